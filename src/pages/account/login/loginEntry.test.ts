/*
 * Drives the login flow through its outer functions and the carrier SDK's event codes, with the
 * SDK and the overlay replaced by recording fakes while the session, the gateway and the page
 * stack stay real. A test usually calls `openLogin`, feeds in an event, lets the queued work
 * finish and then compares the stack, the overlay events and the number of SDK quits. The flow
 * keeps its state in module variables, so the setup before each test resets it together with the
 * fakes, the routes and the core.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { AppLogger, setAppLogger } from '@/platform/logger';
import { answer, setUpCore, type CoreFixture } from '@/core/testing/gatewayFixture';
import { navigateOffAll, pageStack, resetNavigationForTests } from '@/shell/navigation';
import { testRoute } from '@/shell/testing/testRoutes';

/**
 * Vitest lifts the mock factories above the imports, so the objects they use must be created by
 * `vi.hoisted` to exist in time.
 */
const overlay = vi.hoisted(() => ({
  events: [] as string[],
  shown: 'none' as 'none' | 'toast' | 'busy',
  showToast(message: string) {
    overlay.shown = 'toast';
    overlay.events.push(`toast ${message}`);
  },
  // Does nothing while a toast or another indicator is up, so "loading" is recorded just when the
  // indicator really appears.
  showLoading() {
    if (overlay.shown !== 'none') return;
    overlay.shown = 'busy';
    overlay.events.push('loading');
  },
  hideLoading() {
    overlay.shown = 'none';
    overlay.events.push('hide');
  },
  isLoadingVisible: () => overlay.shown !== 'none',
}));
vi.mock('@/core/feedback', () => overlay);
// Takes down the busy indicator only, never a toast that replaced it.
vi.mock('@/core/busyIndicator', () => ({
  // Follows the state of the fake overlay: with "busy" it hides and records "hide", with "toast"
  // it leaves everything as it was.
  hideBusyIndicator: () => {
    if (overlay.shown === 'busy') overlay.hideLoading();
  },
}));
vi.mock('@/bootstrap', () => ({ exitApp: () => undefined }));

// The carrier SDK as a fake: its start succeeds or fails as a test says, and it records calls.
const sdk = vi.hoisted(() => ({
  starts: 0,
  quits: 0,
  startFails: false,
  onEvent: undefined as ((event: unknown) => void) | undefined,
  // The listener in `onEvent` is not cleared here; a test that needs it subscribes for itself.
  reset() {
    sdk.starts = 0;
    sdk.quits = 0;
    sdk.startFails = false;
  },
}));
vi.mock('@/platform/oneClickLogin', () => ({
  startOneClickLogin: () => {
    sdk.starts += 1;
    return sdk.startFails ? Promise.reject(new Error('no SDK')) : Promise.resolve();
  },
  quitOneClickLogin: () => {
    sdk.quits += 1;
    return Promise.resolve();
  },
  listenOneClickEvents: (onEvent: (event: unknown) => void) => {
    sdk.onEvent = onEvent;
    return Promise.resolve();
  },
}));

/**
 * Loaded after the mocks are declared, and by dynamic import, so that the flow and the test share
 * one module instance and its variables.
 */
const flow = await import('./loginEntry');
const { listenOneClickLogin } = await import('@/pages/startup');
const { provideTestAppActions } = await import('@/core/testing/appActions');
const { loginTexts } = await import('./loginTexts');

let core: CoreFixture;
let logLines: string[];

/**
 * Pages appear by route name and other entries by kind, so the transparent cover reads as
 * "dialog".
 */
const stack = () =>
  pageStack().entries.value.map((entry) => (entry.kind === 'page' ? entry.routeName : entry.kind));
const toasts = () =>
  overlay.events.filter((event) => event.startsWith('toast ')).map((event) => event.slice(6));

/**
 * Needs real timers: under a fake clock the zero timeout would wait for someone to advance it.
 */
async function settle(): Promise<void> {
  await flushPromises();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}

/**
 * Calls the flow's listener directly, past the check in `deliverOneClickEvent` that the flow has
 * been started.
 */
async function event(value: unknown): Promise<void> {
  await flow.onOneClickEvent(value);
  await settle();
}

/** The carrier page up, with the transparent cover over the app. */
async function showCarrierPage(action?: () => void): Promise<void> {
  // Code 600001 marks the carrier page as showing and opens the cover, the state most event tests
  // start from.
  await flow.openLogin(action);
  await event({ code: '600001' });
}

const user = { id: 'u7', mobile: '13800138000', token: 'tok-7' };

// Real timers come first because `settle` depends on them. The one-click login answers with
// success by default; a test that wants a refusal routes the same path again. The stack starts
// with '/home' alone.
beforeEach(async () => {
  vi.useRealTimers();
  overlay.events.length = 0;
  overlay.shown = 'none';
  sdk.reset();
  provideTestAppActions({ onOneClickEvent: flow.deliverOneClickEvent, onOneClickError: flow.deliverOneClickError });
  flow.resetLoginFlowForTests();
  logLines = [];
  setAppLogger(new AppLogger(true, (_level, line) => logLines.push(line)));
  core = await setUpCore();
  core.transport.route('/login/oneLogin', answer({ code: 'SUCCESS', data: user }));
  resetNavigationForTests([testRoute('/home'), testRoute('/loginByPhoneCodePage')]);
  void navigateOffAll('/home');
  await settle();
});

// A test may end on the fake clock, so the real one is restored here as well.
afterEach(() => {
  core.session.stopSessionTimer();
  vi.useRealTimers();
});

describe('openLogin', () => {
  it('falls back to the SMS page when the SDK cannot start', async () => {
    sdk.startFails = true;
    await flow.openLogin();
    await settle();
    expect(overlay.events).toEqual(['loading', 'hide']);
    expect(stack()).toEqual(['/home', '/loginByPhoneCodePage']);
  });

  // The indicator cannot replace the toast, so there is nothing busy to take down later: neither
  // "loading" nor "hide" is recorded, yet the SMS page still opens.
  it('leaves a toast that shows (the re-login message) on the screen', async () => {
    sdk.startFails = true;
    overlay.showToast('您的登录已过期，请重新登录!');
    await flow.openLogin();
    await settle();
    expect(overlay.events).toEqual(['toast 您的登录已过期，请重新登录!']);
    expect(stack()).toEqual(['/home', '/loginByPhoneCodePage']);
  });

  // A start that resolves proves nothing about the carrier page, so `openLogin` leaves the
  // indicator up and the first event removes it.
  it('leaves the overlay up after a start, until the first event', async () => {
    await flow.openLogin();
    expect(overlay.events).toEqual(['loading']);
    await event({ code: '600001' });
    expect(overlay.events).toEqual(['loading', 'hide']);
    expect(stack()).toEqual(['/home', 'dialog']);
    expect(flow.oneClickPageShowing()).toBe(true);
  });

  // With the page up, `openLogin` returns right after storing the action: the start count stays at
  // 1 and no indicator appears.
  it('only keeps the action while the carrier page shows', async () => {
    const first = vi.fn();
    const second = vi.fn();
    await showCarrierPage(first);
    overlay.events.length = 0;
    await flow.openLogin(second);
    expect(sdk.starts).toBe(1);
    expect(overlay.events).toEqual([]);
    expect(flow.pendingLoginAction()).toBe(second);
  });

  // The fake clock must be in place before `openLogin` sets its timer. At 7999 ms nothing has
  // happened; one more millisecond brings the limit of 8000, and the overlay and the quit follow
  // in the same turn. The page change is checked after real timers are back.
  it('gives up a start without events after the time limit: overlay down, SDK quit, SMS page', async () => {
    vi.useFakeTimers();
    await flow.openLogin();
    vi.advanceTimersByTime(flow.oneClickStartTimeoutMs - 1);
    expect(stack()).toEqual(['/home']);
    vi.advanceTimersByTime(1);
    expect(overlay.events).toEqual(['loading', 'hide']);
    expect(sdk.quits).toBe(1);
    vi.useRealTimers();
    await settle();
    expect(stack()).toEqual(['/home', '/loginByPhoneCodePage']);
  });

  // The event clears the timer, so even 16000 ms later there is no quit. `settle` is avoided here
  // because the clock is fake.
  it('keeps the time limit away once an event has come', async () => {
    vi.useFakeTimers();
    await flow.openLogin();
    await flow.onOneClickEvent({ code: '600001' });
    vi.advanceTimersByTime(flow.oneClickStartTimeoutMs * 2);
    expect(sdk.quits).toBe(0);
    expect(flow.oneClickPageShowing()).toBe(true);
  });
});

describe('the pending action', () => {
  // Both calls start the SDK, since no page shows yet, but they share one slot and the second
  // action wins. The direct `runAfterLoginSteps` acts as another login: the slot was emptied
  // before the action ran, so the new-user pop-up takes its turn.
  it('runs once after the next successful login; a later openLogin replaces it', async () => {
    const dropped = vi.fn();
    const kept = vi.fn();
    const freshman = vi.fn();
    provideTestAppActions({ showFreshmanActivityIfEligible: freshman });
    await flow.openLogin(dropped);
    await flow.openLogin(kept);
    await event({ code: '600000', data: 'carrier-token' });
    expect(core.session.isLogin).toBe(true);
    expect(dropped).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledOnce();
    expect(freshman).not.toHaveBeenCalled();
    expect(flow.pendingLoginAction()).toBeUndefined();
    flow.runAfterLoginSteps();
    expect(kept).toHaveBeenCalledOnce();
    expect(freshman).toHaveBeenCalledOnce();
  });

  it('is cleared by an openLogin without one, and the new-user pop-up shows instead', async () => {
    const dropped = vi.fn();
    const freshman = vi.fn();
    provideTestAppActions({ showFreshmanActivityIfEligible: freshman });
    await flow.openLogin(dropped);
    await flow.openLogin();
    await event({ code: '600000', data: 'carrier-token' });
    expect(dropped).not.toHaveBeenCalled();
    expect(freshman).toHaveBeenCalledOnce();
  });

  // The steps after login run just for a user that came back, so a refused login leaves the action
  // waiting for the next attempt.
  it('stays when the login fails; the user is logged out and the failure shows', async () => {
    const action = vi.fn();
    core.transport.route('/login/oneLogin', answer({ code: 'X', message: '号码认证失败' }));
    await flow.openLogin(action);
    await event({ code: '600000', data: 'carrier-token' });
    expect(action).not.toHaveBeenCalled();
    expect(flow.pendingLoginAction()).toBe(action);
    expect(core.session.isLogin).toBe(false);
    expect(toasts()).toEqual(['号码认证失败']);
  });
});

describe('SDK events', () => {
  // code | carrier page still showing | cover left | quits | SMS page | toast
  it.each<[string, boolean, boolean, number, boolean, string | null]>([
    ['500004', true, true, 0, false, null],
    ['600002', false, false, 1, false, null],
    ['600005', false, false, 0, true, null],
    ['600007', false, false, 0, true, null],
    ['600024', true, true, 0, false, null],
    ['700000', false, false, 1, false, null],
    ['700001', false, false, 1, true, null],
    ['700002', true, true, 0, false, null],
    ['700003', true, true, 0, false, null],
    ['700004', true, true, 0, false, null],
    ['700006', true, true, 0, false, null],
    ['700007', true, true, 0, false, null],
    ['700008', true, true, 0, false, null],
    ['999999', true, true, 0, false, null],
    ['700005', false, false, 1, true, loginTexts.noMobileNetwork],
    ['600011', false, false, 1, true, loginTexts.noMobileNetwork],
  ])('%s while the page shows', async (code, showing, cover, quits, smsPage, toast) => {
    // Starting makes no quit, so the count belongs to the row's code alone. For example, 600005
    // closes the cover and opens the SMS page with 0 quits, because that page is already gone,
    // while 700001 does the same with 1. The ignored codes return before anything is touched.
    await showCarrierPage();
    await event({ code, data: 'x' });
    expect(flow.oneClickPageShowing()).toBe(showing);
    expect(stack()).toEqual([
      '/home',
      ...(cover ? ['dialog'] : []),
      ...(smsPage ? ['/loginByPhoneCodePage'] : []),
    ]);
    expect(sdk.quits).toBe(quits);
    expect(toasts()).toEqual(toast ? [toast] : []);
  });

  // The type of the code matters: the text '600011' gets the no-network toast, the number 600011
  // does not. The logged JSON keeps the number without quotes.
  it('a numeric code quits and opens the SMS page without a toast', async () => {
    await showCarrierPage();
    await event({ code: 600011 });
    expect([flow.oneClickPageShowing(), sdk.quits, toasts()]).toEqual([false, 1, []]);
    expect(stack()).toEqual(['/home', '/loginByPhoneCodePage']);
    expect(logLines.some((line) => line.includes('一键登录错误，{"code":600011}'))).toBe(true);
  });

  // None of these yields a usable code: a bare string is not an event object, and a boolean or an
  // object as code matches neither the text nor the number case.
  it.each([[null], [undefined], ['600000'], [{ data: 'x' }], [{ code: true }], [{ code: { a: 1 } }]])(
    '%j only takes the overlay down',
    async (value) => {
      await showCarrierPage();
      // The 600001 event already removed the first indicator, so a new one is raised to give the
      // tested event something to hide.
      overlay.showLoading();
      overlay.events.length = 0;
      await event(value);
      expect(overlay.events).toEqual(['hide']);
      expect([flow.oneClickPageShowing(), sdk.quits]).toEqual([true, 0]);
      expect(stack()).toEqual(['/home', 'dialog']);
    },
  );

  it('600000 closes the cover and logs the carrier token nowhere', async () => {
    await showCarrierPage();
    await event({ code: '600000', data: 'carrier-secret' });
    // An unhandled code takes the default branch, which also writes an error line, so both the
    // debug and the error log are covered.
    await event({ code: '123', data: 'carrier-secret' });
    expect(stack()).toEqual(['/home', '/loginByPhoneCodePage']);
    const sent = core.transport.sent.find((config) => config.url === '/login/oneLogin');
    expect(String(sent?.data)).toBe('accessToken=carrier-secret');
    // Without any log lines the search for the secret below would pass for nothing.
    expect(logLines.length).toBeGreaterThan(0);
    expect(logLines.filter((line) => line.includes('carrier-secret'))).toEqual([]);
  });

  // The error path closes the cover and opens the SMS page but has no quit and no hide, unlike the
  // handling of a numeric code.
  it('an error of the stream opens the SMS page, leaving the overlay and the SDK page alone', async () => {
    await showCarrierPage();
    overlay.events.length = 0;
    flow.onOneClickError(new Error('stream broke'));
    await settle();
    expect([flow.oneClickPageShowing(), sdk.quits, overlay.events]).toEqual([false, 0, []]);
    expect(stack()).toEqual(['/home', '/loginByPhoneCodePage']);
  });

  // The event enters through the listener that the start sequence handed to the SDK fake.
  // `openLogin` must come first, because until then a delivered event is just logged.
  it('reach the flow through the subscription the start sequence made', async () => {
    await listenOneClickLogin();
    await flow.openLogin();
    sdk.onEvent?.({ code: '600001' });
    await settle();
    expect(flow.oneClickPageShowing()).toBe(true);
  });

  // Code 600005 clears the showing flag; if it stayed set, the second `openLogin` would merely
  // store its action and the count would remain 1.
  it('after the page went away a new openLogin starts the SDK again', async () => {
    await showCarrierPage();
    await event({ code: '600005' });
    await flow.openLogin();
    expect(sdk.starts).toBe(2);
  });
});
