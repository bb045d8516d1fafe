/*
 * Feeds lifecycle events straight into `AppRootState` and checks the order of the service calls it
 * makes and the foreground flag. The fake services write their names to one shared list, and fake
 * timers make the delay of 1 s exact. The start-up and foreground flags are module state, so they
 * are set before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useQuoteStore } from '@/market/productStore';
import { AppRootState, appInForeground } from './AppRootState';
import { startupFinished } from './startupState';
import type { AppLifecycleServices } from './lifecycleServices';
import type { AppLifecycleState } from '@/platform/lifecycle';

function fakeServices() {
  const calls: string[] = [];
  // Replaced on each `refreshUserInfo` call; until then, finishing a refresh does nothing.
  let finishRefresh: () => void = () => undefined;
  const services: AppLifecycleServices = {
    reinitHttpClient: () => calls.push('reinitHttpClient'),
    refreshUserInfo: () => {
      calls.push('refreshUserInfo');
      return new Promise<void>((resolve) => {
        finishRefresh = resolve;
      });
    },
    startSessionTimer: () => calls.push('startSessionTimer'),
    quotes: () => ({
      pauseQuotes: () => calls.push('pauseQuotes'),
      resumeQuotes: () => calls.push('resumeQuotes'),
      reloadAllQuotes: async () => {
        calls.push('reloadAllQuotes');
      },
      closeProductStore: () => calls.push('closeProductStore'),
    }),
  };
  // The wrapper looks the variable up when called. Returning the variable itself would hand out
  // the initial empty function for good.
  return { services, calls, finishRefresh: () => finishRefresh() };
}

function feed(state: AppRootState, ...events: AppLifecycleState[]): void {
  for (const event of events) state.onAppLifecycleChanged(event);
}

beforeEach(() => {
  vi.useFakeTimers();
  startupFinished.value = true;
  appInForeground.value = true;
});
afterEach(() => {
  vi.useRealTimers();
  // Fake timers and this flag outlive a test, so both are put back.
  startupFinished.value = false;
});

describe('app lifecycle', () => {
  it('a pause disconnects quotes; the resume after it renews the client, user, quotes and timer', async () => {
    const { services, calls, finishRefresh } = fakeServices();
    const state = new AppRootState(services);
    feed(state, 'inactive', 'paused');
    expect(calls).toEqual(['pauseQuotes']);
    expect(appInForeground.value).toBe(false);
    feed(state, 'resumed');
    // `reloadAllQuotes` is absent because the fake refresh is still pending, while resuming the
    // quotes and starting the timer do not wait for it.
    expect(calls).toEqual([
      'pauseQuotes',
      'reinitHttpClient',
      'refreshUserInfo',
      'resumeQuotes',
      'startSessionTimer',
    ]);
    // The quotes are reloaded only once the user refresh is over.
    finishRefresh();
    // Advancing by 0 ms runs the waiting promise callbacks without moving the clock, so the full
    // 1000 ms are still ahead: 999 leave the flag false and 1 more sets it.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.at(-1)).toBe('reloadAllQuotes');
    expect(appInForeground.value).toBe(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(appInForeground.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(appInForeground.value).toBe(true);
  });

  it('reloads the quotes also when the user refresh fails', async () => {
    const { services, calls } = fakeServices();
    // The rejection is caught before the reload step, so the chain goes on as after a success.
    services.refreshUserInfo = () => Promise.reject(new Error('offline'));
    const state = new AppRootState(services);
    feed(state, 'paused', 'resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toContain('reloadAllQuotes');
  });

  it.each<[string, AppLifecycleState[]]>([
    ['a resume after a mere inactive phase', ['inactive', 'resumed']],
    ['a second resume', ['paused', 'resumed', 'resumed']],
    ['hidden', ['hidden', 'resumed']],
  ])('%s does nothing more', (_name, events) => {
    const { services, calls } = fakeServices();
    const state = new AppRootState(services);
    feed(state, ...events);
    // The client is renewed once per pause that is followed by a resume: the second resume finds
    // the remembered pause already cleared, and the other two rows have no pause at all.
    expect(calls.filter((call) => call === 'reinitHttpClient').length).toBe(
      events.includes('paused') ? 1 : 0,
    );
  });

  it('ignores everything before start-up has finished, also the resume after it', () => {
    const { services, calls } = fakeServices();
    const state = new AppRootState(services);
    // The pause is dropped without being remembered, so the later resume has nothing to answer,
    // although start-up is finished by then.
    startupFinished.value = false;
    feed(state, 'paused');
    startupFinished.value = true;
    feed(state, 'resumed');
    expect(calls).toEqual([]);
    expect(appInForeground.value).toBe(true);
  });

  it('a pause within 1 s of a resume cancels the pending foreground flag', async () => {
    const { services } = fakeServices();
    const state = new AppRootState(services);
    feed(state, 'paused', 'resumed');
    await vi.advanceTimersByTimeAsync(500);
    // The flag was due at 1000 ms. This pause at 500 ms clears the timer, so the flag is still
    // false at 2500 ms.
    feed(state, 'paused');
    await vi.advanceTimersByTimeAsync(2000);
    expect(appInForeground.value).toBe(false);
  });

  it('detaching closes the quote store', () => {
    const { services, calls } = fakeServices();
    feed(new AppRootState(services), 'detached');
    expect(calls).toEqual(['closeProductStore']);
  });

  it("by default drives the app's quote store, which comes into being on first use", () => {
    // The store belongs to the active Pinia, so the spies and the default services meet on the
    // same instance.
    setActivePinia(createPinia());
    const quotes = useQuoteStore();
    const pause = vi.spyOn(quotes, 'pauseQuotes');
    const close = vi.spyOn(quotes, 'closeProductStore');
    feed(new AppRootState(), 'paused', 'detached');
    expect(pause).toHaveBeenCalledOnce();
    expect(close).toHaveBeenCalledOnce();
  });
});
