/** What the square offers the rest of the app. */
export { useLeaderBoardStore } from './leaderBoardStore';
export { tickerDurationText } from './leaderTicker/tickerDuration';
export { default as LeaderOrderTicker } from './leaderTicker/LeaderOrderTicker.vue';
export { fetchLeaderOrders } from './leaderTicker/leaderOrderRequests';
