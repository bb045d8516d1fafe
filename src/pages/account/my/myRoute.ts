/** The page module of `/my`: the page and its route binding. */
import { MyBinding } from './MyController';

export { default } from './MyPage.vue';
export const binding = MyBinding;
