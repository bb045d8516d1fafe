/**
 * Following and unfollowing a trader, as the leaderboard, the trader profile and the
 * followed-traders page run them. The relation lives on the server: a page shows the change
 * only once its own refresh has brought the records back.
 *
 * One follow write at a time: a tap while one runs does nothing. A write whose answer was lost
 * is judged by the followed-traders list read afresh: a relation to the trader that was not
 * there before the follow, or the unfollowed relation gone from it. When the list cannot tell
 * (it failed, or it is full so the relation may lie beyond it), the customer is told where to
 * look, and the same write is refused until the page is opened again.
 */
import { successCode } from '@/core/http';
import { showToast } from '@/core/feedback';
import { useCheckedWrite, type CheckedWrite } from '@/core/checkedWrite';
import type { FollowedTrader } from '@/core/records/square';
import { logError } from '@/platform/logger';
import { openDialog } from '@/shell/navigation';
import { fetchFocusOnList, focusOff, focusOn, focusOnListSize } from './focusRequests';
import UnfollowConfirmDialog from './UnfollowConfirmDialog.vue';

export const followTexts = {
  followed: '关注成功!',
  unfollowed: '取消关注成功!',
  confirm: '确定取消关注？',
  checkingFollow: '正在确认关注结果…',
  checkingUnfollow: '正在确认取消关注结果…',
  unresolved: '暂时无法确认结果，请稍后在我的关注中查看',
} as const;

let writing = false;

/** One guard per trader followed or relation ended, until a page showing them opens again. */
const followWrites = new Map<string, CheckedWrite>();

function followWriteOf(key: string): CheckedWrite {
  let write = followWrites.get(key);
  if (!write) {
    write = useCheckedWrite();
    followWrites.set(key, write);
  }
  return write;
}

/** A page that shows follow marks has opened and read them afresh: every write may be offered again. */
export function unlockFollowWrites(): void {
  for (const [key, write] of followWrites) if (!write.busy.value) followWrites.delete(key);
}

/** Whether a follow or unfollow is on its way (or its lost answer is being checked). */
export function followWriteRunning(): boolean {
  return writing;
}

/** The relations the followed-traders list showed before a follow, and whether it showed them all. */
export interface FollowListSeen {
  readonly focusIds: ReadonlySet<string>;
  readonly complete: boolean;
}

const quiet = { quietTransport: true } as const;

function isComplete(list: readonly FollowedTrader[]): boolean {
  return list.length < focusOnListSize;
}

export async function readFollowList(): Promise<FollowListSeen> {
  const list = await fetchFocusOnList(quiet);
  return { focusIds: new Set(list.map((trader) => trader.focusId)), complete: isComplete(list) };
}

/**
 * After a lost follow: the relation to the trader that the follow added; null when the list
 * shows none, or only one that was there before (the gateway refuses a second). Rejects when the
 * list cannot tell.
 */
export async function findFollowTrace(userId: string, seen: FollowListSeen): Promise<FollowedTrader | null> {
  const list = await fetchFocusOnList(quiet);
  const relation = list.find((trader) => trader.userId === userId);
  if (relation) {
    if (seen.focusIds.has(relation.focusId)) return null;
    if (seen.complete) return relation;
    throw new Error('the list before the follow was full: the relation may be older');
  }
  if (!isComplete(list)) throw new Error('the followed-traders list is full: the relation may be beyond it');
  return null;
}

/**
 * After a lost unfollow: true when the relation is gone from the whole list; null when it is
 * still there. Rejects when the list cannot tell.
 */
export async function findUnfollowTrace(focusId: string): Promise<true | null> {
  const list = await fetchFocusOnList(quiet);
  if (list.some((trader) => trader.focusId === focusId)) return null;
  if (!isComplete(list)) throw new Error('the followed-traders list is full: the relation may be beyond it');
  return true;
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
    const outcome = await followWriteOf(`follow ${userId}`).run({
      texts: { checking: followTexts.checkingFollow, unresolved: followTexts.unresolved },
      readBefore: readFollowList,
      send: (options) => focusOn(userId, options),
      findTrace: (seen) => findFollowTrace(userId, seen),
    });
    if (outcome.kind === 'unresolved') await refreshQuietly(routine.refresh);
    const followed = (outcome.kind === 'answered' && outcome.answer) || outcome.kind === 'found';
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
    const outcome = await followWriteOf(`unfollow ${focusId}`).run({
      texts: { checking: followTexts.checkingUnfollow, unresolved: followTexts.unresolved },
      send: (options) => focusOff(focusId, options),
      findTrace: () => findUnfollowTrace(focusId),
    });
    if (outcome.kind === 'answered') {
      if (outcome.answer === successCode) {
        showToast(followTexts.unfollowed);
        await refreshQuietly(routine.refresh);
      } else if (routine.refreshAfterRefusal) {
        await refreshQuietly(routine.refresh);
      }
      return;
    }
    if (outcome.kind === 'found') showToast(followTexts.unfollowed);
    if (outcome.kind === 'found' || outcome.kind === 'unresolved') await refreshQuietly(routine.refresh);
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
