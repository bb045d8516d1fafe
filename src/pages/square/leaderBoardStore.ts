/**
 * The leaderboard: the board of the product last asked for, shared by every page that shows
 * it. It lives for the whole process; nothing loads it at start-up.
 */
import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import { TraderStats } from '@/core/records';

export const useLeaderBoardStore = defineStore('leaderBoard', () => {
  /** The product code of the board last asked for; "" is the overall ranking (综合排名). */
  const orderCode = ref('');
  /** The podium; an empty record (id "") is an empty place. */
  const first = shallowRef(new TraderStats());
  const second = shallowRef(new TraderStats());
  const third = shallowRef(new TraderStats());
  /** The board from the fourth place on, in the server's order. */
  const ranks = shallowRef<TraderStats[]>([]);
  return { orderCode, first, second, third, ranks };
});
