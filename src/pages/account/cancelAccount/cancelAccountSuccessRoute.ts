/** The page module of `/cancelAccountSuccess`: the page and its route binding. */
import { CancelAccountBinding } from './CancelAccountController';

export { default } from './CancelAccountSuccessPage.vue';
export const binding = CancelAccountBinding;
