import type { SquareOrder } from '@/core/records/square';
import { usePagedList, type PagedList } from '@/ui/pagedList/usePagedList';
import { fetchNewFollowBuyForAll } from './followBuyRequests';

export const followBuyPageSize = 30;

/**
 * The newest shared orders of the product that `code` names when a page is asked for, 30 a
 * page. The owner decides when the first page loads (the trade page: when its tab is shown).
 */
export function useFollowBuyList(
  code: () => string,
  fetch: typeof fetchNewFollowBuyForAll = fetchNewFollowBuyForAll,
): PagedList<SquareOrder> {
  return usePagedList({
    load: (page, pageSize) => fetch(code(), page, pageSize),
    pageSize: followBuyPageSize,
  });
}
