/**
 * The trader profile (`/personalDetails`): the trader's statistics with the product ring,
 * the followable and the past orders, and following from the header. The follow mark
 * changes only when the reloaded statistics say so; the board is reloaded after a change.
 */
import { onScopeDispose, ref, shallowRef } from 'vue';
import { RequestError } from '@/core/http';
import { hideLoading, showLoading } from '@/core/feedback';
import { TraderStats } from '@/core/records';
import type { SquareOrder } from '@/core/records/square';
import { useSessionStore } from '@/core/session';
import { useQuoteStore } from '@/market/productStore';
import { logError } from '@/platform/logger';
import { useScopeClosed } from '@/shell/scopeClosed';
import { usePageEntry } from '@/shell/stackContext';
import { usePagedList } from '@/ui/pagedList/usePagedList';
import { useTabs } from '@/ui/tabs/TabController';
import { runFollowSequence, runUnfollowSequence, unlockFollowWrites } from '../following/followSequences';
import { useLeaderBoardStore } from '../leaderBoardStore';
import { buildPieEntries, type ProductOrderShare } from './orderAnalysis';
import {
  fetchFollowableOrders,
  fetchPastRecommendedOrders,
  fetchSquareUserData,
  traderOrdersPageSize,
} from './personalDetailsRequests';
import { pageContext } from '@/shell/pageContext';

export const personalDetailsTabs: readonly string[] = ['订购分析', '可跟买订单', '往期推荐订单'];

export function usePersonalDetailsController() {
  const { arguments: inputs } = usePageEntry('/personalDetails');
  const session = useSessionStore();
  const board = useLeaderBoardStore();
  const quotes = useQuoteStore().quotes;
  const tabController = useTabs(personalDetailsTabs.length);
  /** Read once: logging in or out while the profile is open changes nothing here. */
  const currentUserId = session.isLogin ? session.user.id : '';
  const traderId = typeof inputs?.userId === 'string' ? inputs.userId : '';
  const userData = shallowRef(new TraderStats());
  const pieEntries = shallowRef<ProductOrderShare[]>([]);
  const loaded = ref(false);
  const closed = useScopeClosed();

  // Followable orders may come in short pages: only an empty page ends that list.
  const followableOrders = usePagedList<SquareOrder>({
    pageSize: traderOrdersPageSize,
    endsOnEmptyPage: true,
    load: (page) => fetchFollowableOrders(traderId, page),
  });
  const pastOrders = usePagedList<SquareOrder>({
    pageSize: traderOrdersPageSize,
    load: (page) => fetchPastRecommendedOrders(traderId, page),
  });

  function nameOf(code: string): string {
    return quotes.get(code)?.name ?? '';
  }

  /** Loads the statistics; a failed request keeps what is shown. */
  async function loadUserData(): Promise<void> {
    const stats = await fetchSquareUserData(traderId);
    if (closed()) return;
    userData.value = stats;
    const entries = buildPieEntries(stats.totalProductOrder, nameOf);
    if (entries) pieEntries.value = entries;
  }

  function reloadAfterChange(): Promise<unknown> {
    return Promise.allSettled([loadUserData(), board.loadLeaderBoard()]).then((results) => {
      const failed = results.find((result) => result.status === 'rejected');
      if (failed) logError(failed.reason);
    });
  }

  function followFromPersonalDetails(userId: string): Promise<boolean> {
    return runFollowSequence(userId, { refresh: reloadAfterChange });
  }

  function unfollowFromPersonalDetails(focusId: string): void {
    runUnfollowSequence(focusId, { refresh: reloadAfterChange });
  }

  /** No button on the customer's own profile, nor while no trader id has come. */
  function followButton(): 'none' | 'followed' | 'unfollowed' {
    const stats = userData.value;
    if (stats.userId === '' || stats.userId === currentUserId) return 'none';
    return stats.isFocusOn === 1 ? 'followed' : 'unfollowed';
  }

  function onFollowButton(): void {
    const button = followButton();
    if (button === 'followed') unfollowFromPersonalDetails(userData.value.focusId);
    else if (button === 'unfollowed') void followFromPersonalDetails(userData.value.userId);
  }

  function loadMoreFollowableOrders(): Promise<boolean> {
    return followableOrders.loadMore();
  }

  function loadMorePastOrders(): Promise<boolean> {
    return pastOrders.loadMore();
  }

  /** The start: the overlay until the first statistics answer (the lists load as they show). */
  async function startPersonalDetails(): Promise<void> {
    // A follow nobody could judge is offered again once the profile is read afresh.
    unlockFollowWrites();
    showLoading();
    let failure: unknown = null;
    try {
      await loadUserData();
    } catch (error) {
      logError(error);
      failure = error;
    }
    loaded.value = true;
    if (closed()) return;
    // A failed request's toast has already taken the overlay's place.
    if (!(failure instanceof RequestError) || failure.kind === 'cancel') hideLoading();
  }

  onScopeDispose(() => {});

  void startPersonalDetails();

  return {
    traderId,
    currentUserId,
    quotes,
    userData,
    pieEntries,
    loaded,
    followableOrders,
    pastOrders,
    tabController,
    currentTab: tabController.index,
    loadUserData,
    followFromPersonalDetails,
    unfollowFromPersonalDetails,
    followButton,
    onFollowButton,
    loadMoreFollowableOrders,
    loadMorePastOrders,
  };
}

export type PersonalDetailsController = ReturnType<typeof usePersonalDetailsController>;

const personalDetailsContext = pageContext<PersonalDetailsController>('trader profile');

/** Hands the page's controller to the header and the tabs drawn inside it. */
export const providePersonalDetailsPage: (controller: PersonalDetailsController) => void =
  personalDetailsContext.provide;

/** The controller of the trader profile that the calling part is drawn in. */
export const usePersonalDetailsPage: () => PersonalDetailsController = personalDetailsContext.use;

/** What the profile's views read. */
export type PersonalDetailsState = Pick<
  PersonalDetailsController,
  'traderId' | 'currentUserId' | 'quotes' | 'userData' | 'pieEntries' | 'followableOrders' | 'pastOrders'
>;
