import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '@/core/http';
import { FollowedTrader } from '@/core/records/square';

const mocks = vi.hoisted(() => ({
  focusOn: vi.fn(),
  focusOff: vi.fn(),
  fetchFocusOnList: vi.fn(),
  openDialog: vi.fn(),
  showToast: vi.fn(),
  checkUnknownOutcome: vi.fn(),
}));
vi.mock('./focusRequests', () => ({
  focusOn: mocks.focusOn,
  focusOff: mocks.focusOff,
  fetchFocusOnList: mocks.fetchFocusOnList,
}));
vi.mock('@/shell/navigation', () => ({ openDialog: mocks.openDialog }));
vi.mock('@/core/feedback', async (original) => ({
  ...(await original<typeof import('@/core/feedback')>()),
  showToast: mocks.showToast,
}));
// The check as trading runs it, without its overlay and its wait.
vi.mock('@/pages/trade', () => ({
  transportFailureText: () => '响应超时，请稍后再试~',
  checkUnknownOutcome: async (check: { find: () => Promise<unknown> }) => {
    const found = await check.find();
    return found === null ? { kind: 'notApplied' } : { kind: 'applied', found };
  },
}));

const { runFollowSequence, runUnfollowSequence } = await import('./followSequences');

const lost = () => new RequestError('receiveTimeout', 'timeout');
const followed = (focusId: string, userId: string) => FollowedTrader.fromJson({ focusId, userId });

interface DialogProps {
  onCancel: () => void;
  onConfirm: () => void;
  onReady: (close: () => void) => void;
}

/** Opens the question and presses 确定 on it. */
async function confirmUnfollow(focusId: string, refresh: () => Promise<unknown>, refreshAfterRefusal = false) {
  runUnfollowSequence(focusId, { refresh, refreshAfterRefusal });
  const props = mocks.openDialog.mock.calls.at(-1)![1] as DialogProps;
  const close = vi.fn();
  props.onReady(close);
  props.onConfirm();
  expect(close).toHaveBeenCalledOnce();
  await vi.waitFor(() => expect(mocks.focusOff).toHaveBeenCalled());
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  for (const fn of Object.values(mocks)) fn.mockReset();
});

describe('unfollowing', () => {
  it.each([
    ['SUCCESS: the toast and the refresh', 'SUCCESS', false, ['取消关注成功!'], 1],
    ['a refusal: nothing', 'FOCUS_NOT_EXIST', false, [], 0],
    ['a refusal on the followed-traders page: a quiet refresh', 'FOCUS_NOT_EXIST', true, [], 1],
  ])('%s', async (_case, code, afterRefusal, toasts, refreshes) => {
    mocks.focusOff.mockResolvedValue(code);
    const refresh = vi.fn(() => Promise.resolve());
    await confirmUnfollow('F1', refresh, afterRefusal);
    expect(mocks.showToast.mock.calls.map(([text]) => text as string)).toEqual(toasts);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });

  it.each([
    ['gone from the list: it took effect', [followed('F2', 'square-2')], ['取消关注成功!'], 1],
    ['still in the list: it did not', [followed('F1', 'square-1')], [], 0],
  ])('a lost answer is checked against the followed traders: %s', async (_case, list, toasts, refreshes) => {
    mocks.focusOff.mockRejectedValue(lost());
    mocks.fetchFocusOnList.mockResolvedValue(list);
    const refresh = vi.fn(() => Promise.resolve());
    await confirmUnfollow('F1', refresh, true);
    expect(mocks.showToast.mock.calls.map(([text]) => text as string)).toEqual(toasts);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });

  it('取消 only closes the question', () => {
    runUnfollowSequence('F1', { refresh: vi.fn() });
    const props = mocks.openDialog.mock.calls[0]![1] as DialogProps;
    const close = vi.fn();
    props.onReady(close);
    props.onCancel();
    expect(close).toHaveBeenCalledOnce();
    expect(mocks.focusOff).not.toHaveBeenCalled();
  });
});

describe('following', () => {
  it('one follow at a time: a second tap while the first runs sends nothing', async () => {
    let answer!: (value: boolean) => void;
    mocks.focusOn.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const refresh = vi.fn(() => Promise.resolve());
    const first = runFollowSequence('square-3', { refresh });
    expect(await runFollowSequence('square-3', { refresh })).toBe(false);
    answer(true);
    expect(await first).toBe(true);
    expect(mocks.focusOn).toHaveBeenCalledOnce();
    expect(mocks.showToast).toHaveBeenCalledWith('关注成功!');
    expect(refresh).toHaveBeenCalledOnce();
  });

  it('a lost answer counts as followed once the list holds the trader', async () => {
    mocks.focusOn.mockRejectedValue(lost());
    mocks.fetchFocusOnList.mockResolvedValue([followed('F9', 'square-3')]);
    const refresh = vi.fn(() => Promise.resolve());
    expect(await runFollowSequence('square-3', { refresh })).toBe(true);
    expect(refresh).toHaveBeenCalledOnce();
  });
});
