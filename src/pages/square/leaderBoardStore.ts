/**
 * The leaderboard: the board of the product last asked for, shared by every page that shows
 * it. It lives for the whole process; nothing loads it at start-up.
 */
import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import { TraderStats } from '@/core/records';
import { fetchLeaderBoard } from './leaderBoard/leaderBoardRequests';

export const useLeaderBoardStore = defineStore('leaderBoard', () => {
  /** The product code of the board last asked for; "" is the overall ranking (综合排名). */
  const orderCode = ref('');
  /** The podium; an empty record (id "") is an empty place. */
  const first = shallowRef(new TraderStats());
  const second = shallowRef(new TraderStats());
  const third = shallowRef(new TraderStats());
  /** The board from the fourth place on, in the server's order. */
  const ranks = shallowRef<TraderStats[]>([]);

  /**
   * Loads the board of `orderCode`; true when it is shown. An answer that comes after the
   * board was switched to another product is dropped, so a slow tab never paints over the
   * current one. A failed request rejects, and the board stays as it was.
   */
  async function loadLeaderBoard(): Promise<boolean> {
    const asked = orderCode.value;
    const board = await fetchLeaderBoard(asked);
    if (asked !== orderCode.value) return false;
    first.value = board[0] ?? new TraderStats();
    second.value = board[1] ?? new TraderStats();
    third.value = board[2] ?? new TraderStats();
    // Every load sets the rows, so a reload that shrank the board leaves no stale rows behind.
    ranks.value = board.slice(3);
    return true;
  }

  return { orderCode, first, second, third, ranks, loadLeaderBoard };
});
