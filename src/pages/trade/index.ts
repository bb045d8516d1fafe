/** What trading offers the rest of the app. */
export { openOrderSheet, type OrderSheetOptions } from './orderSheet';
export { default as OrderSquareFeedTab } from './orderFeed/OrderSquareFeedTab.vue';
export { useOrderSquareFeed } from './orderFeed/orderFeedLoader';
export { default as HoldingCard } from './holdings/HoldingCard.vue';
export type { HoldingList } from './holdings/holdingActions';
export { default as FollowBuyList } from './followBuy/FollowBuyList.vue';
export { default as FollowBuyCard } from './followBuy/FollowBuyCard.vue';
