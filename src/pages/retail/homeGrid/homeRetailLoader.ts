import type { RetailProduct } from '@/core/records/retail';
import { usePagedList, type PagedList } from '@/ui/pagedList/usePagedList';
import { fetchRetailProducts } from './retailProductRequests';

export const homeRetailPageSize = 50;

/** One page of retail products: `pageSize` products from offset `start`. */
export type RetailProductsFetch = (pageSize: number, start: number) => Promise<RetailProduct[]>;

/**
 * The products of the home page's retail grid, 50 at a time. The gateway pages by offset: a
 * next page starts at the number of products shown, and only an empty page ends the grid (a
 * short one may come before the end). The home page
 * decides when the first page loads (when its tab is shown and on the page's pull-down).
 */
export function useHomeRetailList(
  fetch: RetailProductsFetch = fetchRetailProducts,
): PagedList<RetailProduct> {
  return usePagedList({
    load: (_page, pageSize, loaded) => fetch(pageSize, loaded),
    pageSize: homeRetailPageSize,
    firstPage: 0,
    endsOnEmptyPage: true,
  });
}
