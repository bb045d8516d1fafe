/**
 * The order ranking (`/orderRank`): the server's ranking with the customer's own place in the
 * bar at the bottom, found by the logged-in customer's id. Loaded once per visit; a ranking
 * that cannot be read (one bad row fails it) shows the empty view.
 */
import { ref, shallowRef } from 'vue';
import { useSessionStore } from '@/core/session';
import { logDebug } from '@/platform/logger';
import { OrderRankEntry } from '../promotionRecords';
import { fetchOrderRank } from './rankRequests';

export function useOrderRankController() {
  const session = useSessionStore();
  /** 0 loading, 1 loaded, 2 empty or failed. */
  const loadStatus = ref(0);
  const updateTime = ref('');
  const isOnList = ref(false);
  const myRankEntry = shallowRef(new OrderRankEntry());
  const myRankIndex = ref(0);
  const rankList = shallowRef<OrderRankEntry[]>([]);

  async function loadOrderRank(): Promise<void> {
    loadStatus.value = 0;
    try {
      const ranking = await fetchOrderRank();
      if (ranking === null || ranking.dataList.length === 0) {
        loadStatus.value = 2;
        return;
      }
      if (session.isLogin) {
        const id = session.user.id;
        const index = ranking.dataList.findIndex((entry) => entry.userId === id);
        if (id !== '' && index >= 0) {
          isOnList.value = true;
          myRankEntry.value = ranking.dataList[index]!;
          myRankIndex.value = index;
        }
      }
      rankList.value = [...ranking.dataList];
      updateTime.value = ranking.updateTime;
      loadStatus.value = 1;
    } catch (error) {
      logDebug(`order ranking failed: ${String(error)}`);
      loadStatus.value = 2;
    }
  }

  void loadOrderRank();

  return { loadStatus, updateTime, isOnList, myRankEntry, myRankIndex, rankList, loadOrderRank };
}
