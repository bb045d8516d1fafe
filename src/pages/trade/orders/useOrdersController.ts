/**
 * The orders page (`/order`, the bottom tab 订单): the funds card, the open orders with their
 * floating profit or loss, and the order history by month. Every settled switch to a tab
 * reloads it; the holdings list reloads itself every 10 s as well. Quotes and the user are the
 * very objects of the quote store and the session, read where they are shown.
 */
import { computed, inject, onScopeDispose, provide, ref, shallowRef, watch, type InjectionKey } from 'vue';
import { AccountFunds } from '@/core/records/funds';
import type { OrderRecord } from '@/core/records/order';
import { forCurrentSession, useSessionStore } from '@/core/session';
import { logError } from '@/platform/logger';
import { useQuoteStore } from '@/market/productStore';
import { fetchUserMoney } from '@/pages/funds';
import { useAdvertStore } from '@/pages/promotions';
import { useOrderHistory } from '@/pages/trade/history/orderHistory';
import { hasOrderNum } from '@/pages/trade/holdings/closeHolding';
import { fetchOpenOrders } from '@/pages/trade/holdings/holdingsRequests';
import { navigateTo } from '@/shell/navigation';
import { LatestLoad, type IsCurrentLoad } from './latestLoad';

export const ordersTabs = ['现有订单', '历史订单'] as const;

/** 0 loading, 1 the list, 2 empty. */
export type HoldingsViewState = 0 | 1 | 2;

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
  const funds = shallowRef(new AccountFunds());
  /** false masks 可用金额 and 可提金额. */
  const showAmounts = ref(true);
  const user = computed(() => session.user);
  const banners = computed(() => adverts.orderPageBanners);
  const { historyMonth, historyList, pickHistoryMonth } = useOrderHistory();

  const holdingsLoads = new LatestLoad();
  const fundsLoads = new LatestLoad();
  let ended = false;
  onScopeDispose(() => {
    ended = true;
    holdingsLoads.dispose();
    fundsLoads.dispose();
  });

  /** The funds card's numbers; a failed request keeps the ones shown. */
  function reloadAccountFunds(): Promise<void> {
    return fundsLoads.start(async (isCurrent) => {
      const answer = await forCurrentSession(fetchUserMoney);
      if (answer !== null && isCurrent()) funds.value = answer.value;
    });
  }

  async function fetchHoldings(isCurrent: IsCurrentLoad): Promise<void> {
    const answer = await forCurrentSession(fetchOpenOrders);
    if (answer === null || !isCurrent()) return;
    const orders = answer.value;
    holdingsViewState.value = orders.length > 0 ? 1 : 2;
    holdings.value = orders;
    reloadAccountFunds().catch(logError);
  }

  /**
   * The open orders afresh: the list is replaced as a whole, and the funds follow. A failed
   * request changes nothing and rejects; an answer to a superseded load is dropped.
   */
  function loadHoldings(): Promise<void> {
    return holdingsLoads.start(fetchHoldings);
  }

  /** The holdings list's first load: the one running already, else a new one. */
  function joinHoldingsLoad(): Promise<void> {
    return holdingsLoads.join(fetchHoldings);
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
    if (!ended) await reloadAccountFunds().catch(logError);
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

const ordersKey: InjectionKey<OrdersController> = Symbol('orders page');

/** Hands the page's controller to the funds card and the two tabs. */
export function provideOrdersController(controller: OrdersController): void {
  provide(ordersKey, controller);
}

/** The controller of the orders page the calling component is drawn in. */
export function injectOrdersController(): OrdersController {
  const controller = inject(ordersKey);
  if (!controller) throw new Error('injectOrdersController() called outside the orders page');
  return controller;
}
