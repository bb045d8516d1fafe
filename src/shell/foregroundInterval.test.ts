/*
 * Checks when a foreground interval calls its function, by changing document visibility, the app's
 * foreground flag and the current route under fake timers. Each test makes the interval inside an
 * effect scope, whose stop ends it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';

/**
 * Shared with the mock, which reads `route` on each call, so a test can change page while the
 * interval runs.
 */
const shell = vi.hoisted(() => ({ route: '/square' }));
vi.mock('./navigation', () => ({ currentRouteName: () => shell.route }));

const { appInForeground } = await import('./AppRootState');
const { useForegroundInterval } = await import('./foregroundInterval');

function setDocumentHidden(hidden: boolean): void {
  // `configurable` allows redefinition on the next call; the event is needed because the
  // visibility ref updates only when it fires.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('useForegroundInterval', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    shell.route = '/square';
    appInForeground.value = true;
    setDocumentHidden(false);
  });
  afterEach(() => {
    vi.useRealTimers();
    appInForeground.value = true;
    setDocumentHidden(false);
  });

  it.each([
    ['shown, on its page', false, true, '/square', 1],
    ['the document hidden', true, true, '/square', 0],
    ['the app not yet back in the foreground', false, false, '/square', 0],
    ['another page on top', false, true, '/home', 0],
  ])('%s: ticks %i times in 10 s', async (_case, hidden, foreground, route, ticks) => {
    const scope = effectScope();
    const fn = vi.fn();
    scope.run(() => useForegroundInterval(fn, 10_000, { route: '/square', immediate: true }));
    // Conditions change after the interval has started, so this proves they are read at each tick.
    // `immediate` starts the timer without calling `fn` at once, hence one call after 10 s.
    setDocumentHidden(hidden);
    appInForeground.value = foreground;
    shell.route = route;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fn).toHaveBeenCalledTimes(ticks);
    scope.stop();
  });

  it('without a route ticks on any page; waits for resume unless immediate; stops with its scope', async () => {
    const scope = effectScope();
    const fn = vi.fn();
    const timer = scope.run(() => useForegroundInterval(fn, 1000));
    shell.route = '/home';
    await vi.advanceTimersByTimeAsync(2000);
    expect(fn).not.toHaveBeenCalled();
    timer?.resume();
    await vi.advanceTimersByTimeAsync(2000);
    // Counted from `resume`: 2000 / 1000 = 2 ticks.
    expect(fn).toHaveBeenCalledTimes(2);
    scope.stop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(fn).toHaveBeenCalledTimes(2);
  });
});
