/*
 * Checks that deferred work waits for the first-screen mark and that a timer sets the mark if
 * nothing else does. The promise is module state, so it is renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  afterFirstScreen,
  firstScreenLatestMs,
  firstScreenShown,
  limitFirstScreenWait,
  markFirstScreenShown,
  resetFirstScreenForTests,
} from './firstScreen';

beforeEach(() => resetFirstScreenForTests());
afterEach(() => vi.useRealTimers());

describe('the first screen', () => {
  it('holds what waits for it until it is marked, then runs it once, a failure logged', async () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('address bar'));
    afterFirstScreen(() => {
      // The throw sits between two recorders to show that one failure does not stop later work.
      throw new Error('no chunk');
    });
    afterFirstScreen(() => ran.push('overlay'));
    // Lets pending microtasks run, so work started too early would show up here.
    await Promise.resolve();
    expect(ran).toEqual([]);
    markFirstScreenShown();
    markFirstScreenShown();
    await firstScreenShown();
    await vi.waitFor(() => expect(ran).toEqual(['address bar', 'overlay']));
  });

  it('counts as settled at the latest a fixed time after start, should nothing mark it', async () => {
    vi.useFakeTimers();
    let settled = false;
    void firstScreenShown().then(() => (settled = true));
    limitFirstScreenWait();
    // One millisecond short of the limit: 4999 of 5000.
    await vi.advanceTimersByTimeAsync(firstScreenLatestMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
