/** The page module of `/selectHead`; it has no binding. */
export { default } from './SelectAvatarPage.vue';
