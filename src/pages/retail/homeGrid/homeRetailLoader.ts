import type { RetailProduct } from '@/core/records/retail';
import type { HomeState } from '@/pages/home/HomeState';
import type { SerialListLoads } from '@/pages/home/listLoads';

/** What the home grid's loader works on: the home page's state and the grid's one load at a time. */
export interface HomeRetailHost {
  readonly state: Pick<HomeState, 'retailProducts' | 'retailLoadStatus' | 'retailPageSize'>;
  readonly retailLoads: SerialListLoads<boolean>;
  fetchRetailProducts(pageSize: number, start: number): Promise<RetailProduct[]>;
}

/**
 * Loads the next 50 products after those shown (callers empty the list first for page one);
 * true when none came, which ends the list (a short page does not). With `updateStatus` the
 * loading box shows meanwhile and the load replaces any running one; without (a load-more) it
 * joins a running load. A failed request adds nothing and rejects; with `updateStatus` the empty
 * view shows.
 */
export function loadHomeRetailProducts(host: HomeRetailHost, updateStatus = true): Promise<boolean> {
  const load = async (isCurrent: () => boolean): Promise<boolean> => {
    const state = host.state;
    if (updateStatus) state.retailLoadStatus.value = 0;
    let rows: RetailProduct[];
    try {
      rows = await host.fetchRetailProducts(state.retailPageSize, state.retailProducts.value.length);
    } catch (error) {
      if (updateStatus && isCurrent()) state.retailLoadStatus.value = 2;
      throw error;
    }
    if (!isCurrent()) return false;
    if (rows.length === 0) {
      if (updateStatus) state.retailLoadStatus.value = 2;
      return true;
    }
    state.retailProducts.value = [...state.retailProducts.value, ...rows];
    if (updateStatus) state.retailLoadStatus.value = 1;
    return false;
  };
  return updateStatus ? host.retailLoads.replace(load) : host.retailLoads.follow(load);
}
