/** What trading offers the rest of the app. */
export {
  openOrderSheet,
  openFreshmanOrder,
  setFreshmanOrderDialog,
  type FreshmanOrder,
  type FreshmanOrderDialog,
  type OrderSheetOptions,
} from './orderSheet';
export { splitDuration } from './orderFeed/holdingDuration';
export { default as OrderSquareFeedTab } from './orderFeed/OrderSquareFeedTab.vue';
export { useOrderSquareFeed } from './orderFeed/orderFeedLoader';
export { updateCachedUserSettings, updateUserSetting, type UserSettingValues } from './holdings/userSettings';
export {
  checkUnknownOutcome,
  outcomeSettleMs,
  outcomeUnresolvedText,
  transportFailureText,
  type UnknownOutcome,
  type UnknownOutcomeCheck,
} from './unknownOutcome';
