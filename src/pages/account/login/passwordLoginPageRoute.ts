import { LoginBinding } from './LoginController';

/** The page module of /loginByPasswordPage. */
export { default } from './PasswordLoginPage.vue';
export const binding = LoginBinding;
