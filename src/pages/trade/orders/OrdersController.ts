/**
 * The controller of the orders page (`/order`, the bottom tab 订单): the funds card, the open
 * orders with their floating profit or loss, and the order history by month. Every settled
 * switch to a tab reloads it; the holdings list reloads itself every 10 s as well.
 */
import { BaseController } from '@/core/baseController';
import { logError } from '@/platform/logger';
import { findService, isServiceRegistered } from '@/core/registry';
import type { BannerItem } from '@/core/records/home';
import { useSessionStore } from '@/core/session';
import { useQuoteStore, type QuoteStore } from '@/market/productStore';
import { fetchUserMoney } from '@/pages/funds/fundsRequests';
import { AdvertConfigController } from '@/pages/promotions/advertConfig';
import { loadMoreOrderHistory, loadOrderHistory, pickHistoryMonth } from '@/pages/trade/history/orderHistory';
import { fetchOpenOrders } from '@/pages/trade/holdings/holdingsRequests';
import { defineBinding } from '@/shell/controller';
import { navigateTo } from '@/shell/navigation';
import { LatestLoad } from './latestLoad';
import { OrdersState } from './OrdersState';

function logFailure(error: unknown): void {
  logError(error);
}

export class OrdersController extends BaseController {
  static readonly serviceName = 'OrdersController';
  readonly pageName = 'OrdersController';
  readonly store: QuoteStore;
  readonly state = new OrdersState();
  readonly holdingsLoads = new LatestLoad();
  readonly historyLoads = new LatestLoad();
  private readonly fundsLoads = new LatestLoad();

  constructor(store: QuoteStore = useQuoteStore()) {
    super();
    this.store = store;
  }

  protected override onInit(): void {
    super.onInit();
    const state = this.state;
    state.tabController.addListener(() => this.onOrderTabChanged());
    // The page always opens on 现有订单, whatever the route's pageIndex says.
    state.user = useSessionStore().user;
    state.quotes = this.store.quotes;
    this.refreshCurrentTab();
  }

  protected override onClose(): void {
    this.state.tabController.dispose();
    this.holdingsLoads.dispose();
    this.historyLoads.dispose();
    this.fundsLoads.dispose();
    super.onClose();
  }

  /** The banners of the orders page, as the advert cache picked them. */
  banners(): BannerItem[] {
    return isServiceRegistered(AdvertConfigController)
      ? findService(AdvertConfigController).orderPageBanners.value
      : [];
  }

  /** Starts the load of the tab shown, without waiting for it. */
  refreshCurrentTab(): void {
    const index = this.state.tabController.index.value;
    if (index === 0) this.loadHoldings().catch(logFailure);
    else if (index === 1) loadOrderHistory(this).catch(logFailure);
  }

  /** A tab switch has settled: the tab now shown loads again. */
  onOrderTabChanged(): void {
    this.refreshCurrentTab();
  }

  /** The page's pull-down: the shown tab reloads, and the indicator closes at once. */
  onOrdersPageRefresh(): boolean {
    this.refreshCurrentTab();
    return true;
  }

  /**
   * The open orders afresh: the list is replaced as a whole, and the funds follow. A failed
   * request changes nothing and rejects; an answer to a superseded load is dropped.
   */
  loadHoldings(): Promise<void> {
    return this.holdingsLoads.start((isCurrent) => this.fetchHoldings(isCurrent));
  }

  /** The holdings list's first load: the one running already, else a new one. */
  joinHoldingsLoad(): Promise<void> {
    return this.holdingsLoads.join((isCurrent) => this.fetchHoldings(isCurrent));
  }

  private async fetchHoldings(isCurrent: () => boolean): Promise<void> {
    const orders = await fetchOpenOrders();
    if (!isCurrent()) return;
    const state = this.state;
    state.holdingsViewState.value = orders.length > 0 ? 1 : 2;
    state.holdings.value = orders;
    this.reloadAccountFunds().catch(logFailure);
  }

  /** The funds card's numbers; a failed request keeps the ones shown. */
  reloadAccountFunds(): Promise<void> {
    return this.fundsLoads.start(async (isCurrent) => {
      const funds = await fetchUserMoney();
      if (isCurrent()) this.state.funds.value = funds;
    });
  }

  loadOrderHistory(isLoadMore = false): Promise<void> {
    return loadOrderHistory(this, { isLoadMore });
  }

  loadMoreOrderHistory(): Promise<void> {
    return loadMoreOrderHistory(this);
  }

  pickHistoryMonth(): Promise<void> {
    return pickHistoryMonth(this);
  }

  toggleShowAmounts(): void {
    this.state.showAmounts.value = !this.state.showAmounts.value;
  }

  /** "  转入资金": the recharge page; the funds reload when it closes. */
  async openRecharge(): Promise<void> {
    await navigateTo('/recharge');
    if (!this.isClosed) await this.reloadAccountFunds().catch(logFailure);
  }
}

/** The binding of `/order`: the controller is made on the page's first look-up. */
export const OrdersBinding = defineBinding('OrdersBinding', OrdersController, () => new OrdersController());
