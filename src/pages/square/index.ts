/** What the square offers the rest of the app. */
export { useLeaderBoardStore } from './leaderBoardStore';
export { default as FollowBuyList } from './followBuy/FollowBuyList.vue';
export { useFollowBuyList } from './followBuy/followBuyList';
export { tickerDurationText } from './leaderTicker/tickerDuration';
export { default as LeaderOrderTicker } from './leaderTicker/LeaderOrderTicker.vue';
export { fetchLeaderOrders } from './leaderTicker/leaderOrderRequests';
