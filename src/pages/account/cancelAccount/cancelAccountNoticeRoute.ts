/** The page module of `/cancelAccountOne`: the page and its route binding. */
import { CancelAccountBinding } from './CancelAccountController';

export { default } from './CancelAccountNoticePage.vue';
export const binding = CancelAccountBinding;
