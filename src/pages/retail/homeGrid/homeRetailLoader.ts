import type { RetailProduct } from '@/core/records/retail';
import { usePagedList, type PagedList } from '@/ui/pagedList/usePagedList';
import { fetchRetailProducts } from './retailProductRequests';

export const homeRetailPageSize = 50;

/** One page of retail products: `pageSize` products from offset `start`. */
export type RetailProductsFetch = (pageSize: number, start: number) => Promise<RetailProduct[]>;

/**
 * The products of the home page's retail grid, 50 at a time. The gateway pages by offset, so
 * pages count from 0 and page n starts at the n-th fifty; the kit's list asks for a next page
 * only after a full one, so that offset is always the number of products shown. The home page
 * decides when the first page loads (when its tab is shown and on the page's pull-down).
 */
export function useHomeRetailList(
  fetch: RetailProductsFetch = fetchRetailProducts,
): PagedList<RetailProduct> {
  return usePagedList({
    load: (page, pageSize) => fetch(pageSize, page * pageSize),
    pageSize: homeRetailPageSize,
    firstPage: 0,
  });
}
