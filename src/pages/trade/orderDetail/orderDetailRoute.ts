/** The page module of `/orderDetail`: the page and its route binding. */
import { OrderDetailBinding } from './OrderDetailController';

export { default } from './OrderDetailPage.vue';
export const binding = OrderDetailBinding;
