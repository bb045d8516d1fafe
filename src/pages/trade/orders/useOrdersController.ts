/**
 * The orders page (`/order`, the bottom tab 订单): the funds card, the open orders with their
 * floating profit or loss, and the order history by month. Every settled switch to a tab
 * reloads it; the holdings list reloads itself every 10 s as well. Quotes and the user are the
 * very objects of the quote store and the session, read where they are shown.
 */
import { computed, onScopeDispose, ref, shallowRef, watch } from 'vue';
import type { OrderRecord } from '@/core/records/order';
import { forCurrentSession, useSessionStore } from '@/core/session';
import { logError } from '@/platform/logger';
import { useQuoteStore } from '@/market/productStore';
import { useAdvertStore } from '@/pages/promotions';
import { useOrderHistory } from '@/pages/trade/history/orderHistory';
import { hasOrderNum } from '@/pages/trade/holdings/closeHolding';
import { unlockHoldingWrites } from '@/pages/trade/holdings/lostAnswer';
import { fetchOpenOrders } from '@/pages/trade/holdings/holdingsRequests';
import { navigateTo } from '@/shell/navigation';
import { useScopeClosed } from '@/shell/scopeClosed';
import { fetchFundsFigures, type FundsFigures } from './fundsFigures';
import { LatestLoad, type IsCurrentLoad } from './latestLoad';
import { pageContext } from '@/shell/pageContext';

export const ordersTabs = ['现有订单', '历史订单'] as const;

/** 0 loading, 1 the list, 2 empty, 3 the first load failed (the error view). */
export type HoldingsViewState = 0 | 1 | 2 | 3;

export function useOrdersController() {
  const session = useSessionStore();
  const adverts = useAdvertStore();
  /** Product code to its live quote: the quote store's shallow map, never copied. */
  const quotes = useQuoteStore().quotes;

  // The route takes a pageIndex, but the page always opens on 现有订单 whatever it says.
  /** 0 现有订单, 1 历史订单. */
  const activeTab = ref(0);
  const holdingsViewState = ref<HoldingsViewState>(0);
  /** Replaced as a whole by every load, so shallow. */
  const holdings = shallowRef<OrderRecord[]>([]);
  /** The funds card's amounts; none until the first answer, so no 0.00 is shown for them. */
  const funds = shallowRef<FundsFigures | null>(null);
  /** false masks 可用金额 and 可提金额. */
  const showAmounts = ref(true);
  const user = computed(() => session.user);
  const banners = computed(() => adverts.orderPageBanners);
  const { historyMonth, historyList, pickHistoryMonth } = useOrderHistory();

  const holdingsLoads = new LatestLoad();
  const fundsLoads = new LatestLoad();
  const ended = useScopeClosed();
  onScopeDispose(() => {
    holdingsLoads.dispose();
    fundsLoads.dispose();
  });

  async function loadFunds(isCurrent: IsCurrentLoad): Promise<void> {
    const answer = await forCurrentSession(fetchFundsFigures);
    if (answer !== null && isCurrent()) funds.value = answer.value;
  }

  /** The funds card's numbers; a failed request keeps the ones shown. */
  function reloadAccountFunds(): Promise<void> {
    return fundsLoads.start(loadFunds);
  }

  /** One load of the open orders; resolves with what the gateway gave, null for an ended session. */
  async function fetchHoldingsOnce(isCurrent: IsCurrentLoad, quiet = false): Promise<OrderRecord[] | null> {
    let answer: { value: OrderRecord[] } | null;
    try {
      // A check's read reports through the check's own texts.
      answer = await forCurrentSession(() => fetchOpenOrders(quiet ? { ignoreToast: true } : undefined));
    } catch (error) {
      // Nothing shown yet: the error view instead of a spinner that would never end.
      if (isCurrent() && holdingsViewState.value === 0) holdingsViewState.value = 3;
      throw error;
    }
    if (answer === null) return null;
    const orders = answer.value;
    if (!isCurrent()) return orders;
    holdingsViewState.value = orders.length > 0 ? 1 : 2;
    holdings.value = orders;
    // The customer sees what the gateway holds: a close or edit nobody could judge may go again.
    unlockHoldingWrites();
    reloadAccountFunds().catch(logError);
    return orders;
  }

  async function fetchHoldings(isCurrent: IsCurrentLoad): Promise<void> {
    await fetchHoldingsOnce(isCurrent);
  }

  /**
   * The open orders afresh: the list is replaced as a whole, and the funds follow. A failed
   * request keeps the list shown (a first one shows the error view) and rejects; an answer to a
   * superseded load is dropped.
   */
  function loadHoldings(): Promise<void> {
    return holdingsLoads.start(fetchHoldings);
  }

  /** The holdings list's first load: the one running already, else a new one. */
  function joinHoldingsLoad(): Promise<void> {
    return holdingsLoads.join(fetchHoldings);
  }

  /**
   * The check of a close or edit whose answer was lost: the open orders afresh, shown as every
   * load is, then the funds they bring. Resolves with the orders the gateway gave, whichever load
   * shows last; rejects when they could not be loaded (or the customer is no longer the same).
   */
  async function recheckHoldings(): Promise<readonly OrderRecord[]> {
    const fresh: { orders: OrderRecord[] | null } = { orders: null };
    await holdingsLoads.start(async (isCurrent) => {
      fresh.orders = await fetchHoldingsOnce(isCurrent, true);
    });
    if (fresh.orders === null) throw new Error('open orders of an ended session');
    // The funds that this load started, so that the customer acts again on a fresh balance.
    await fundsLoads.join(loadFunds).catch(logError);
    return fresh.orders;
  }

  /** Takes a closed or picked-up order out before the reload brings the fresh list. */
  function removeHolding(orderNum: string): void {
    holdings.value = holdings.value.filter((order) => !hasOrderNum(order, orderNum));
  }

  /** Starts the load of the tab shown, without waiting for it. */
  function refreshCurrentTab(): void {
    if (activeTab.value === 0) loadHoldings().catch(logError);
    else void historyList.refresh();
  }

  /** The page's pull-down: the shown tab reloads, and the indicator closes at once. */
  function onOrdersPageRefresh(): boolean {
    refreshCurrentTab();
    return true;
  }

  function toggleShowAmounts(): void {
    showAmounts.value = !showAmounts.value;
  }

  /** "  转入资金": the recharge page; the funds reload when it closes. */
  async function openRecharge(): Promise<void> {
    await navigateTo('/recharge');
    if (!ended()) await reloadAccountFunds().catch(logError);
  }

  // A settled switch to a tab loads it again.
  watch(activeTab, refreshCurrentTab);
  refreshCurrentTab();

  return {
    quotes,
    activeTab,
    holdingsViewState,
    holdings,
    funds,
    showAmounts,
    user,
    banners,
    historyMonth,
    historyList,
    loadHoldings,
    joinHoldingsLoad,
    recheckHoldings,
    removeHolding,
    reloadAccountFunds,
    refreshCurrentTab,
    onOrdersPageRefresh,
    pickHistoryMonth,
    toggleShowAmounts,
    openRecharge,
  };
}

export type OrdersController = ReturnType<typeof useOrdersController>;

const ordersContext = pageContext<OrdersController>('orders page');

/** Hands the page's controller to the funds card and the two tabs. */
export const provideOrdersController: (controller: OrdersController) => void = ordersContext.provide;

/** The controller of the orders page the calling component is drawn in. */
export const injectOrdersController: () => OrdersController = ordersContext.use;
