/** The page module of `/cancelAccount`: the page and its route binding. */
import { CancelAccountBinding } from './CancelAccountController';

export { default } from './CancelAccountVerifyPage.vue';
export const binding = CancelAccountBinding;
