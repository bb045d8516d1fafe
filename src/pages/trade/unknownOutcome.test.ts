/*
 * Runs checkUnknownOutcome against a fake overlay that logs its calls into one shared array, so
 * the tests can assert the order of hiding, showing and toasts as well as the result. A found
 * trace ends without a toast, since reporting success is left to the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls to the top of the file, so the object their factory returns is
 * created in a hoisted block too.
 */
const overlay = vi.hoisted(() => {
  const events: string[] = [];
  return {
    events,
    showToast: vi.fn((text: string) => events.push(`toast ${text}`)),
    showLoading: vi.fn((text: string) => events.push(`busy ${text}`)),
    hideLoading: vi.fn(() => events.push('hide')),
  };
});
vi.mock('@/core/feedback', () => overlay);
vi.mock('@/platform/logger', () => ({ logError: vi.fn() }));

const { checkUnknownOutcome, outcomeUnresolvedText } = await import('./unknownOutcome');

beforeEach(() => {
  // Emptied in place because the fakes hold on to this same array.
  overlay.events.length = 0;
});

describe('checkUnknownOutcome', () => {
  it.each([
    ['a trace found', () => Promise.resolve('N1'), { kind: 'applied', found: 'N1' }, []],
    ['no trace', () => Promise.resolve(null), { kind: 'notApplied' }, ['toast 订购失败']],
    ['a failed reload', () => Promise.reject(new Error('x')), { kind: 'unresolved' }, [`toast ${outcomeUnresolvedText}`]],
  ])('%s: the overlay forbids taps until the check ends, then the report', async (_, find, result, after) => {
    // A settleMs of 0 skips the wait, so these rows run on real timers without delay.
    const outcome = await checkUnknownOutcome({
      checkingText: '正在确认订购结果…',
      find,
      notAppliedText: '订购失败',
      settleMs: 0,
    });
    expect(outcome).toEqual(result);
    // The earlier message is replaced first, so the busy overlay shows whatever was up.
    expect(overlay.events).toEqual(['hide', 'busy 正在确认订购结果…', 'hide', ...after]);
  });

  it('waits before the reload, so a gateway still at work can finish', async () => {
    vi.useFakeTimers();
    try {
      const find = vi.fn(() => Promise.resolve(null));
      const done = checkUnknownOutcome({ checkingText: 'c', find, notAppliedText: 'f', settleMs: 1000 });
      // One millisecond short of the wait, the reload must not have begun and the busy overlay
      // must still be up.
      await vi.advanceTimersByTimeAsync(999);
      expect(find).not.toHaveBeenCalled();
      expect(overlay.events.at(-1)).toBe('busy c');
      await vi.advanceTimersByTimeAsync(1);
      await expect(done).resolves.toEqual({ kind: 'notApplied' });
    } finally {
      // Restored in finally so that a failed assertion does not leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });
});
