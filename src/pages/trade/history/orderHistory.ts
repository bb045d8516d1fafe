/**
 * Loading the history tab: a fresh load shows page 1 of the chosen month; pulling up appends
 * the next page of 50 until a page comes back short. A fresh load supersedes any load before
 * it; a load-more waits for nothing and asks for nothing while another load runs.
 */
import dayjs from 'dayjs';
import { logError } from '@/platform/logger';
import { monthFilterModel, showMonthPicker } from '@/ui/monthPicker/monthPicker';
import type { LatestLoad } from '@/pages/trade/orders/latestLoad';
import type { OrdersState } from '@/pages/trade/orders/OrdersState';
import { fetchOrderHistory } from './historyRequests';

export interface HistoryOwner {
  readonly state: OrdersState;
  readonly historyLoads: LatestLoad;
}

/** The month as the gateway reads it: six digits yyyyMM. */
export function historyMonthText(month: Date): string {
  return dayjs(month).format('YYYYMM');
}

export interface HistoryLoadOptions {
  readonly isLoadMore?: boolean;
}

/**
 * Loads a page of the shown month: page 1 afresh (resetting the page number, the no-more
 * state and the footer), or the page `historyPage` already points at for a load-more. A
 * failed load-more gives its page number back and shows the footer's failed state; a failed
 * request rejects after the request layer's toast.
 */
export function loadOrderHistory(owner: HistoryOwner, options: HistoryLoadOptions = {}): Promise<void> {
  const state = owner.state;
  const isLoadMore = options.isLoadMore === true;
  const footer = state.historyRefreshController;
  if (!isLoadMore) {
    state.historyPage = 1;
    state.historyNoMore = false;
    footer.resetFooter();
  }
  const page = state.historyPage;
  const month = historyMonthText(state.historyMonth.value);
  return owner.historyLoads.start(async (isCurrent) => {
    let rows;
    try {
      rows = await fetchOrderHistory(month, page);
    } catch (error) {
      if (isCurrent() && isLoadMore) {
        state.historyPage = page - 1;
        footer.loadFailed();
      }
      throw error;
    }
    if (!isCurrent()) return;
    if (rows.length === 0 && page === 1) {
      state.historyNoMore = true;
      state.historyOrders.value = [];
    } else {
      const orders = page === 1 ? rows : [...state.historyOrders.value, ...rows];
      state.historyOrders.value = orders;
      if (orders.length < page * state.historyPageSize) state.historyNoMore = true;
    }
    state.historyLoading.value = false;
    if (state.historyNoMore) footer.loadNoData();
    else footer.loadComplete();
  });
}

/** The list's pull-up: the next page, unless a load is running or there is no next page. */
export function loadMoreOrderHistory(owner: HistoryOwner): Promise<void> {
  const state = owner.state;
  if (owner.historyLoads.busy || state.historyNoMore) return Promise.resolve();
  state.historyPage += 1;
  state.historyRefreshController.loadStarted();
  return loadOrderHistory(owner, { isLoadMore: true });
}

/**
 * The month selector: the picker opens on the present month (January 2001 to now); a
 * confirmed month is shown from its first page.
 */
export async function pickHistoryMonth(owner: HistoryOwner): Promise<void> {
  const month = await showMonthPicker(monthFilterModel(new Date()));
  if (month === undefined) return;
  owner.state.historyMonth.value = month;
  await loadOrderHistory(owner).catch((error: unknown) => logError(error));
}
