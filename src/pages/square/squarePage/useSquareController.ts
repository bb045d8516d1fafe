/**
 * The square's controller (`/square`, the bottom tab 广场): the leader ticker, the two feeds of
 * shared orders with their sort modes and filters, the banner and the 10 s refresh. It lives
 * with the page: moving to another bottom tab disposes it, and coming back starts afresh.
 */
import { useTimeoutFn } from '@vueuse/core';
import { computed, onScopeDispose, ref, shallowRef, type Ref } from 'vue';
import { RequestError } from '@/core/http';
import { hideLoading, showLoading } from '@/core/feedback';
import type { SquareOrder } from '@/core/records/square';
import { useSessionStore } from '@/core/session';
import { useQuoteStore } from '@/market/productStore';
import { useAdvertStore } from '@/pages/promotions';
import { useForegroundInterval } from '@/shell/foregroundInterval';
import { openLogin } from '@/shell/navigation';
import { useScopeClosed } from '@/shell/scopeClosed';
import { useDropDownMenu } from '@/ui/dropDownMenu/DropDownMenuController';
import { usePagedList, type PagedList } from '@/ui/pagedList/usePagedList';
import { useTabs } from '@/ui/tabs/TabController';
import { fetchLeaderOrders } from '../leaderTicker/leaderOrderRequests';
import { squareBannerOf } from './squareBanner';
import { fetchFocusFollowBuy, fetchNewFollowBuy, squareFeedSize } from './squareFeedRequests';
import { keepRowsOnFailure } from './squareFeedList';
import {
  clearedOptions,
  defaultLevelOption,
  defaultProductOption,
  levelFilterOptions,
  pickOption,
  productFilterOptions,
  sortByProfit,
  sortByTime,
  type SquareFilterOption,
} from './squareFilters';
import { sortByLiveProfit } from './squareSort';

export const squareTabs: readonly string[] = ['最新跟买', '关注跟买'];
export const newestTabIndex = 0;
export const focusTabIndex = 1;
export const squareRefreshMs = 10_000;
/** After a logged-out swipe to 关注跟买, the tabs go back this much later. */
export const loggedOutTabReturnMs = 200;

type FeedFetch = (code: string, level: number) => Promise<SquareOrder[]>;

export function useSquareController() {
  const session = useSessionStore();
  const quoteStore = useQuoteStore();
  const advert = useAdvertStore();

  const closed = useScopeClosed();
  const tabController = useTabs(squareTabs.length);
  const menuController = useDropDownMenu();
  /** The page's overlay stack: the filter header places the menu in it. */
  const stackKey = ref<HTMLElement | null>(null);
  /** The store's own map, so every card follows its product's live quote. */
  const quotes = quoteStore.quotes;
  const sortMode = ref(sortByProfit);
  const selectedLevel = shallowRef<SquareFilterOption>(defaultLevelOption());
  const selectedProduct = shallowRef<SquareFilterOption>(defaultProductOption());
  const levelOptions = shallowRef<SquareFilterOption[]>([]);
  const productOptions = shallowRef<SquareFilterOption[]>([]);
  const headerTitles = computed(() => [selectedLevel.value.optionName, selectedProduct.value.optionName]);
  // From the cached configuration, which the square never loads itself; it follows the user,
  // so answering the questionnaire removes it.
  const banner = computed(() =>
    squareBannerOf(advert.cachedHomeConfig?.bannerMap ?? null, session.isLogin ? session.user : null),
  );

  /** The server's first page of a feed, sorted in 综合; a feed has no further pages. */
  function feedList(fetch: FeedFetch): PagedList<SquareOrder> {
    const list = usePagedList<SquareOrder>({
      pageSize: squareFeedSize,
      load: async (page) => {
        if (page > 1) return [];
        const orders = await fetch(selectedProduct.value.productCode, selectedLevel.value.levelValue);
        return sortMode.value === sortByProfit ? sortByLiveProfit(orders, quotes) : orders;
      },
    });
    return list;
  }

  const newestList = feedList(fetchNewFollowBuy);
  const focusList = feedList(fetchFocusFollowBuy);
  // A re-login code or a lost answer keeps the rows shown; only a feed without rows shows the
  // empty view after a failure.
  const newestOrders = keepRowsOnFailure(newestList);
  const focusOrders = keepRowsOnFailure(focusList);
  const leaderList = usePagedList({ load: () => fetchLeaderOrders(), pageSize: squareFeedSize });
  /** Spinner until the first load of either feed has ended. */
  const loading = computed(
    () => newestList.state.value === 'initial' && focusList.state.value === 'initial',
  );

  const currentTab = computed(() => tabController.index.value);

  function listOf(index: number): PagedList<SquareOrder> {
    return index === newestTabIndex ? newestList : focusList;
  }

  // Each reload takes a number; only the latest one ends the overlay that a control put up.
  let reloadNumber = 0;
  let overlayUp = false;

  async function reloadFeed(list: PagedList<SquareOrder>): Promise<void> {
    const own = ++reloadNumber;
    const shown = await list.refresh();
    if (closed() || own !== reloadNumber || !overlayUp) return;
    overlayUp = false;
    // A failure's own message (the request layer's toast) takes the overlay's place.
    const failure = list.error.value;
    if (shown || !(failure instanceof RequestError) || failure.kind === 'cancel') hideLoading();
  }

  function reloadWithOverlay(): void {
    showLoading();
    overlayUp = true;
    void reloadCurrentTab();
  }

  function loadLeaderOrders(): Promise<boolean> {
    return leaderList.refresh();
  }

  function loadLevelFilterOptions(): void {
    levelOptions.value = [...levelOptions.value, ...levelFilterOptions()];
  }

  function loadProductFilterOptions(from: ReadonlyMap<string, { code: string; name: string }>): void {
    productOptions.value = [...productOptions.value, ...productFilterOptions(from)];
  }

  function loadNewFollowBuy(): Promise<void> {
    return reloadFeed(newestList);
  }

  function loadFocusFollowBuy(): Promise<void> {
    return reloadFeed(focusList);
  }

  function reloadCurrentTab(): Promise<void> {
    return currentTab.value !== newestTabIndex ? loadFocusFollowBuy() : loadNewFollowBuy();
  }

  /** With `all`: both filters go and 综合 holds; without: 时间, the filters stay. */
  function applySquareSortMode(all = false): void {
    if (!all) {
      sortMode.value = sortByTime;
      return;
    }
    selectedLevel.value = defaultLevelOption();
    selectedProduct.value = defaultProductOption();
    levelOptions.value = clearedOptions(levelOptions.value);
    productOptions.value = clearedOptions(productOptions.value);
    sortMode.value = sortByProfit;
  }

  function onSortChip(mode: number): void {
    if (sortMode.value === mode) return;
    applySquareSortMode(mode === sortByProfit);
    reloadWithOverlay();
  }

  function onRefreshTap(): void {
    reloadWithOverlay();
  }

  function selectOption(
    options: Ref<SquareFilterOption[]>,
    selected: Ref<SquareFilterOption>,
    fallback: () => SquareFilterOption,
    index: number,
  ): void {
    const pick = pickOption(options.value, index);
    if (!pick) return;
    options.value = pick.options;
    applySquareSortMode(false);
    selected.value = pick.picked.isSelected ? pick.picked : fallback();
    menuController.hide();
    reloadWithOverlay();
  }

  function selectLevelOption(index: number): void {
    selectOption(levelOptions, selectedLevel, defaultLevelOption, index);
  }

  function selectProductOption(index: number): void {
    selectOption(productOptions, selectedProduct, defaultProductOption, index);
  }

  // The tabs go back to 最新跟买 while the login flow opens over the square; the square's close cancels it.
  const returnToNewest = useTimeoutFn(() => tabController.settleAt(newestTabIndex), loggedOutTabReturnMs, {
    immediate: false,
  });

  function onSquareTabChanged(): void {
    if (closed()) return;
    const index = tabController.index.value;
    if (index === newestTabIndex) {
      void loadNewFollowBuy();
      return;
    }
    if (session.isLogin) {
      void loadFocusFollowBuy();
      return;
    }
    openLogin(() => {
      if (!closed()) tabController.settleAt(focusTabIndex);
    });
    returnToNewest.start();
  }

  /** A tap on a tab label or a swipe of the feeds. */
  function selectSquareTab(index: number): void {
    tabController.settleAt(index);
  }

  // Only while the square is the top page and the app is in the foreground.
  function onSquareAutoRefresh(): void {
    // An empty feed is not polled; a tab switch, a chip, a pick or the refresh picture loads it.
    const list = listOf(currentTab.value);
    if (list.items.value.length === 0) return;
    void reloadFeed(list);
  }

  const autoRefresh = useForegroundInterval(onSquareAutoRefresh, squareRefreshMs, { route: '/square' });

  function startSquareAutoRefresh(): void {
    autoRefresh.resume();
  }

  function cancelSquareAutoRefresh(): void {
    autoRefresh.pause();
  }

  onScopeDispose(() => {
    cancelSquareAutoRefresh();
  });

  // The controller's start, in this order.
  void loadLeaderOrders();
  loadLevelFilterOptions();
  loadProductFilterOptions(quotes);
  void loadNewFollowBuy();
  tabController.addListener(onSquareTabChanged);
  startSquareAutoRefresh();

  return {
    stackKey,
    quotes,
    menuController,
    headerTitles,
    levelOptions,
    productOptions,
    selectedLevel,
    selectedProduct,
    sortMode,
    loading,
    banner,
    leaderOrders: leaderList.items,
    newestOrders,
    focusOrders,
    currentTab,
    loadLeaderOrders,
    loadNewFollowBuy,
    loadFocusFollowBuy,
    applySquareSortMode,
    onSortChip,
    onRefreshTap,
    selectLevelOption,
    selectProductOption,
    selectSquareTab,
    onSquareTabChanged,
    onSquareAutoRefresh,
    startSquareAutoRefresh,
    cancelSquareAutoRefresh,
  };
}

export type SquareController = ReturnType<typeof useSquareController>;
