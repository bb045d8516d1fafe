import type { FullOrderRecord } from '@/core/records/order';
import type { HomeState } from '@/pages/home/HomeState';
import type { SerialListLoads } from '@/pages/home/listLoads';

/** What the feed's loader works on: the home page's state and the feed's one load at a time. */
export interface OrderFeedHost {
  readonly state: Pick<HomeState, 'orderFeed' | 'orderFeedLoadStatus' | 'orderFeedPageNo'>;
  readonly orderFeedLoads: SerialListLoads<boolean>;
  fetchProfitOrderList(pageNo: number): Promise<FullOrderRecord[]>;
}

/**
 * Loads page `orderFeedPageNo` of the feed; true when it brought no rows (the end of the feed;
 * a short page is not). With `updateStatus` (a first page) the loading box shows meanwhile and
 * the load replaces any running one; without (a load-more) it joins a running load instead of
 * starting a second. Page 1 replaces the rows shown. A failed request keeps the page number and
 * the rows and rejects; a first page that failed shows the empty view.
 */
export function loadOrderSquarePage(host: OrderFeedHost, updateStatus = true): Promise<boolean> {
  const load = async (isCurrent: () => boolean): Promise<boolean> => {
    const state = host.state;
    if (updateStatus) state.orderFeedLoadStatus.value = 0;
    const pageNo = state.orderFeedPageNo;
    let rows: FullOrderRecord[];
    try {
      rows = await host.fetchProfitOrderList(pageNo);
    } catch (error) {
      if (updateStatus && isCurrent()) state.orderFeedLoadStatus.value = 2;
      throw error;
    }
    if (!isCurrent()) return false;
    state.orderFeedPageNo = pageNo + 1;
    if (rows.length === 0) {
      if (updateStatus) state.orderFeedLoadStatus.value = 2;
      return true;
    }
    state.orderFeed.value = pageNo === 1 ? rows : [...state.orderFeed.value, ...rows];
    if (updateStatus) state.orderFeedLoadStatus.value = 1;
    return false;
  };
  return updateStatus ? host.orderFeedLoads.replace(load) : host.orderFeedLoads.follow(load);
}
