/**
 * The controller of the trade page (`/trade`, the bottom tab 订购): which products can be shown
 * and which one is, its categories, the one quote subscription of the page (shown product and
 * chart period), the two top tabs, the stored look, the open-order count and the goods costs
 * behind the sale prices. It also carries out the route's action (open the order sheet, the
 * new-user order or the voucher order) once the product's categories are there.
 */
import { BaseController } from '@/core/baseController';
import { logDebug, logError, logInfo } from '@/platform/logger';
import { findService, isServiceRegistered } from '@/core/registry';
import { CouponOffer } from '@/core/records/coupon';
import type { ProductQuote } from '@/core/records/quote';
import type { ProductCostBreakdown } from '@/core/records/retail';
import { StorageKeys, appStorage } from '@/core/storage';
import { useQuoteStore, type QuoteStore } from '@/market/productStore';
import { requestAllProducts } from '@/market/productRequests';
import { missingFigure } from '@/ui/format';
import { fetchNewFollowBuyForAll } from '@/pages/square/followBuy/followBuyRequests';
import { openFreshmanOrder, openOrderSheet } from '@/pages/trade/orderSheet';
import { openVoucherOrderSheet } from '@/pages/trade/orderSheet/voucherOrderSheet';
import { setStatusBarIconsLight } from '@/platform/statusBar';
import { appInForeground } from '@/shell/AppRootState';
import { defineBinding, type RouteInputValues } from '@/shell/controller';
import { navigateOffAll } from '@/shell/navigation';
import { isLoggedIn } from '@/shell/sessionAccess';
import { categoriesForCode, fetchCommodityDetails, fetchOpenOrders, fetchProductCosts } from './tradeRequests';
import { layoutModeValues, mainStateForTab, periodForTab, restoredDarkMode, restoredSimpleLayout, routeInteger, secondaryStateForTab, themeModeValues } from './tradeRules';
import { TradeState } from './TradeState';

export const orderCountIntervalMs = 5000;
export const indicatorDelayMs = 200;
export const carouselJumpDelayMs = 200;
/** After a failed cost request, the same spec is asked again no sooner than this. */
export const costRetryMs = 10_000;

export class TradeController extends BaseController {
  static readonly serviceName = 'TradeController';
  readonly pageName = 'TradeController';
  readonly store: QuoteStore;
  readonly state = new TradeState();

  private readonly inputs: RouteInputValues;
  private readonly now: () => number;
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private removeQuoteListLoader: (() => void) | undefined;
  /** Set once the start has subscribed the shown product; product switches wait for it. */
  private subscribed = false;
  private categoryLoad = 0;
  private detailLoad = 0;
  private followLoad = 0;
  private countRunning = false;
  private readonly costRequests = new Map<string, Promise<ProductCostBreakdown | null>>();
  private readonly costFailures = new Map<string, number>();
  private readonly salePriceTickets = new Map<string, number>();

  constructor(inputs: RouteInputValues, store: QuoteStore = useQuoteStore(), now = Date.now) {
    super();
    this.inputs = inputs;
    this.store = store;
    this.now = now;
  }

  protected override onInit(): void {
    super.onInit();
    this.initTradeTabs();
  }

  protected override onReady(): void {
    super.onReady();
    void this.startTradePage();
  }

  protected override onClose(): void {
    this.closeTradeController();
    super.onClose();
  }

  // -------------------------------------------------------------------------------------------
  // Start and close

  initTradeTabs(): void {
    const state = this.state;
    state.periodTabController.addListener(() => this.onPeriodTabChanged());
    state.mainTabController.addListener(() => this.onMainIndicatorChanged());
    state.secondaryTabController.addListener(() => this.onSecondaryIndicatorChanged());
    state.topTabController.addListener(() => this.onTopTabChanged());
    // The quote store hands every reloaded product list to the page while it is open.
    this.removeQuoteListLoader = this.store.addQuoteListLoader(() =>
      isServiceRegistered(TradeController) && !this.isClosed
        ? (list) => this.loadTradeQuotes(list)
        : undefined,
    );
  }

  async startTradePage(): Promise<void> {
    const state = this.state;
    let code = this.parameter('code') ?? '';
    state.isDarkMode.value = restoredDarkMode(this.storedText(StorageKeys.themeMode), state.isDarkMode.value);
    state.isSimpleLayout.value = restoredSimpleLayout(
      this.storedText(StorageKeys.themeMode2),
      state.isSimpleLayout.value,
    );
    state.selectedCategoryIndex.value = routeInteger(this.parameter('categoryIndex'), 0);
    const shown = await this.loadTradeProducts(code);
    if (shown === null || this.isClosed) return;
    code = shown;
    if (state.tradeQuotes.value.length === 0) return;
    void this.handleTradeRouteAction(true).then(() => this.subscribeShownProduct(code));
    this.loadTopTab();
    void this.startOrderCountPolling();
  }

  closeTradeController(): void {
    const state = this.state;
    state.periodTabController.dispose();
    state.mainTabController.dispose();
    state.secondaryTabController.dispose();
    state.topTabController.dispose();
    state.pageScrollController.dispose();
    if (state.orderCountTimer !== undefined) clearInterval(state.orderCountTimer);
    state.orderCountTimer = undefined;
    for (const timeout of this.timeouts) clearTimeout(timeout);
    this.timeouts.clear();
    this.removeQuoteListLoader?.();
    this.removeQuoteListLoader = undefined;
    const quote = state.shownQuote();
    if (quote && this.subscribed) {
      this.store.switchQuoteSubscription(quote.code, periodForTab(state.periodTabController.index.value));
    }
  }

  // -------------------------------------------------------------------------------------------
  // Products

  /**
   * Loads the product list and picks the shown product by `code` (the first product when the
   * code is empty or unknown). Returns the shown code, or null when the list could not be
   * loaded: then the stack is cleared to the my page.
   */
  async loadTradeProducts(code: string): Promise<string | null> {
    const state = this.state;
    try {
      await this.loadTradeQuotes();
    } catch (error) {
      logError(error);
      if (!this.isClosed) void navigateOffAll('/my');
      return null;
    }
    state.quoteMap = this.store.quotes;
    const quotes = state.tradeQuotes.value;
    let shown = code;
    if (quotes.length > 0) {
      const index = code === '' ? -1 : quotes.findIndex((quote) => quote.code === code);
      state.selectedProductIndex.value = Math.max(index, 0);
      shown = quotes[Math.max(index, 0)]!.code;
    }
    state.chartPoints = this.store.points;
    return shown;
  }

  /** The products the page can show: those of the list marked for the home page that the store quotes. */
  async loadTradeQuotes(products?: readonly ProductQuote[]): Promise<void> {
    const list = products ?? (await requestAllProducts(0));
    const shown: ProductQuote[] = [];
    for (const product of list) {
      if (product.isHome !== 1) continue;
      const quote = this.store.quotes.get(product.code);
      if (!quote) continue;
      quote.opacity = false;
      quote.preNetChange = quote.netChange;
      shown.push(quote);
    }
    // A reloaded list keeps the product on the screen where it still is.
    const before = this.state.shownQuote()?.code;
    this.state.tradeQuotes.value = shown;
    const index = before === undefined ? -1 : shown.findIndex((quote) => quote.code === before);
    if (index >= 0) this.state.selectedProductIndex.value = index;
    logInfo("");
    logDebug(`获取商品原材料报价数据【TradeController】，总计：${shown.length}条`);
  }

  /**
   * Loads the shown product's categories; from the start it also selects the route's spec and
   * opens the route's order entry. The answer of a load that a newer one superseded is dropped.
   */
  async handleTradeRouteAction(fromRoute = false): Promise<void> {
    const state = this.state;
    const load = ++this.categoryLoad;
    state.pageState.value = 0;
    const quote = state.shownQuote();
    if (!quote) return;
    const list = await categoriesForCode(this.store, quote.code);
    if (this.isClosed || load !== this.categoryLoad) return;
    if (list.length === 0) {
      state.pageState.value = 2;
      return;
    }
    state.categories.value = [...list];
    const index = state.selectedCategoryIndex.value;
    if (!Number.isInteger(index) || index < 0 || index >= list.length) state.selectedCategoryIndex.value = 0;
    if (fromRoute) this.runRouteAction(quote);
    state.pageState.value = 1;
    this.later(carouselJumpDelayMs, () => this.jumpToSelectedCategory());
  }

  private runRouteAction(quote: ProductQuote): void {
    const state = this.state;
    const action = this.parameter('action') ?? '';
    const direction = routeInteger(this.parameter('direction') ?? '2', 2);
    const productId = this.parameter('productId') ?? '';
    const tradeType = routeInteger(this.parameter('tradeType') ?? '1', 1);
    if (productId !== '') {
      const found = state.categories.value.findIndex((category) =>
        category.list.some((spec) => spec.id === productId),
      );
      if (found >= 0) state.selectedCategoryIndex.value = found;
    }
    const firstSpecId = state.selectedCategory()?.list[0]?.id;
    const offer = this.inputs.arguments instanceof CouponOffer ? this.inputs.arguments : undefined;
    const usableOffer = offer !== undefined && offer.couponRecord.couponId !== '' ? offer : undefined;
    switch (action) {
      case 'trade':
        if (quote.status === 1 && firstSpecId !== undefined) {
          void openOrderSheet(firstSpecId, quote, {
            categories: state.categories.value,
            productId,
            type: tradeType,
            direction,
            dark: state.isDarkMode.value,
          });
        }
        break;
      case 'freshman':
        if (usableOffer) void openFreshmanOrder(usableOffer);
        break;
      case 'activityCoupon':
        if (quote.status === 1 && firstSpecId !== undefined && usableOffer) {
          void openVoucherOrderSheet(usableOffer, firstSpecId, quote);
        }
        break;
    }
  }

  private jumpToSelectedCategory(): void {
    this.state.carouselController.jumpToPage(this.state.selectedCategoryIndex.value);
  }

  /** The page's one subscription: the shown product with the selected period. */
  subscribeShownProduct(code: string): void {
    if (this.isClosed) return;
    this.store.subscribeProductQuotes(code, periodForTab(this.state.periodTabController.index.value));
    this.subscribed = true;
  }

  async nextProduct(): Promise<void> {
    await this.switchProduct(1);
  }

  async previousProduct(): Promise<void> {
    await this.switchProduct(-1);
  }

  private async switchProduct(step: 1 | -1): Promise<void> {
    const state = this.state;
    const count = state.tradeQuotes.value.length;
    if (count === 0 || !this.subscribed || this.isClosed) return;
    state.pageScrollController.jumpTo(0);
    if (state.pageState.value === 1) state.carouselController.jumpToPage(0);
    const old = state.shownQuote()!.code;
    state.selectedProductIndex.value = (state.selectedProductIndex.value + step + count) % count;
    state.selectedCategoryIndex.value = 0;
    const period = periodForTab(state.periodTabController.index.value);
    // The overlay stays until the new product's first point list has arrived.
    this.store.switchQuoteSubscription(old, period, state.shownQuote()!.code, period, { showLoading: true });
    await this.handleTradeRouteAction(false);
    if (!this.isClosed) this.loadTopTab();
  }

  // -------------------------------------------------------------------------------------------
  // Top tabs

  onTopTabChanged(): void {
    // A swipe of the tab pages loads its tab as a tap does, so no tab is left loading for good.
    this.loadTopTab();
  }

  loadTopTab(): void {
    const quote = this.state.shownQuote();
    if (!quote) return;
    const index = this.state.topTabController.index.value;
    if (index === 0) void this.loadCommodityDetails(quote.code);
    else if (index === 1) void this.loadFollowBuyOrders(quote.code);
  }

  async loadCommodityDetails(code: string): Promise<void> {
    const load = ++this.detailLoad;
    try {
      const list = await fetchCommodityDetails(code);
      if (this.isClosed || load !== this.detailLoad) return;
      for (const record of list) this.state.commodityDetails.set(record.id, record);
    } catch (error) {
      logError(error);
    }
  }

  async loadFollowBuyOrders(code: string): Promise<void> {
    const state = this.state;
    const load = ++this.followLoad;
    state.followOrdersLoading.value = true;
    let list: Awaited<ReturnType<typeof fetchNewFollowBuyForAll>> = [];
    try {
      list = await fetchNewFollowBuyForAll(code);
    } catch (error) {
      logError(error);
    }
    if (this.isClosed || load !== this.followLoad) return;
    state.followOrders.value = list;
    state.followOrdersLoading.value = false;
  }

  // -------------------------------------------------------------------------------------------
  // Chart tabs

  onPeriodTabChanged(): void {
    const tabs = this.state.periodTabController;
    if (!tabs.indexIsChanging) return;
    const quote = this.state.shownQuote();
    const next = periodForTab(tabs.index.value);
    this.state.period.value = next;
    if (!quote || !this.subscribed) return;
    // Unsubscribes the old period; the store subscribes the new one once the server confirms.
    this.store.switchQuoteSubscription(quote.code, periodForTab(tabs.previousIndex), quote.code, next, {
      showLoading: true,
    });
  }

  onMainIndicatorChanged(): void {
    const tabs = this.state.mainTabController;
    if (!tabs.indexIsChanging) return;
    this.later(indicatorDelayMs, () => {
      this.state.mainState.value = mainStateForTab(tabs.index.value);
    });
  }

  onSecondaryIndicatorChanged(): void {
    const tabs = this.state.secondaryTabController;
    if (!tabs.indexIsChanging) return;
    this.later(indicatorDelayMs, () => {
      this.state.secondaryState.value = secondaryStateForTab(tabs.index.value);
    });
  }

  // -------------------------------------------------------------------------------------------
  // Look

  toggleDarkMode(): void {
    const dark = !this.state.isDarkMode.value;
    this.state.isDarkMode.value = dark;
    void setStatusBarIconsLight(dark);
    this.writeStored(StorageKeys.themeMode, dark ? themeModeValues.dark : themeModeValues.light);
  }

  toggleSimpleLayout(): void {
    this.state.priceMode.value = 0;
    const simple = !this.state.isSimpleLayout.value;
    this.state.isSimpleLayout.value = simple;
    this.writeStored(StorageKeys.themeMode2, simple ? layoutModeValues.simple : layoutModeValues.normal);
  }

  // -------------------------------------------------------------------------------------------
  // Open orders

  async startOrderCountPolling(): Promise<void> {
    await this.refreshOrderCount();
    if (this.isClosed || this.state.orderCountTimer !== undefined) return;
    this.state.orderCountTimer = setInterval(() => {
      // Periodic work rests while the app is in the background.
      if (appInForeground.value) void this.refreshOrderCount();
    }, orderCountIntervalMs);
  }

  private async refreshOrderCount(): Promise<void> {
    if (!isLoggedIn() || this.countRunning) return;
    this.countRunning = true;
    try {
      const orders = await fetchOpenOrders();
      if (!this.isClosed) this.state.openOrderCount.value = orders.length;
    } catch (error) {
      logError(error);
      if (!this.isClosed) this.state.openOrderCount.value = 0;
    } finally {
      this.countRunning = false;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Goods costs and sale prices

  /**
   * The goods costs of a spec, asked once and kept. A failed request gives null and is not
   * kept; the spec is asked again at a look-up after `costRetryMs`.
   */
  productCostsFor(specId: string): Promise<ProductCostBreakdown | null> {
    const cached = this.state.productCosts.get(specId);
    if (cached) return Promise.resolve(cached);
    const running = this.costRequests.get(specId);
    if (running) return running;
    const failedAt = this.costFailures.get(specId);
    if (failedAt !== undefined && this.now() - failedAt < costRetryMs) return Promise.resolve(null);
    const request = fetchProductCosts(specId).then((costs) => {
      this.costRequests.delete(specId);
      if (costs) {
        this.costFailures.delete(specId);
        this.state.productCosts.set(specId, costs);
      } else {
        this.costFailures.set(specId, this.now());
      }
      return costs;
    });
    this.costRequests.set(specId, request);
    return request;
  }

  /**
   * The sale price of goods made from a raw material at `rawPrice` with a category's weight:
   * 2 decimals, or "--" while the price or the costs are missing.
   */
  async computeGoodsTotal(rawPrice: number, specId: string, categoryWeight: number): Promise<string> {
    const costs = await this.productCostsFor(specId);
    return costs ? costs.goodsTotalText(rawPrice, categoryWeight) : missingFigure;
  }

  /** Recomputes one card's sale price; an older answer never overwrites a newer one. */
  refreshSalePrice(specId: string, rawPrice: number, categoryWeight: number): void {
    const ticket = (this.salePriceTickets.get(specId) ?? 0) + 1;
    this.salePriceTickets.set(specId, ticket);
    void this.computeGoodsTotal(rawPrice, specId, categoryWeight).then((text) => {
      if (this.salePriceTickets.get(specId) === ticket) this.state.salePriceTexts.set(specId, text);
    });
  }

  // -------------------------------------------------------------------------------------------

  private parameter(key: string): string | undefined {
    return this.inputs.parameters[key];
  }

  private storedText(key: string): string | undefined {
    try {
      return appStorage().readStorage(key, 'text');
    } catch (error) {
      // A value of another kind counts as none.
      logError(error);
      return undefined;
    }
  }

  private writeStored(key: string, value: string): void {
    void appStorage().writeStorage(key, value);
  }

  /** A delayed step that the page's close cancels. */
  private later(ms: number, run: () => void): void {
    const timeout = setTimeout(() => {
      this.timeouts.delete(timeout);
      if (!this.isClosed) run();
    }, ms);
    this.timeouts.add(timeout);
  }
}

/** The binding of `/trade`: a new controller per visit, fed with the route's inputs. */
export const TradeBinding = defineBinding(
  'TradeBinding',
  TradeController,
  (inputs) => new TradeController(inputs),
);
