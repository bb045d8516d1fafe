import type { FullOrderRecord } from '@/core/records/order';
import { usePagedList, type PagedList } from '@/ui/pagedList/usePagedList';
import { fetchProfitOrderList, orderFeedPageSize } from './orderFeedRequests';

/**
 * The 订单广场 feed of the home page, 50 rows a page from page 1, ending only at an empty page
 * (the gateway may send a short page before the end). The home page owns the list and
 * decides when its first page loads (when its tab is first shown and on its pull-down).
 */
export function useOrderSquareFeed(
  fetch: typeof fetchProfitOrderList = fetchProfitOrderList,
): PagedList<FullOrderRecord> {
  return usePagedList({
    load: (page, pageSize) => fetch(page, pageSize),
    pageSize: orderFeedPageSize,
    endsOnEmptyPage: true,
  });
}
