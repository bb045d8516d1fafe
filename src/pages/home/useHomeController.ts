/**
 * The home page's controller (`/home`, the first bottom tab): the quote cards' products, the
 * configuration through the advert cache, the leader-order ticker, and the two content tabs,
 * each loaded when it is first shown and again by the page's pull-to-refresh.
 */
import { computed, onScopeDispose, shallowRef } from 'vue';
import { logDebug, logError, logInfo } from '@/platform/logger';
import { HomeConfig } from '@/core/records';
import type { ProductQuote } from '@/core/records/quote';
import { useSessionStore } from '@/core/session';
import { useQuoteStore } from '@/market/productStore';
import { useMessagesStore } from '@/pages/info';
import { useAdvertStore } from '@/pages/promotions';
import { useHomeRetailList } from '@/pages/retail';
import { fetchLeaderOrders } from '@/pages/square';
import { useOrderSquareFeed } from '@/pages/trade';
import { useScopeClosed } from '@/shell/scopeClosed';
import { onPageReady } from '@/shell/stackContext';
import { navigateTo, openLogin } from '@/shell/navigation';
import { usePagedList, type PagedList } from '@/ui/pagedList/usePagedList';
import { useTabs } from '@/ui/tabs/TabController';
import { homeMainBanners, homeMenuEntries, homeSubBanners } from './homeBanners';
import { useAppActions } from '@/core/appActions';
import { registeredDays } from './registeredDays';

export const retailTabIndex = 0;
export const orderFeedTabIndex = 1;
/** The content tabs' labels, by tab index. */
export const contentTabs: readonly string[] = ['零售商城', '订单广场'];

/** How many leader orders the ticker shows; the server sends its first 10. */
const leaderOrderCount = 10;

/**
 * The page's state and actions, released with the page: no load writes and no timer runs once
 * its stack entry has gone.
 */
export function useHomeController() {
  const session = useSessionStore();
  const messages = useMessagesStore();
  const advert = useAdvertStore();
  const store = useQuoteStore();

  const closed = useScopeClosed();
  const config = shallowRef(new HomeConfig());
  // The store's own live quotes, so prices reach the cards without the page.
  const homeQuotes = shallowRef<ProductQuote[]>([]);
  /** Set after every successful pull-to-refresh. */
  const lastRefreshTime = shallowRef(new Date());
  const tabController = useTabs(contentTabs.length);
  const retailList = useHomeRetailList();
  const orderFeedList = useOrderSquareFeed();
  const contentLists: readonly PagedList<unknown>[] = [retailList, orderFeedList];
  // One page of the server's pick; a newer load drops the answer of an older one, and a failed
  // one keeps the orders shown.
  const leaderList = usePagedList({ load: () => fetchLeaderOrders(), pageSize: leaderOrderCount });

  const isLogin = computed(() => session.isLogin);
  const user = computed(() => session.user);
  // The red dot on 消息: a customer with a phone number who has unread messages.
  const showMessageDot = computed(() => user.value.mobile !== '' && messages.unreadMessageIds.length > 0);
  // Login state and user are read inside, so a login or logout changes the banners at once.
  const mainBanners = computed(() => homeMainBanners(config.value.bannerMap, registeredDays(session)));
  const subBanners = computed(() => homeSubBanners(config.value.bannerMap, registeredDays(session)));
  const menuEntries = computed(() => homeMenuEntries(config.value.bannerMap));

  // A reload of all quotes (after a login, back from the background) brings its product list here.
  const removeQuoteListLoader = store.addQuoteListLoader(() =>
    closed() ? undefined : (list) => loadHomeQuotes(list),
  );

  onScopeDispose(() => {
    removeQuoteListLoader();
  });

  onPageReady(() => void onHomeReady());

  // Start-up's product list, taken as the page is set up: already there, it puts the cards in
  // the page's first frame; still on its way, the cards show as it arrives. The first refresh
  // shows that same list.
  const arrivedList = store.takeArrivedStartUpProducts();
  let startUpList = arrivedList ? Promise.resolve(arrivedList) : store.takePendingStartUpProducts();
  if (arrivedList) showHomeQuotes(arrivedList);
  /** Completes once the first cards are decided: shown, or not in the list start-up got. */
  const firstCardsDecided: Promise<void> =
    arrivedList || !startUpList
      ? Promise.resolve()
      : // The store's list load never rejects: a failure hands over an empty list.
        startUpList.then((list) => {
          if (!closed()) showHomeQuotes(list);
        });

  /**
   * The cards: the stored live quote of every product of the list marked for the home page, in
   * the list's order (without a list: the one start-up fetched on the first load, a fresh one
   * later). A list that did not arrive, which the store hands over as an empty list, keeps the
   * cards shown.
   */
  async function loadHomeQuotes(products?: readonly ProductQuote[]): Promise<void> {
    const list = products ?? (await store.takeStartUpProducts());
    if (closed()) return;
    showHomeQuotes(list);
  }

  function showHomeQuotes(list: readonly ProductQuote[]): void {
    if (list.length === 0) {
      logDebug('首页商品列表为空，保留当前报价卡片');
      return;
    }
    homeQuotes.value = store.homeProductQuotes(list);
    logInfo('home quotes loaded');
  }

  /** The ticker's orders; a failed request keeps those shown. */
  async function loadLeaderOrders(): Promise<void> {
    await leaderList.refresh();
  }

  /** The first page of a tab; rejects with the failure of that page. */
  async function reloadContentTab(index: number): Promise<void> {
    const list = contentLists[index];
    if (!list) return;
    await list.refresh();
    if (list.state.value === 'refreshFailed') throw list.error.value;
  }

  /**
   * The quote cards, the configuration (from the advert cache, so at most one "/home" in 30 s),
   * the ticker (not awaited) and the content tab on screen. A failing step ends the refresh.
   */
  async function refreshHome(): Promise<void> {
    const first = startUpList;
    startUpList = undefined;
    await loadHomeQuotes(first && (await first));
    const next = await advert.loadAdvertConfig();
    if (closed()) return;
    config.value = next;
    void loadLeaderOrders();
    await reloadContentTab(tabController.index.value);
  }

  /** The pull-to-refresh; rejects when a step failed. */
  async function onHomeRefresh(): Promise<boolean> {
    await refreshHome();
    lastRefreshTime.value = new Date();
    return true;
  }

  // A tab loads when it is first shown; later visits show what it has.
  function ensureTabLoaded(index: number): void {
    const list = contentLists[index];
    if (closed() || !list || list.state.value !== 'initial') return;
    void list.refresh();
  }

  /** What runs one frame after the page is first drawn. */
  async function onHomeReady(): Promise<void> {
    void refreshHome().catch((error: unknown) => {
      logError(error);
      // The refresh ended before the content tab's step: the tab on screen still gets its rows.
      ensureTabLoaded(tabController.index.value);
    });
    try {
      await useAppActions().checkForUpdate();
    } catch (error) {
      logError(error);
      return;
    }
    if (closed()) return;
    try {
      await useAppActions().showFreshmanActivityIfEligible();
    } catch (error) {
      logError(error);
    }
  }

  // A tap on a content tab's label or a swipe of the content area.
  tabController.addListener(() => ensureTabLoaded(tabController.index.value));

  function selectContentTab(index: number): void {
    tabController.settleAt(index);
  }

  /** A configuration fetched past the advert cache (the important event's published value). */
  function showHomeConfig(next: HomeConfig): void {
    if (!closed()) config.value = next;
  }

  /** A tap on the user's corner: the profile sheet, or the login flow when logged out. */
  function onUserCard(): void {
    if (session.isLogin) {
      void navigateTo('/profileEdit');
    } else {
      openLogin();
    }
  }

  return {
    isLogin,
    user,
    showMessageDot,
    config,
    mainBanners,
    subBanners,
    menuEntries,
    homeQuotes,
    /** The store's quotes by code, for the ticker's product names. */
    quotes: store.quotes,
    leaderOrders: leaderList.items,
    retailList,
    orderFeedList,
    activeTab: computed(() => tabController.index.value),
    tabs: tabController,
    lastRefreshTime,
    firstCardsDecided,
    onHomeRefresh,
    onHomeReady,
    refreshHome,
    loadHomeQuotes,
    loadLeaderOrders,
    selectContentTab,
    showHomeConfig,
    onUserCard,
  };
}

export type HomeController = ReturnType<typeof useHomeController>;
