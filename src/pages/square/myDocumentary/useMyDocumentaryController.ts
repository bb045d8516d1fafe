/**
 * 我的跟单 (`/myDocumentary`): the customer's open follow orders as holding cards, following
 * the live quotes; the list is reloaded every 10 s while the page is shown and on the
 * pull-down. A tick that meets a re-login code stops the timer and leaves for the home page,
 * where the session's login flow takes over (it shows the one toast).
 */
import { ref, shallowRef } from 'vue';
import { errorEnvelopeCode, reloginCodes } from '@/core/http';
import type { OrderRecord } from '@/core/records/order';
import { useSessionStore } from '@/core/session';
import { useQuoteStore } from '@/market/productStore';
import { logError, logInfo } from '@/platform/logger';
import type { HoldingList } from '@/pages/trade';
import { useForegroundInterval } from '@/shell/foregroundInterval';
import { navigateOffAll } from '@/shell/navigation';
import { useScopeClosed } from '@/shell/scopeClosed';
import { fetchMineFollowOrders } from './mineFollowRequests';

export const myDocumentaryRefreshMs = 10_000;

/** 0 loading, 1 the list, 2 the empty view. */
export type MyDocumentaryViewState = 0 | 1 | 2;

export function useMyDocumentaryController() {
  const session = useSessionStore();
  const quotes = useQuoteStore().quotes;
  const askedIn = session.sessionNumber;
  const orders = shallowRef<readonly OrderRecord[]>([]);
  const viewState = ref<MyDocumentaryViewState>(0);
  const refreshing = ref(false);
  const closed = useScopeClosed();

  /** Replaces the list; rejects when the request failed (the list stays). */
  async function loadMineFollowOrders(): Promise<readonly OrderRecord[]> {
    const rows = await fetchMineFollowOrders();
    // An answer for a customer who has since left is not shown.
    if (closed() || session.sessionNumber !== askedIn) return orders.value;
    orders.value = rows;
    viewState.value = rows.length > 0 ? 1 : 2;
    return rows;
  }

  const list: HoldingList = {
    remove(orderNum: string) {
      if (orderNum === '') return;
      orders.value = orders.value.filter((order) => order.orderNum !== orderNum);
      if (orders.value.length === 0) viewState.value = 2;
    },
    reload: () => loadMineFollowOrders(),
    recheck: () => loadMineFollowOrders(),
  };

  async function onMyDocumentaryTick(): Promise<void> {
    logInfo('我的跟单: timed reload');
    try {
      await loadMineFollowOrders();
    } catch (error) {
      if (closed()) return;
      if (reloginCodes.has(errorEnvelopeCode(error) ?? '')) {
        timer.pause();
        void navigateOffAll('/home');
        return;
      }
      // Any other failure waits for the next tick; the request layer has told the customer.
      logError(error);
    }
  }

  // Only while 我的跟单 is the top page and the app is in the foreground.
  const timer = useForegroundInterval(() => void onMyDocumentaryTick(), myDocumentaryRefreshMs, {
    route: '/myDocumentary',
  });

  /** The page's start: the first load, then the timer (none after a failed first load). */
  async function startMyDocumentaryRefresh(): Promise<void> {
    try {
      await loadMineFollowOrders();
    } catch (error) {
      logError(error);
      return;
    }
    if (!closed()) timer.resume();
  }

  /** The pull-down: shows what the list holds at once and reloads behind it. */
  function refreshMyDocumentary(): void {
    loadMineFollowOrders().catch((error: unknown) => logError(error));
    viewState.value = orders.value.length > 0 ? 1 : 2;
    refreshing.value = false;
  }

  return {
    orders,
    viewState,
    quotes,
    refreshing,
    list,
    loadMineFollowOrders,
    reload: loadMineFollowOrders,
    startMyDocumentaryRefresh,
    onMyDocumentaryTick,
    refreshMyDocumentary,
    timerActive: timer.isActive,
  };
}

export type MyDocumentaryController = ReturnType<typeof useMyDocumentaryController>;
/** What the page shows. */
export type MyDocumentaryState = Pick<MyDocumentaryController, 'orders' | 'viewState' | 'quotes'>;
