import { computed, onScopeDispose, ref, shallowRef } from 'vue';
import { createEventHook, useTimeoutFn } from '@vueuse/core';
import type { ProductCategory, ProductQuote } from '@/core/records/quote';
import { requestAllProducts } from '@/market/productRequests';
import { useQuoteStore } from '@/market/productStore';
import { logDebug, logError, logInfo } from '@/platform/logger';
import { navigateOffAll } from '@/shell/navigation';
import { useScopeClosed } from '@/shell/scopeClosed';
import { categoriesForCode } from './tradeRequests';

export const carouselJumpDelayMs = 200;

/** What the product area shows: 0 loading, 1 the product (categories present), 2 no categories. */
export type TradePageState = 0 | 1 | 2;

export interface TradeProductsOptions {
  /** Runs once the categories that a load from the route asked for are in place, before they are shown. */
  routeAction: (quote: ProductQuote) => void;
}

/**
 * The products the trade page can show, the one on the screen, its categories and the
 * selected one, and the category carousel's jumps.
 */
export function useTradeProducts({ routeAction }: TradeProductsOptions) {
  const store = useQuoteStore();
  const closed = useScopeClosed();
  const selectedProductIndex = ref(0);
  /** The store's own reactive quotes, so live updates reach the page without this code. */
  const tradeQuotes = shallowRef<ProductQuote[]>([]);
  const categories = shallowRef<ProductCategory[]>([]);
  const pageState = ref<TradePageState>(0);
  const selectedCategoryIndex = ref(0);
  let categoryLoad = 0;

  const shownQuote = computed<ProductQuote | undefined>(() => tradeQuotes.value[selectedProductIndex.value]);
  const selectedCategory = computed<ProductCategory | undefined>(
    () => categories.value[selectedCategoryIndex.value],
  );

  const carouselJumps = createEventHook<number>();
  const carouselJumpTimer = useTimeoutFn(
    () => void carouselJumps.trigger(selectedCategoryIndex.value),
    carouselJumpDelayMs,
    { immediate: false },
  );

  // The quote store hands every reloaded product list to the page while it is open.
  const removeQuoteListLoader = store.addQuoteListLoader(() =>
    closed() ? undefined : (list) => loadTradeQuotes(list),
  );
  onScopeDispose(removeQuoteListLoader);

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
   * Loads the shown product's categories; from the start it also runs the route's action. The
   * answer of a load that a newer one superseded is dropped.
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
    if (fromRoute) routeAction(quote);
    pageState.value = 1;
    carouselJumpTimer.start();
  }

  /** The next or previous product, round the list, from its first category. */
  function stepProduct(step: 1 | -1): void {
    const count = tradeQuotes.value.length;
    selectedProductIndex.value = (selectedProductIndex.value + step + count) % count;
    selectedCategoryIndex.value = 0;
  }

  function selectCategory(index: number): void {
    if (selectedCategoryIndex.value !== index) selectedCategoryIndex.value = index;
  }

  /** Moves the category carousel to a page now. */
  function jumpCarousel(page: number): void {
    void carouselJumps.trigger(page);
  }

  return {
    tradeQuotes,
    selectedProductIndex,
    shownQuote,
    categories,
    selectedCategoryIndex,
    selectedCategory,
    pageState,
    onCarouselJump: carouselJumps.on,
    loadTradeProducts,
    loadTradeQuotes,
    handleTradeRouteAction,
    stepProduct,
    selectCategory,
    jumpCarousel,
  };
}
