/**
 * Following and unfollowing a trader, as the leaderboard, the trader profile and the
 * followed-traders page run them. The relation lives on the server: a page shows the change
 * only once its own refresh has brought the records back.
 *
 * One follow write at a time: a tap while one runs does nothing. A write whose answer was lost
 * is not reported as failed: the followed-traders list tells whether it took effect, the page
 * refreshes, and only then is the customer told.
 */
import { isUnknownOutcome, successCode } from '@/core/http';
import { showToast } from '@/core/feedback';
import { logError } from '@/platform/logger';
import { checkUnknownOutcome, transportFailureText } from '@/pages/trade';
import { openDialog } from '@/shell/navigation';
import { fetchFocusOnList, focusOff, focusOn } from './focusRequests';
import UnfollowConfirmDialog from './UnfollowConfirmDialog.vue';

export const followTexts = {
  followed: '关注成功!',
  unfollowed: '取消关注成功!',
  confirm: '确定取消关注？',
  checkingFollow: '正在确认关注结果…',
  checkingUnfollow: '正在确认取消关注结果…',
  unresolved: '暂时无法确认结果，请稍后刷新查看',
} as const;

let writing = false;

/** Whether a follow or unfollow is on its way (or its lost answer is being checked). */
export function followWriteRunning(): boolean {
  return writing;
}

async function refreshQuietly(refresh: () => Promise<unknown>): Promise<void> {
  try {
    await refresh();
  } catch (error) {
    logError(error);
  }
}

/**
 * Opens the unfollow question and returns at once. `onCancel` and `onConfirm` receive the
 * dialog's close; a tap beside the dialog or the back key only closes it.
 */
export function showUnfollowConfirm(
  message: string,
  onCancel: (close: () => void) => void,
  onConfirm: (close: () => void) => void,
): void {
  let close: () => void = () => undefined;
  void openDialog(UnfollowConfirmDialog, {
    message,
    onReady: (closer: () => void) => {
      close = closer;
    },
    onCancel: () => onCancel(close),
    onConfirm: () => onConfirm(close),
  });
}

export interface FollowRoutine {
  /** The page's refresh after a change (the board, the profile, the list). */
  readonly refresh: () => Promise<unknown>;
}

export interface UnfollowRoutine extends FollowRoutine {
  /** Refresh also after an unfollow the gateway refused (the followed-traders page). */
  readonly refreshAfterRefusal?: boolean;
}

/**
 * Follows a trader shown as not followed, with no question: "关注成功!" and the page's
 * refresh when the gateway confirms. True when it did.
 */
export async function runFollowSequence(userId: string, routine: FollowRoutine): Promise<boolean> {
  if (writing) return false;
  writing = true;
  try {
    let followed: boolean;
    try {
      followed = await focusOn(userId);
    } catch (error) {
      if (!isUnknownOutcome(error)) return false;
      const result = await checkUnknownOutcome({
        checkingText: followTexts.checkingFollow,
        find: async () => ((await fetchFocusOnList()).some((trader) => trader.userId === userId) ? true : null),
        notAppliedText: transportFailureText(error),
        unresolvedText: followTexts.unresolved,
      });
      if (result.kind === 'unresolved') await refreshQuietly(routine.refresh);
      followed = result.kind === 'applied';
    }
    if (!followed) return false;
    showToast(followTexts.followed);
    await refreshQuietly(routine.refresh);
    return true;
  } finally {
    writing = false;
  }
}

async function unfollow(focusId: string, routine: UnfollowRoutine): Promise<void> {
  writing = true;
  try {
    let code: string | null;
    try {
      code = await focusOff(focusId);
    } catch (error) {
      if (!isUnknownOutcome(error)) return;
      const result = await checkUnknownOutcome({
        checkingText: followTexts.checkingUnfollow,
        find: async () => ((await fetchFocusOnList()).some((trader) => trader.focusId === focusId) ? null : true),
        notAppliedText: transportFailureText(error),
        unresolvedText: followTexts.unresolved,
      });
      if (result.kind === 'applied') showToast(followTexts.unfollowed);
      if (result.kind !== 'notApplied') await refreshQuietly(routine.refresh);
      return;
    }
    if (code === successCode) {
      showToast(followTexts.unfollowed);
      await refreshQuietly(routine.refresh);
    } else if (routine.refreshAfterRefusal) {
      await refreshQuietly(routine.refresh);
    }
  } finally {
    writing = false;
  }
}

/**
 * Unfollows a trader shown as followed: the question "确定取消关注？" first; 确定 closes it and
 * ends the relation `focusId`, then "取消关注成功!" and the page's refresh.
 */
export function runUnfollowSequence(focusId: string, routine: UnfollowRoutine): void {
  if (writing) return;
  showUnfollowConfirm(
    followTexts.confirm,
    (close) => close(),
    (close) => {
      close();
      if (!writing) void unfollow(focusId, routine);
    },
  );
}
