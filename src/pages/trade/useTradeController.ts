/**
 * The trade page (`/trade`, the bottom tab 订购), composed of its sections: the products and
 * their categories, the chart with its tabs and the page's one quote subscription, the tabs
 * under the product, the look, the ways into ordering, the open-order count and the goods
 * costs behind the sale prices. This file starts the page and moves between products.
 *
 * `TradePage` creates it in its setup and hands it to its parts with `provideTradeController`;
 * everything it starts (the subscription, the count, delayed steps) ends with that component.
 */
import { shallowRef } from 'vue';
import { useQuoteStore } from '@/market/productStore';
import { useScopeClosed } from '@/shell/scopeClosed';
import { onPageReady, onPageShown, usePageEntry } from '@/shell/stackContext';
import { routeInteger } from './tradeRules';
import { useChartTabs } from './useChartTabs';
import { useGoodsCosts } from './useGoodsCosts';
import { useOpenOrderCount } from './useOpenOrderCount';
import { useTopTabs } from './useTopTabs';
import { useTradeLook } from './useTradeLook';
import { useTradeOrdering } from './useTradeOrdering';
import { useTradeProducts } from './useTradeProducts';
import { pageContext } from '@/shell/pageContext';

export interface TradeControllerOptions {
  /** The clock of the cost retry pause; tests move it. */
  now?: () => number;
}

export function useTradeController(options: TradeControllerOptions = {}) {
  const entry = usePageEntry('/trade');
  const store = useQuoteStore();
  const closed = useScopeClosed();

  const look = useTradeLook();
  const products = useTradeProducts({ routeAction: (quote) => ordering.runRouteAction(quote) });
  const { tradeQuotes, shownQuote, pageState, selectedCategoryIndex } = products;
  const ordering = useTradeOrdering({ ...products, isDarkMode: look.isDarkMode });
  const chart = useChartTabs(() => shownQuote.value?.code);
  const topTabs = useTopTabs(shownQuote, products.selectedCategory);
  const goodsCosts = useGoodsCosts(options.now);
  const orderCount = useOpenOrderCount();
  /** The page's scroll view, bound by the page. */
  const pageScroller = shallowRef<HTMLElement | null>(null);

  /** Set while the last start found no product to show: the empty view is up. */
  let noProducts = false;
  let starting = false;

  onPageReady(() => void startTradePage());
  // A start that found no product to show tries again whenever the page comes into view.
  onPageShown(() => {
    if (noProducts) void startTradePage();
  });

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
    let code = entry.parameters.code ?? '';
    look.restoreLook();
    selectedCategoryIndex.value = routeInteger(entry.parameters.categoryIndex, 0);
    const shown = await products.loadTradeProducts(code);
    if (shown === null || closed()) return;
    code = shown;
    // An empty list (or one without a quoted product) is an answer, not a wait.
    noProducts = tradeQuotes.value.length === 0;
    if (noProducts) {
      pageState.value = 2;
      return;
    }
    pageState.value = 0;
    void products.handleTradeRouteAction(true).then(() => chart.subscribeShownProduct(code));
    topTabs.loadTopTab();
    void orderCount.startOrderCountPolling();
  }

  async function switchProduct(step: 1 | -1): Promise<void> {
    if (tradeQuotes.value.length === 0 || !chart.isSubscribed() || closed()) return;
    if (pageScroller.value) pageScroller.value.scrollTop = 0;
    if (pageState.value === 1) products.jumpCarousel(0);
    const old = shownQuote.value!.code;
    products.stepProduct(step);
    // The shared orders of the product left behind go at once, whichever tab is shown.
    topTabs.followOrders.reset();
    chart.moveSubscription(old, shownQuote.value!.code);
    await products.handleTradeRouteAction(false);
    if (!closed()) topTabs.loadTopTab();
  }

  return {
    isDarkMode: look.isDarkMode,
    isSimpleLayout: look.isSimpleLayout,
    selectedProductIndex: products.selectedProductIndex,
    tradeQuotes,
    chartPoints: chart.chartPoints,
    categories: products.categories,
    commodityDetails: topTabs.commodityDetails,
    pageState,
    selectedCategoryIndex,
    followOrders: topTabs.followOrders,
    quotes: store.quotes,
    openOrderCount: orderCount.openOrderCount,
    salePriceTexts: goodsCosts.salePriceTexts,
    priceMode: look.priceMode,
    period: chart.period,
    mainState: chart.mainState,
    secondaryState: chart.secondaryState,
    topTab: topTabs.topTab,
    periodTab: chart.periodTab,
    mainTab: chart.mainTab,
    secondaryTab: chart.secondaryTab,
    pageScroller,
    shownQuote,
    selectedCategory: products.selectedCategory,
    detailPicture: topTabs.detailPicture,
    onCarouselJump: products.onCarouselJump,
    startTradePage,
    loadTradeQuotes: products.loadTradeQuotes,
    handleTradeRouteAction: products.handleTradeRouteAction,
    nextProduct: () => switchProduct(1),
    previousProduct: () => switchProduct(-1),
    selectTopTab: topTabs.selectTopTab,
    selectPeriodTab: chart.selectPeriodTab,
    selectMainTab: chart.selectMainTab,
    selectSecondaryTab: chart.selectSecondaryTab,
    toggleDarkMode: look.toggleDarkMode,
    toggleSimpleLayout: look.toggleSimpleLayout,
    choosePriceMode: look.choosePriceMode,
    selectCategory: products.selectCategory,
    orderShownProduct: ordering.orderShownProduct,
    openOrders: ordering.openOrders,
    computeGoodsTotal: goodsCosts.computeGoodsTotal,
    refreshSalePrice: goodsCosts.refreshSalePrice,
  };
}

export type TradeController = ReturnType<typeof useTradeController>;

const tradePage = pageContext<TradeController>('trade page');

/** Hands the page's controller to its parts. */
export const provideTradeController: (controller: TradeController) => void = tradePage.provide;

/** The controller of the trade page that the calling part is drawn in. */
export const useTradePage: () => TradeController = tradePage.use;
