/**
 * The leaderboard page (`/cattle`, 牛人榜单): one tab per product after 综合排名, all showing the
 * shared board of the store; a tab change empties the rows and loads that product's board
 * under the overlay. Following and unfollowing reload the board once the gateway confirmed.
 */
import { onScopeDispose, ref } from 'vue';
import { RequestError } from '@/core/http';
import { hideLoading, showLoading } from '@/core/feedback';
import type { TraderStats } from '@/core/records';
import { useSessionStore } from '@/core/session';
import { logError } from '@/platform/logger';
import { useQuoteStore } from '@/market/productStore';
import { navigateTo } from '@/shell/navigation';
import { useScopeClosed } from '@/shell/scopeClosed';
import { useTabs } from '@/ui/tabs/TabController';
import { runFollowSequence, runUnfollowSequence, unlockFollowWrites } from '../following/followSequences';
import { useLeaderBoardStore } from '../leaderBoardStore';
import { pageContext } from '@/shell/pageContext';

export interface LeaderBoardTabEntry {
  readonly code: string;
  readonly name: string;
}

export const overallTab: LeaderBoardTabEntry = { code: '', name: '综合排名' };

export function useLeaderBoardController() {
  const store = useLeaderBoardStore();
  const session = useSessionStore();
  const quoteStore = useQuoteStore();

  /** Read once: logging in or out while the board is open changes no control. */
  const currentUserId = session.isLogin ? session.user.id : '';
  const quotes = quoteStore.quotes;
  const tabs: readonly LeaderBoardTabEntry[] = [
    overallTab,
    ...[...quotes.values()].map((quote) => ({ code: quote.code, name: quote.name })),
  ];
  const tabController = useTabs(tabs.length);
  const refreshing = ref(false);
  const refreshFailed = ref(false);
  const closed = useScopeClosed();
  // Only the latest load that put the overlay up takes it down.
  let overlayLoad = 0;

  async function loadLeaderBoard(): Promise<boolean> {
    try {
      return await store.loadLeaderBoard();
    } catch (error) {
      logError(error);
      return false;
    }
  }

  async function loadWithOverlay(): Promise<void> {
    const own = ++overlayLoad;
    showLoading();
    let failure: unknown = null;
    let shown = false;
    try {
      shown = await store.loadLeaderBoard();
    } catch (error) {
      logError(error);
      failure = error;
    }
    if (own !== overlayLoad) return;
    // A failed request's toast has already taken the overlay's place.
    if (shown || !(failure instanceof RequestError) || failure.kind === 'cancel') hideLoading();
  }

  function onLeaderBoardTabChanged(): void {
    if (closed()) return;
    const tab = tabs[tabController.index.value] ?? overallTab;
    store.ranks = [];
    store.orderCode = tab.code;
    void loadWithOverlay();
  }

  function selectTab(index: number): void {
    tabController.animateTo(index);
  }

  async function onPullRefresh(): Promise<void> {
    const shown = await loadLeaderBoard();
    if (closed()) return;
    refreshFailed.value = !shown;
    refreshing.value = false;
  }

  function followFromLeaderBoard(userId: string): void {
    void runFollowSequence(userId, { refresh: () => store.loadLeaderBoard() });
  }

  function unfollowFromLeaderBoard(focusId: string): void {
    runUnfollowSequence(focusId, { refresh: () => store.loadLeaderBoard() });
  }

  /** The control of one entry: none on the customer's own, else the follow or the unfollow. */
  function followControlOf(trader: TraderStats): 'none' | 'followed' | 'unfollowed' {
    if (trader.userId === currentUserId) return 'none';
    return trader.isFocusOn === 1 ? 'followed' : 'unfollowed';
  }

  function onFollowControl(trader: TraderStats): void {
    const control = followControlOf(trader);
    if (control === 'followed') unfollowFromLeaderBoard(trader.focusId);
    else if (control === 'unfollowed') followFromLeaderBoard(trader.userId);
  }

  function openTrader(trader: TraderStats): void {
    void navigateTo('/personalDetails', { userId: trader.userId });
  }

  onScopeDispose(() => {});

  // The start: every opening begins on 综合排名 and loads it without the overlay.
  store.orderCode = '';
  tabController.addListener(onLeaderBoardTabChanged);
  // A follow nobody could judge is offered again once the board is read afresh.
  unlockFollowWrites();
  void loadLeaderBoard();

  return {
    currentUserId,
    quotes,
    tabs,
    tabController,
    currentTab: tabController.index,
    first: () => store.first,
    second: () => store.second,
    third: () => store.third,
    ranks: () => store.ranks,
    refreshing,
    refreshFailed,
    selectTab,
    onPullRefresh,
    loadLeaderBoard,
    followFromLeaderBoard,
    unfollowFromLeaderBoard,
    followControlOf,
    onFollowControl,
    openTrader,
  };
}

export type LeaderBoardController = ReturnType<typeof useLeaderBoardController>;

const leaderBoardContext = pageContext<LeaderBoardController>('leader board');

/** Hands the page's controller to the podium and the rows drawn inside it. */
export const provideLeaderBoardPage: (controller: LeaderBoardController) => void = leaderBoardContext.provide;

/** The controller of the leader board that the calling part is drawn in. */
export const useLeaderBoardPage: () => LeaderBoardController = leaderBoardContext.use;

/** What the board's views read of the page. */
export type LeaderBoardState = Pick<
  LeaderBoardController,
  'currentUserId' | 'quotes' | 'tabs' | 'first' | 'second' | 'third' | 'ranks'
>;
