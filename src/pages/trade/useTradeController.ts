/**
 * The trade page (`/trade`, the bottom tab 订购): which products can be shown and which one
 * is, its categories, the one quote subscription of the page (shown product and chart period),
 * the chart and top tabs, the stored look, the open-order count and the goods costs behind the
 * sale prices. It also carries out the route's action (open the order sheet, the new-user order
 * or the voucher order) once the product's categories are there.
 *
 * `TradePage` creates it in its setup and hands it to its parts with `provideTradeController`;
 * everything it starts (the subscription, the count, delayed steps) ends with that component.
 */
import {
  computed,
  inject,
  onScopeDispose,
  provide,
  ref,
  shallowReactive,
  shallowRef,
  toRef,
  type InjectionKey,
} from 'vue';
import { createEventHook } from '@vueuse/core';
import { buildFileUrl } from '@/core/http';
import { CouponOffer } from '@/core/records/coupon';
import type { ProductCategory, ProductQuote } from '@/core/records/quote';
import type { ProductCostBreakdown } from '@/core/records/retail';
import { forCurrentSession, useSessionStore } from '@/core/session';
import { StorageKeys, appStorage } from '@/core/storage';
import { MainState, SecondaryState } from '@/market/kline';
import { requestAllProducts } from '@/market/productRequests';
import { useQuoteStore } from '@/market/productStore';
import { MessageType, type QuoteSeriesType } from '@/market/quoteProtocol';
import { logDebug, logError, logInfo } from '@/platform/logger';
import { setStatusBarIconsLight } from '@/platform/statusBar';
import { useForegroundInterval } from '@/shell/foregroundInterval';
import { navigateOffAll } from '@/shell/navigation';
import { useScopeClosed } from '@/shell/scopeClosed';
import { onPageReady, onPageShown, usePageEntry } from '@/shell/stackContext';
import { missingFigure } from '@/ui/format';
import { useFollowBuyList } from './followBuy/followBuyList';
import type { CommodityDetail } from './commodityRecords';
import { openFreshmanOrder, openOrderSheet, openVoucherOrderSheet } from './orderSheet';
import { canOrderNow } from './saleState';
import {
  categoriesForCode,
  fetchCommodityDetails,
  fetchOpenOrders,
  fetchProductCosts,
} from './tradeRequests';
import {
  layoutModeValues,
  mainStateForTab,
  mainTabLabels,
  periodForTab,
  periodTabLabels,
  restoredDarkMode,
  restoredSimpleLayout,
  routeInteger,
  secondaryStateForTab,
  secondaryTabLabels,
  themeModeValues,
  topTabLabels,
} from './tradeRules';

export const orderCountIntervalMs = 5000;
export const indicatorDelayMs = 200;
export const carouselJumpDelayMs = 200;
/** After a failed cost request, the same spec is asked again no sooner than this. */
export const costRetryMs = 10_000;

/** What the product area shows: 0 loading, 1 the product (categories present), 2 no categories. */
export type TradePageState = 0 | 1 | 2;

/** 0 raw-material prices (原料), 1 commodity prices (商品). */
export type PriceMode = 0 | 1;

export interface TradeControllerOptions {
  /** The clock of the cost retry pause; tests move it. */
  now?: () => number;
}

export function useTradeController(options: TradeControllerOptions = {}) {
  const now = options.now ?? Date.now;
  const entry = usePageEntry('/trade');
  const store = useQuoteStore();
  const session = useSessionStore();

  const isDarkMode = ref(true);
  const isSimpleLayout = ref(true);
  const selectedProductIndex = ref(0);
  /** The store's own reactive quotes, so live updates reach the page without this code. */
  const tradeQuotes = shallowRef<ProductQuote[]>([]);
  const categories = shallowRef<ProductCategory[]>([]);
  const commodityDetails = shallowReactive(new Map<string, CommodityDetail>());
  const pageState = ref<TradePageState>(0);
  const selectedCategoryIndex = ref(0);
  const openOrderCount = ref(0);
  /** The sale price of each category card, by the id of the category's first spec; absent until computed. */
  const salePriceTexts = shallowReactive(new Map<string, string>());
  /** Goods costs by spec id; a failed request leaves no entry. */
  const productCosts = new Map<string, ProductCostBreakdown>();
  const priceMode = ref<PriceMode>(0);
  const period = ref<QuoteSeriesType>(MessageType.timeline);
  const mainState = ref<MainState>(MainState.MA);
  const secondaryState = ref<SecondaryState>(SecondaryState.MACD);
  const topTab = ref(0);
  const periodTab = ref(0);
  const mainTab = ref(0);
  const secondaryTab = ref(0);
  /** The page's scroll view, bound by the page. */
  const pageScroller = shallowRef<HTMLElement | null>(null);
  // The series of the subscribed product: the store's shallow ref, read as it is.
  const chartPoints = toRef(store, 'points');

  const shownQuote = computed<ProductQuote | undefined>(() => tradeQuotes.value[selectedProductIndex.value]);
  const selectedCategory = computed<ProductCategory | undefined>(
    () => categories.value[selectedCategoryIndex.value],
  );
  const detailPicture = computed(() => {
    const category = selectedCategory.value;
    const detail = category ? commodityDetails.get(category.retailProductId) : undefined;
    return detail && detail.picUrl2 !== '' ? buildFileUrl(detail.picUrl2) : '';
  });

  const carouselJumps = createEventHook<number>();
  // The shared orders of the shown product, under the tab 跟买订单.
  const followOrders = useFollowBuyList(() => shownQuote.value?.code ?? '');

  const closed = useScopeClosed();
  /** Set while the last start found no product to show: the empty view is up. */
  let noProducts = false;
  let starting = false;
  /** Set once the start has subscribed the shown product; product switches wait for it. */
  let subscribed = false;
  let categoryLoad = 0;
  let detailLoad = 0;
  let countRunning = false;
  const costRequests = new Map<string, Promise<ProductCostBreakdown | null>>();
  const costFailures = new Map<string, number>();
  const salePriceTickets = new Map<string, number>();
  const delayed = new Set<ReturnType<typeof setTimeout>>();

  // The quote store hands every reloaded product list to the page while it is open.
  const removeQuoteListLoader = store.addQuoteListLoader(() =>
    closed() ? undefined : (list) => loadTradeQuotes(list),
  );

  // Periodic work rests while the app is in the background.
  const orderCountTimer = useForegroundInterval(() => void refreshOrderCount(), orderCountIntervalMs);

  onScopeDispose(() => {
    for (const timeout of delayed) clearTimeout(timeout);
    delayed.clear();
    removeQuoteListLoader();
    const quote = shownQuote.value;
    if (quote && subscribed) store.switchQuoteSubscription(quote.code, periodForTab(periodTab.value));
  });

  onPageReady(() => void startTradePage());
  // A start that found no product to show tries again whenever the page comes into view.
  onPageShown(() => {
    if (noProducts) void startTradePage();
  });

  // -------------------------------------------------------------------------------------------
  // Start

  async function startTradePage(): Promise<void> {
    if (starting) return;
    starting = true;
    try {
      await startOnce();
    } finally {
      starting = false;
    }
  }

  async function startOnce(): Promise<void> {
    let code = parameter('code') ?? '';
    isDarkMode.value = restoredDarkMode(storedText(StorageKeys.themeMode), isDarkMode.value);
    isSimpleLayout.value = restoredSimpleLayout(storedText(StorageKeys.themeMode2), isSimpleLayout.value);
    selectedCategoryIndex.value = routeInteger(parameter('categoryIndex'), 0);
    const shown = await loadTradeProducts(code);
    if (shown === null || closed()) return;
    code = shown;
    // An empty list (or one without a quoted product) is an answer, not a wait.
    noProducts = tradeQuotes.value.length === 0;
    if (noProducts) {
      pageState.value = 2;
      return;
    }
    pageState.value = 0;
    void handleTradeRouteAction(true).then(() => subscribeShownProduct(code));
    loadTopTab();
    void startOrderCountPolling();
  }

  // -------------------------------------------------------------------------------------------
  // Products

  /**
   * Loads the product list and picks the shown product by `code` (the first product when the
   * code is empty or unknown). Returns the shown code, or null when the list could not be
   * loaded: then the stack is cleared to the my page.
   */
  async function loadTradeProducts(code: string): Promise<string | null> {
    try {
      await loadTradeQuotes();
    } catch (error) {
      logError(error);
      if (!closed()) void navigateOffAll('/my');
      return null;
    }
    const quotes = tradeQuotes.value;
    let shown = code;
    if (quotes.length > 0) {
      const index = code === '' ? -1 : quotes.findIndex((quote) => quote.code === code);
      selectedProductIndex.value = Math.max(index, 0);
      shown = quotes[Math.max(index, 0)]!.code;
    }
    return shown;
  }

  /** The products the page can show: those of the list marked for the home page that the store quotes. */
  async function loadTradeQuotes(products?: readonly ProductQuote[]): Promise<void> {
    const list = products ?? (await requestAllProducts(0));
    const shown = store.homeProductQuotes(list);
    // A reloaded list keeps the product on the screen where it still is.
    const before = shownQuote.value?.code;
    tradeQuotes.value = shown;
    const index = before === undefined ? -1 : shown.findIndex((quote) => quote.code === before);
    if (index >= 0) selectedProductIndex.value = index;
    logInfo('trade quotes loaded');
    logDebug(`获取商品原材料报价数据【TradeController】，总计：${shown.length}条`);
  }

  /**
   * Loads the shown product's categories; from the start it also selects the route's spec and
   * opens the route's order entry. The answer of a load that a newer one superseded is dropped.
   */
  async function handleTradeRouteAction(fromRoute = false): Promise<void> {
    const load = ++categoryLoad;
    pageState.value = 0;
    const quote = shownQuote.value;
    if (!quote) return;
    const list = await categoriesForCode(store, quote.code);
    if (closed() || load !== categoryLoad) return;
    if (list.length === 0) {
      pageState.value = 2;
      return;
    }
    categories.value = [...list];
    const index = selectedCategoryIndex.value;
    if (!Number.isInteger(index) || index < 0 || index >= list.length) selectedCategoryIndex.value = 0;
    if (fromRoute) runRouteAction(quote);
    pageState.value = 1;
    later(carouselJumpDelayMs, () => void carouselJumps.trigger(selectedCategoryIndex.value));
  }

  function runRouteAction(quote: ProductQuote): void {
    const action = parameter('action') ?? '';
    const direction = routeInteger(parameter('direction') ?? '2', 2);
    const productId = parameter('productId') ?? '';
    const tradeType = routeInteger(parameter('tradeType') ?? '1', 1);
    if (productId !== '') {
      const found = categories.value.findIndex((category) =>
        category.list.some((spec) => spec.id === productId),
      );
      if (found >= 0) selectedCategoryIndex.value = found;
    }
    const firstSpecId = selectedCategory.value?.list[0]?.id;
    // Outside input opens the page without arguments, so the offer is checked, not trusted.
    const offer = entry.arguments instanceof CouponOffer ? entry.arguments : undefined;
    const usableOffer = offer !== undefined && offer.couponRecord.couponId !== '' ? offer : undefined;
    switch (action) {
      case 'trade':
        if (quote.status === 1 && firstSpecId !== undefined) {
          void openOrderSheet(firstSpecId, quote, {
            categories: categories.value,
            productId,
            type: tradeType,
            direction,
            dark: isDarkMode.value,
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

  /** The page's one subscription: the shown product with the selected period. */
  function subscribeShownProduct(code: string): void {
    if (closed()) return;
    store.subscribeProductQuotes(code, periodForTab(periodTab.value));
    subscribed = true;
  }

  async function switchProduct(step: 1 | -1): Promise<void> {
    const count = tradeQuotes.value.length;
    if (count === 0 || !subscribed || closed()) return;
    if (pageScroller.value) pageScroller.value.scrollTop = 0;
    if (pageState.value === 1) void carouselJumps.trigger(0);
    const old = shownQuote.value!.code;
    selectedProductIndex.value = (selectedProductIndex.value + step + count) % count;
    selectedCategoryIndex.value = 0;
    // The shared orders of the product left behind go at once, whichever tab is shown.
    followOrders.reset();
    const shownPeriod = periodForTab(periodTab.value);
    // The overlay stays until the new product's first point list has arrived.
    store.switchQuoteSubscription(old, shownPeriod, shownQuote.value!.code, shownPeriod, {
      showLoading: true,
    });
    await handleTradeRouteAction(false);
    if (!closed()) loadTopTab();
  }

  // -------------------------------------------------------------------------------------------
  // Top tabs

  /** A tap on a top tab or a swipe of the tab pages: either loads the tab, so none stays loading. */
  function selectTopTab(index: number): void {
    if (moveTab(topTab, index, topTabLabels.length)) loadTopTab();
  }

  function loadTopTab(): void {
    const quote = shownQuote.value;
    if (!quote) return;
    if (topTab.value === 0) void loadCommodityDetails(quote.code);
    else if (topTab.value === 1) loadFollowBuyOrders();
  }

  async function loadCommodityDetails(code: string): Promise<void> {
    const load = ++detailLoad;
    try {
      const list = await fetchCommodityDetails(code);
      if (closed() || load !== detailLoad) return;
      for (const record of list) commodityDetails.set(record.id, record);
    } catch (error) {
      logError(error);
    }
  }

  /** The first page again, with the spinner in place of the rows shown before. */
  function loadFollowBuyOrders(): void {
    followOrders.reset();
    void followOrders.refresh();
  }

  // -------------------------------------------------------------------------------------------
  // Chart tabs

  function selectPeriodTab(index: number): void {
    const previous = periodTab.value;
    if (!moveTab(periodTab, index, periodTabLabels.length)) return;
    const next = periodForTab(index);
    period.value = next;
    const quote = shownQuote.value;
    if (!quote || !subscribed) return;
    // Unsubscribes the old period; the store subscribes the new one once the server confirms.
    store.switchQuoteSubscription(quote.code, periodForTab(previous), quote.code, next, {
      showLoading: true,
    });
  }

  // An indicator takes effect a moment after its tap, from the tab selected by then.
  function selectMainTab(index: number): void {
    if (!moveTab(mainTab, index, mainTabLabels.length)) return;
    later(indicatorDelayMs, () => {
      mainState.value = mainStateForTab(mainTab.value);
    });
  }

  function selectSecondaryTab(index: number): void {
    if (!moveTab(secondaryTab, index, secondaryTabLabels.length)) return;
    later(indicatorDelayMs, () => {
      secondaryState.value = secondaryStateForTab(secondaryTab.value);
    });
  }

  // -------------------------------------------------------------------------------------------
  // Look and selection

  function toggleDarkMode(): void {
    const dark = !isDarkMode.value;
    isDarkMode.value = dark;
    void setStatusBarIconsLight(dark);
    writeStored(StorageKeys.themeMode, dark ? themeModeValues.dark : themeModeValues.light);
  }

  function toggleSimpleLayout(): void {
    priceMode.value = 0;
    const simple = !isSimpleLayout.value;
    isSimpleLayout.value = simple;
    writeStored(StorageKeys.themeMode2, simple ? layoutModeValues.simple : layoutModeValues.normal);
  }

  function choosePriceMode(mode: PriceMode): void {
    priceMode.value = mode;
  }

  function selectCategory(index: number): void {
    if (selectedCategoryIndex.value !== index) selectedCategoryIndex.value = index;
  }

  // -------------------------------------------------------------------------------------------
  // Ordering

  /** 1 结算价订购, 2 现价订购. Nothing happens while the product cannot be ordered; its banner says why. */
  function orderShownProduct(direction: 1 | 2): void {
    const quote = shownQuote.value;
    const spec = selectedCategory.value?.list[0];
    if (!quote || !canOrderNow(quote, spec !== undefined) || !spec) return;
    void openOrderSheet(spec.id, quote, {
      categories: categories.value,
      categoryIndex: selectedCategoryIndex.value,
      direction,
      dark: isDarkMode.value,
    });
  }

  function openOrders(): void {
    void navigateOffAll('/order');
  }

  // -------------------------------------------------------------------------------------------
  // Open orders

  async function startOrderCountPolling(): Promise<void> {
    await refreshOrderCount();
    if (closed() || orderCountTimer.isActive.value) return;
    orderCountTimer.resume();
  }

  async function refreshOrderCount(): Promise<void> {
    if (!session.isLogin || countRunning) return;
    countRunning = true;
    try {
      const answer = await forCurrentSession(() => fetchOpenOrders());
      if (!closed() && answer !== null) openOrderCount.value = answer.value.length;
    } catch (error) {
      logError(error);
      if (!closed()) openOrderCount.value = 0;
    } finally {
      countRunning = false;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Goods costs and sale prices

  /**
   * The goods costs of a spec, asked once and kept. A failed request gives null and is not
   * kept; the spec is asked again at a look-up after `costRetryMs`.
   */
  function productCostsFor(specId: string): Promise<ProductCostBreakdown | null> {
    const cached = productCosts.get(specId);
    if (cached) return Promise.resolve(cached);
    const running = costRequests.get(specId);
    if (running) return running;
    const failedAt = costFailures.get(specId);
    if (failedAt !== undefined && now() - failedAt < costRetryMs) return Promise.resolve(null);
    const request = fetchProductCosts(specId).then((costs) => {
      costRequests.delete(specId);
      if (costs) {
        costFailures.delete(specId);
        productCosts.set(specId, costs);
      } else {
        costFailures.set(specId, now());
      }
      return costs;
    });
    costRequests.set(specId, request);
    return request;
  }

  /**
   * The sale price of goods made from a raw material at `rawPrice` with a category's weight:
   * 2 decimals, or "--" while the price or the costs are missing.
   */
  async function computeGoodsTotal(
    rawPrice: number,
    specId: string,
    categoryWeight: number,
  ): Promise<string> {
    const costs = await productCostsFor(specId);
    return costs ? costs.goodsTotalText(rawPrice, categoryWeight) : missingFigure;
  }

  /** Recomputes one card's sale price; an older answer never overwrites a newer one. */
  function refreshSalePrice(specId: string, rawPrice: number, categoryWeight: number): void {
    const ticket = (salePriceTickets.get(specId) ?? 0) + 1;
    salePriceTickets.set(specId, ticket);
    void computeGoodsTotal(rawPrice, specId, categoryWeight).then((text) => {
      if (!closed() && salePriceTickets.get(specId) === ticket) salePriceTexts.set(specId, text);
    });
  }

  // -------------------------------------------------------------------------------------------

  function parameter(key: string): string | undefined {
    return entry.parameters[key];
  }

  function storedText(key: string): string | undefined {
    try {
      return appStorage().readStorage(key, 'text');
    } catch (error) {
      // A value of another kind counts as none.
      logError(error);
      return undefined;
    }
  }

  function writeStored(key: string, value: string): void {
    void appStorage().writeStorage(key, value);
  }

  /** A delayed step that the page's close cancels. */
  function later(ms: number, run: () => void): void {
    const timeout = setTimeout(() => {
      delayed.delete(timeout);
      if (!closed()) run();
    }, ms);
    delayed.add(timeout);
  }

  return {
    isDarkMode,
    isSimpleLayout,
    selectedProductIndex,
    tradeQuotes,
    chartPoints,
    categories,
    commodityDetails,
    pageState,
    selectedCategoryIndex,
    followOrders,
    quotes: store.quotes,
    openOrderCount,
    salePriceTexts,
    priceMode,
    period,
    mainState,
    secondaryState,
    topTab,
    periodTab,
    mainTab,
    secondaryTab,
    pageScroller,
    shownQuote,
    selectedCategory,
    detailPicture,
    onCarouselJump: carouselJumps.on,
    startTradePage,
    loadTradeQuotes,
    handleTradeRouteAction,
    nextProduct: () => switchProduct(1),
    previousProduct: () => switchProduct(-1),
    selectTopTab,
    selectPeriodTab,
    selectMainTab,
    selectSecondaryTab,
    toggleDarkMode,
    toggleSimpleLayout,
    choosePriceMode,
    selectCategory,
    orderShownProduct,
    openOrders,
    computeGoodsTotal,
    refreshSalePrice,
  };
}

export type TradeController = ReturnType<typeof useTradeController>;

const tradeControllerKey: InjectionKey<TradeController> = Symbol('trade page');

/** Hands the page's controller to its parts. */
export function provideTradeController(controller: TradeController): void {
  provide(tradeControllerKey, controller);
}

/** The controller of the trade page that the calling part is drawn in. */
export function useTradePage(): TradeController {
  const controller = inject(tradeControllerKey);
  if (!controller) throw new Error('useTradePage() called outside the trade page');
  return controller;
}

/** A tab index moves only to another tab that exists. */
function moveTab(tab: { value: number }, index: number, length: number): boolean {
  if (!Number.isInteger(index) || index < 0 || index >= length || index === tab.value) return false;
  tab.value = index;
  return true;
}
