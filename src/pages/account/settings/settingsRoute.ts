/** The page module of `/setting`: the page and its route binding. */
import { SettingsBinding } from './SettingsController';

export { default } from './SettingsPage.vue';
export const binding = SettingsBinding;
