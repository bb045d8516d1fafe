/**
 * The followed-traders page (`/myFollow`, 我的关注): the first 50 traders the customer follows,
 * each unfollowed through the shared question and refreshed after every answered unfollow.
 */
import type { FollowedTrader } from '@/core/records/square';
import { usePagedList } from '@/ui/pagedList/usePagedList';
import { fetchFocusOnList, focusOnListSize } from '../following/focusRequests';
import { runUnfollowSequence, unlockFollowWrites } from '../following/followSequences';
import { keepRowsOnFailure } from '../squarePage/squareFeedList';

export function useMyFollowController() {
  // An unfollow nobody could judge is offered again once the list is read afresh.
  unlockFollowWrites();
  // One page of at most 50; there is no further page to ask for.
  const list = usePagedList<FollowedTrader>({
    pageSize: focusOnListSize,
    load: (page) => (page > 1 ? Promise.resolve([]) : fetchFocusOnList()),
  });
  // A reload that fails keeps the rows shown; a first load that fails shows the empty view.
  const traders = keepRowsOnFailure(list);

  /** Replaces the list; true when the new rows are shown. */
  function loadFocusOnList(): Promise<boolean> {
    return list.refresh();
  }

  function unfollowFromMyFollow(focusId: string): void {
    runUnfollowSequence(focusId, { refresh: loadFocusOnList, refreshAfterRefusal: true });
  }

  return { traders, loadFocusOnList, unfollowFromMyFollow };
}

export type MyFollowController = ReturnType<typeof useMyFollowController>;
