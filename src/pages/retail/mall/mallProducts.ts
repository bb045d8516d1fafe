import type { RetailProduct } from '@/core/records/retail';
import { usePagedList, type PagedList } from '@/ui/pagedList/usePagedList';
import type { RetailProductsFetch } from '../homeGrid/homeRetailLoader';
import { fetchRetailProducts } from '../homeGrid/retailProductRequests';

export const mallPageSize = 20;

/**
 * The mall's product list, 20 at a time. The gateway pages by offset and may send a short page
 * before the end, so the next page starts at the number of products shown and only an empty
 * page ends the list. The list loads when it is shown and on the pulls; one load at a time.
 */
export function loadRetailProducts(
  fetch: RetailProductsFetch = fetchRetailProducts,
): PagedList<RetailProduct> {
  const list: PagedList<RetailProduct> = usePagedList({
    load: (page, pageSize) => fetch(pageSize, page === 0 ? 0 : list.items.value.length),
    pageSize: mallPageSize,
    firstPage: 0,
    endsOnEmptyPage: true,
  });
  return list;
}
