/** What the guide offers the rest of the app: the frame and the heading of its text pages. */
export { default as RulePageFrame } from './rules/RulePageFrame.vue';
export { default as RuleHeading } from './rules/RuleHeading.vue';
