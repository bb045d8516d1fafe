/** The page module of `/trade`: the page and its route binding. */
import { TradeBinding } from './TradeController';

export { default } from './TradePage.vue';
export const binding = TradeBinding;
