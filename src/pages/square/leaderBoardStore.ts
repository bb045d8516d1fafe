/**
 * The global leaderboard: the board of the product last asked for, shared by every page that
 * shows it. It lives for the whole process; nothing loads it at start-up.
 */
import { shallowRef, type ShallowRef } from 'vue';
import { TraderStats } from '@/core/records';

export class LeaderBoardStore {
  static readonly serviceName = 'LeaderBoardStore';

  /** The product code of the board last asked for; "" is the overall ranking (综合排名). */
  orderCode = '';
  /**
   * The podium. The three holders are never replaced, only their values, so whoever observes
   * one sees every load; an empty record (id "") is an empty place.
   */
  readonly first: ShallowRef<TraderStats> = shallowRef(new TraderStats());
  readonly second: ShallowRef<TraderStats> = shallowRef(new TraderStats());
  readonly third: ShallowRef<TraderStats> = shallowRef(new TraderStats());
  /** The board from the fourth place on, in the server's order. */
  readonly ranks: ShallowRef<TraderStats[]> = shallowRef([]);
}
