/** What the square offers the rest of the app. */
export { useLeaderBoardStore } from './leaderBoardStore';
