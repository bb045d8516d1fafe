/** The page module of `/grade`: the page and its route binding. */
import { PerformanceRatingBinding } from './PerformanceRatingController';

export { default } from './PerformanceRatingPage.vue';
export const binding = PerformanceRatingBinding;
