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
export { fetchProductSpec } from './holdings/editHolding';
export { default as HoldingCard } from './holdings/HoldingCard.vue';
export type { HoldingList } from './holdings/holdingActions';
