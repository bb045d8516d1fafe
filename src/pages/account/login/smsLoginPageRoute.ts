import { LoginBinding } from './LoginController';

/** The page module of /loginByPhoneCodePage. */
export { default } from './SmsLoginPage.vue';
export const binding = LoginBinding;
