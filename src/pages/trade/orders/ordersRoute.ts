/** The page module of `/order`: the page and its route binding. */
import { OrdersBinding } from './OrdersController';

export { default } from './OrdersPage.vue';
export const binding = OrdersBinding;
