/** The page module of `/home`: the page and its route binding. */
import { HomeBinding } from './HomeController';

export { default } from './HomePage.vue';
export const binding = HomeBinding;
