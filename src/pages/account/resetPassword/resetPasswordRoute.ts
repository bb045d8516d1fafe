/** The page module of `/findPassword`: the page, on the login pages' binding. */
import { LoginBinding } from '@/pages/account/login/LoginController';

export { default } from './ResetPasswordPage.vue';
export const binding = LoginBinding;
