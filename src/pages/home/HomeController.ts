/**
 * The controller of the home page (`/home`, the first bottom tab): the quote cards' products,
 * the configuration through the advert cache, the leader-order ticker, and the two content
 * tabs, each loaded when it is first shown and again by the page's pull-to-refresh.
 */
import { markRaw, type Component } from 'vue';
import { BaseController } from '@/core/baseController';
import { logDebug, logError, logInfo } from '@/platform/logger';
import { findService, isServiceRegistered } from '@/core/registry';
import type { HomeConfig } from '@/core/records';
import type { FullOrderRecord } from '@/core/records/order';
import type { ProductQuote } from '@/core/records/quote';
import type { RetailProduct } from '@/core/records/retail';
import type { SquareOrder } from '@/core/records/square';
import { UserSessionController, useSessionStore } from '@/core/session';
import { useQuoteStore, type QuoteStore } from '@/market/productStore';
import { showFreshmanActivityIfEligible } from '@/pages/account/login/loginHooks';
import { AdvertConfigController } from '@/pages/promotions/advertConfig';
import HomeRetailGrid from '@/pages/retail/homeGrid/HomeRetailGrid.vue';
import { loadHomeRetailProducts } from '@/pages/retail/homeGrid/homeRetailLoader';
import { fetchRetailProducts } from '@/pages/retail/homeGrid/retailProductRequests';
import { fetchLeaderOrders } from '@/pages/square/leaderTicker/leaderOrderRequests';
import OrderSquareFeedTab from '@/pages/trade/orderFeed/OrderSquareFeedTab.vue';
import { loadOrderSquarePage } from '@/pages/trade/orderFeed/orderFeedLoader';
import { fetchProfitOrderList } from '@/pages/trade/orderFeed/orderFeedRequests';
import { defineBinding } from '@/shell/controller';
import { checkForUpdate } from './homeHooks';
import { HomeState } from './HomeState';
import { SerialListLoads } from './listLoads';

/** A content tab: its label and its page, which is given the controller. */
export interface HomeContentTab {
  readonly tab: string;
  readonly page: Component;
}

/** Where the controller gets the global services and its requests; replaced in tests. */
export interface HomeServices {
  session(): UserSessionController;
  store(): QuoteStore;
  advertConfig(): AdvertConfigController;
  fetchLeaderOrders(): Promise<SquareOrder[]>;
  fetchRetailProducts(pageSize: number, start: number): Promise<RetailProduct[]>;
  fetchProfitOrderList(pageNo: number): Promise<FullOrderRecord[]>;
  checkForUpdate(): Promise<void>;
  showFreshmanActivityIfEligible(): void | Promise<void>;
}

export const appHomeServices: HomeServices = {
  session: () => useSessionStore(),
  store: () => useQuoteStore(),
  advertConfig: () => findService(AdvertConfigController),
  fetchLeaderOrders,
  fetchRetailProducts,
  fetchProfitOrderList,
  checkForUpdate,
  showFreshmanActivityIfEligible,
};

export const retailTabIndex = 0;
export const orderFeedTabIndex = 1;

export class HomeController extends BaseController {
  static readonly serviceName = 'HomeController';
  readonly pageName = 'HomeController';
  readonly state = new HomeState();
  contentTabs: HomeContentTab[] = [];

  readonly retailLoads = new SerialListLoads<boolean>();
  readonly orderFeedLoads = new SerialListLoads<boolean>();
  private readonly leaderLoads = new SerialListLoads<void>();
  /** Tabs whose first page has been asked for; a tab loads when it is first shown. */
  private readonly loadedTabs = new Set<number>();
  private removeQuoteListLoader: (() => void) | undefined;

  constructor(private readonly services: HomeServices = appHomeServices) {
    super();
  }

  get session(): UserSessionController {
    return this.services.session();
  }

  get store(): QuoteStore {
    return this.services.store();
  }

  fetchRetailProducts(pageSize: number, start: number): Promise<RetailProduct[]> {
    return this.services.fetchRetailProducts(pageSize, start);
  }

  fetchProfitOrderList(pageNo: number): Promise<FullOrderRecord[]> {
    return this.services.fetchProfitOrderList(pageNo);
  }

  protected override onInit(): void {
    super.onInit();
    this.initHome();
  }

  protected override onReady(): void {
    super.onReady();
    void this.onHomeReady();
  }

  protected override onClose(): void {
    this.closeHome();
    super.onClose();
  }

  initHome(): void {
    const state = this.state;
    this.contentTabs = [
      { tab: '零售商城', page: markRaw(HomeRetailGrid) },
      { tab: '订单广场', page: markRaw(OrderSquareFeedTab) },
    ];
    const session = this.session;
    state.user = session.user;
    state.unreadMessageIds = session.unreadMessageIds;
    // A reload of all quotes (after a login, back from the background) brings its product list here.
    this.removeQuoteListLoader = this.store.addQuoteListLoader(() =>
      isServiceRegistered(HomeController) && !this.isClosed ? (list) => this.loadHomeQuotes(list) : undefined,
    );
  }

  async onHomeReady(): Promise<void> {
    void this.refreshHome().catch((error: unknown) => {
      logError(error);
      // The refresh ended before the content tab's step: the tab on screen still gets its rows.
      this.ensureTabLoaded(this.state.tabController.index.value);
    });
    try {
      await this.services.checkForUpdate();
    } catch (error) {
      logError(error);
      return;
    }
    if (this.isClosed) return;
    try {
      await this.services.showFreshmanActivityIfEligible();
    } catch (error) {
      logError(error);
    }
  }

  closeHome(): void {
    const state = this.state;
    state.tabController.dispose();
    state.retailRefreshController.dispose();
    state.orderFeedRefreshController.dispose();
    this.retailLoads.dispose();
    this.orderFeedLoads.dispose();
    this.leaderLoads.dispose();
    this.removeQuoteListLoader?.();
    this.removeQuoteListLoader = undefined;
  }

  /**
   * The quote cards, the configuration (from the advert cache, so at most one "/home" in 30 s),
   * the ticker (not awaited) and the content tab on screen. A failing step ends the refresh.
   */
  async refreshHome(): Promise<void> {
    await this.loadHomeQuotes();
    const config = await this.services.advertConfig().loadAdvertConfig();
    if (this.isClosed) return;
    this.state.config.value = config;
    void this.loadLeaderOrders();
    await this.reloadContentTab(this.state.tabController.index.value);
  }

  /** The pull-to-refresh callback; rejects when the refresh failed. */
  async onHomeRefresh(): Promise<boolean> {
    await this.refreshHome();
    this.state.lastRefreshTime = new Date();
    return true;
  }

  /**
   * The cards: the stored live quote of every product of the list marked for the home page, in
   * the list's order (fetched anew without a list). A list that did not arrive, which the
   * store hands over as an empty list, keeps the cards shown.
   */
  async loadHomeQuotes(products?: readonly ProductQuote[]): Promise<void> {
    const store = this.store;
    const list = products ?? (await store.fetchAllProducts(0));
    if (this.isClosed) return;
    if (list.length === 0) {
      logDebug('首页商品列表为空，保留当前报价卡片');
      return;
    }
    const shown: ProductQuote[] = [];
    for (const product of list) {
      if (product.isHome !== 1) continue;
      const quote = store.quotes.get(product.code);
      if (!quote) continue;
      quote.opacity = false;
      quote.preNetChange = quote.netChange;
      shown.push(quote);
    }
    this.state.homeQuotes.value = shown;
    logInfo("");
  }

  /** A configuration fetched past the advert cache (the important event's published value). */
  showHomeConfig(config: HomeConfig): void {
    if (!this.isClosed) this.state.config.value = config;
  }

  /** The ticker's orders; a failed request keeps those shown. */
  loadLeaderOrders(): Promise<void> {
    return this.leaderLoads.replace(async (isCurrent) => {
      try {
        const orders = await this.services.fetchLeaderOrders();
        if (isCurrent()) this.state.leaderOrders.value = orders;
      } catch (error) {
        logError(error);
      }
    });
  }

  /** A tap on a content tab's label or a swipe of the content area. */
  selectContentTab(index: number): void {
    if (!this.state.tabController.settleAt(index)) return;
    this.ensureTabLoaded(index);
  }

  loadHomeRetailProducts(updateStatus = true): Promise<boolean> {
    return loadHomeRetailProducts(this, updateStatus);
  }

  loadOrderSquarePage(updateStatus = true): Promise<boolean> {
    return loadOrderSquarePage(this, updateStatus);
  }

  /** The first page of a tab, with its footer back to idle; the retail rows go at once. */
  async reloadContentTab(index: number): Promise<void> {
    const state = this.state;
    this.loadedTabs.add(index);
    if (index === retailTabIndex) {
      state.retailProducts.value = [];
      state.retailRefreshController.resetFooter();
      await this.loadHomeRetailProducts();
    } else if (index === orderFeedTabIndex) {
      state.orderFeedPageNo = 1;
      state.orderFeedRefreshController.resetFooter();
      await this.loadOrderSquarePage();
    }
  }

  private ensureTabLoaded(index: number): void {
    if (this.isClosed || this.loadedTabs.has(index)) return;
    void this.reloadContentTab(index).catch((error: unknown) => logError(error));
  }
}

export const HomeBinding = defineBinding('HomeBinding', HomeController, () => new HomeController());
