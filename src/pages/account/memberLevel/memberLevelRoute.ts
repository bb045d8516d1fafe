/** The page module of `/memberRule`: the page and its route binding. */
import { MemberLevelBinding } from './MemberLevelController';

export { default } from './MemberLevelPage.vue';
export const binding = MemberLevelBinding;
