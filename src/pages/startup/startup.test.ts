import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getActivePinia } from 'pinia';
import {
  answer,
  failure,
  heldAnswer,
  setUpCore,
  type Answer,
  type CoreFixture,
} from '@/core/testing/gatewayFixture';
import { startupFinished } from '@/shell/startupState';

// What ran, in order, across the services start-up drives.
const steps = vi.hoisted(() => [] as string[]);
const overlay = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  loadOverlay: vi.fn(),
}));
const moves = vi.hoisted(() => ({ redirectTo: vi.fn(), navigateTo: vi.fn(), loadHome: vi.fn() }));
const consent = vi.hoisted(() => ({ dialog: vi.fn<(bringUp: () => Promise<void>) => Promise<void>>() }));
const toasts = vi.hoisted(() => ({ showBottomToast: vi.fn(async (_text: string) => undefined) }));
const http = vi.hoisted(() => ({ reinitHttpClient: vi.fn() }));

vi.mock('@/core/feedback', () => overlay);
vi.mock('@/shell/navigation', () => ({
  redirectTo: moves.redirectTo,
  navigateTo: moves.navigateTo,
  findRoute: (name: string) => (name === '/home' ? { load: moves.loadHome } : undefined),
}));
vi.mock('@/pages/info', () => ({ loadPrivacyConsentDialog: () => Promise.resolve(consent.dialog) }));
vi.mock('@/platform/nativeToast', () => toasts);
vi.mock('@/core/http', async (original) => ({
  ...(await original<typeof import('@/core/http')>()),
  reinitHttpClient: http.reinitHttpClient,
}));
vi.mock('@/shell/appLinks', () => ({
  listenDeepLinks: async () => void steps.push('appLinks'),
}));
const quotes = vi.hoisted(() => ({
  loadProductsAndConnect: async () => void steps.push('products'),
  refreshAllCategories: () => void steps.push('categories'),
}));
vi.mock('@/market/productStore', () => ({ useQuoteStore: () => quotes }));
// The first screen (the home page's cards, which these tests do not draw): settled unless a
// test holds it.
const firstScreen = vi.hoisted(() => {
  const state = { shown: Promise.resolve(), settle: () => undefined as void, settledCalls: 0 };
  return {
    state,
    hold(): void {
      state.shown = new Promise<void>((resolve) => (state.settle = resolve));
    },
  };
});
vi.mock('@/shell/firstScreen', () => ({
  firstScreenShown: () => firstScreen.state.shown,
  markFirstScreenShown: () => {
    firstScreen.state.settledCalls += 1;
    firstScreen.state.settle();
  },
  afterFirstScreen: (work: () => unknown) => void firstScreen.state.shown.then(work),
}));
vi.mock('@/platform/oneClickLogin', () => ({
  listenOneClickEvents: async () => void steps.push('oneClick'),
}));
vi.mock('@/platform/faceVerification', () => ({
  initFaceVerification: async () => {
    steps.push('faceVerify');
    return 'meta-1';
  },
  listenFaceVerifyEvents: async () => undefined,
}));
vi.mock('@/platform/customerService', () => ({
  customerServiceReadyCode: '1',
  initCustomerServiceSdk: async () => {
    steps.push('customerService');
    return '1';
  },
}));
vi.mock('@/platform/advertisingId', () => ({
  initAdvertisingId: async (url: string) => void steps.push(`advertisingId ${url}`),
  readAdvertisingId: async () => null,
}));
vi.mock('@/platform/downloader', () => ({
  initBackgroundDownloader: async (options: unknown) =>
    void steps.push(`downloader ${JSON.stringify(options)}`),
}));
vi.mock('@/platform/analytics', async (original) => ({
  ...(await original<typeof import('@/platform/analytics')>()),
  initAnalyticsSdk: async (setup: { channel: string }) => void steps.push(`analytics ${setup.channel}`),
  setManualPageCollection: async () => void steps.push('manualPages'),
}));

const { backgroundServicesSettled, initAppServices, loadHomeConfigWithRetry, resetAppServicesForTests } =
  await import('./appServices');
const { runSplashStartup } = await import('./splashStartup');

const zeroUuid = '00000000-0000-0000-0000-000000000000';
const storedUser = { id: 'u1', token: 'tok-1', mobile: '13800138000' };
const ok = (data: unknown) => answer({ code: 'SUCCESS', message: '成功', data });
let core: CoreFixture;

/** Answers the first `failures` requests with `failed`, every later one with `then`. */
function failingTimes(failures: number, failed: Answer, then: Answer): Answer {
  let seen = 0;
  return (config) => (seen++ < failures ? failed(config) : then(config));
}

/** The ids of the stores that exist, in the order they came into being. */
const storeIds = () => Object.keys(getActivePinia()?.state.value ?? {});

function wire(path: string): Record<string, string> {
  const index = core.transport.paths().indexOf(path);
  expect(index, `a request to ${path}`).toBeGreaterThanOrEqual(0);
  return core.transport.wireQuery(index);
}

async function bootstrap(stored: Record<string, unknown>): Promise<void> {
  core = await setUpCore({ stored, restore: false });
  core.transport
    .route('/home', ok({ bannerMap: {} }))
    .route('/user/refreshUser', ok({ ...storedUser, level: 3 }));
  // Device information as the last step of the device services.
  const collect = core.environment.collectDeviceInfo.bind(core.environment);
  vi.spyOn(core.environment, 'collectDeviceInfo').mockImplementation(async () => {
    steps.push('deviceInfo');
    await collect();
  });
}

beforeEach(() => {
  steps.length = 0;
  firstScreen.state.shown = Promise.resolve();
  firstScreen.state.settledCalls = 0;
  startupFinished.value = false;
  resetAppServicesForTests();
  moves.redirectTo.mockReset();
  moves.loadHome.mockReset().mockResolvedValue({ default: {} });
  toasts.showBottomToast.mockClear();
  http.reinitHttpClient.mockClear();
  consent.dialog.mockReset();
});

afterEach(() => {
  core.session.stopSessionTimer();
  vi.useRealTimers();
});

describe('start with the consent given', () => {
  it('brings the services up in order, then the timer, the flag and the home page', async () => {
    await bootstrap({ is_agree_use_app: true, user_info: storedUser });
    await runSplashStartup();
    await backgroundServicesSettled();
    // The downloader's module loads with its set-up, which nothing waits for.
    await vi.waitFor(() => expect(steps).toContain('downloader {"debug":true,"ignoreSsl":false}'));

    // The stores come into being on first use: what start-up does not use is not made.
    expect(storeIds()).toEqual(expect.arrayContaining(['session', 'environment', 'advert']));
    expect(storeIds()).not.toContain('leaderBoard');
    expect(consent.dialog).not.toHaveBeenCalled();
    // The home configuration first, the user refresh last of the awaited chain.
    expect(core.transport.paths().slice(0, 2)).toEqual(['/home', '/user/refreshUser']);
    expect(steps.slice(0, 2)).toEqual(['products', 'oneClick']);
    const order = (name: string) => steps.findIndex((step) => step.startsWith(name));
    expect(order('advertisingId')).toBeLessThan(order('deviceInfo'));
    expect(order('faceVerify')).toBeLessThan(order('advertisingId'));
    expect(order('customerService')).toBeLessThan(order('advertisingId'));
    expect(steps.slice(order('deviceInfo'))).toEqual(
      expect.arrayContaining([
        'downloader {"debug":true,"ignoreSsl":false}',
        'analytics baidu',
        'manualPages',
        'appLinks',
      ]),
    );
    expect(order('categories')).toBeGreaterThan(order('products'));
    expect(steps).toContain(`advertisingId ${core.environment.settings().oaidCertificateUrl}`);
    expect(core.environment.faceMetaInfo).toBe('meta-1');

    for (const key of ['mobileInfo', 'udid', 'oaid']) expect(wire('/home')[key]).toBe('');
    expect(wire('/user/refreshUser')).toMatchObject({
      mobileInfo: 'Pixel 7',
      udid: '9774d56d682e549c',
      oaid: zeroUuid,
      userId: 'u1',
    });
    expect(core.session.user.level).toBe(3);
    expect(core.session.sessionTimerRunning()).toBe(true);
    expect(startupFinished.value).toBe(true);
    expect(moves.redirectTo).toHaveBeenCalledExactlyOnceWith('/home');
    expect(core.transport.paths()).not.toContain('/activate');
  });

  it('shows the home page while the background services still run, and they finish behind it', async () => {
    await bootstrap({ is_agree_use_app: true, user_info: storedUser });
    const refresh = heldAnswer();
    core.transport.route('/user/refreshUser', refresh.answer);
    await runSplashStartup();
    expect(moves.redirectTo).toHaveBeenCalledExactlyOnceWith('/home');
    expect(startupFinished.value).toBe(true);
    // The product list went out before the home page took the screen.
    expect(steps[0]).toBe('products');
    await vi.waitFor(() => expect(core.transport.paths()).toContain('/user/refreshUser'));
    expect(core.session.user.level).not.toBe(3);
    refresh.release(ok({ ...storedUser, level: 3 }));
    await backgroundServicesSettled();
    expect(core.session.user.level).toBe(3);
  });

  it('holds the categories and the overlay until the first screen has settled', async () => {
    firstScreen.hold();
    overlay.loadOverlay.mockClear();
    await bootstrap({ is_agree_use_app: true, user_info: storedUser });
    await runSplashStartup();
    expect(moves.redirectTo).toHaveBeenCalledExactlyOnceWith('/home');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(steps).toContain('products');
    expect(steps).not.toContain('categories');
    expect(overlay.loadOverlay).not.toHaveBeenCalled();
    firstScreen.state.settle();
    await vi.waitFor(() => expect(steps).toContain('categories'));
    expect(overlay.loadOverlay).toHaveBeenCalledOnce();
  });

  it('loads the home page module as start-up begins, while the home configuration is awaited', async () => {
    await bootstrap({ is_agree_use_app: true });
    const config = heldAnswer();
    core.transport.route('/home', config.answer);
    const run = runSplashStartup();
    expect(moves.loadHome).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(core.transport.paths()).toContain('/home'));
    expect(moves.redirectTo).not.toHaveBeenCalled();
    config.release(ok({ bannerMap: {} }));
    await run;
    expect(moves.redirectTo).toHaveBeenCalledExactlyOnceWith('/home');
  });

  it('starts the timer and the home page also without a logged-in user, and sends no refresh', async () => {
    await bootstrap({ is_agree_use_app: true });
    await runSplashStartup();
    expect(core.transport.paths()).toEqual(['/home']);
    expect(core.session.sessionTimerRunning()).toBe(true);
    expect(moves.redirectTo).toHaveBeenCalledWith('/home');
  });

  it('runs once per process: a second call waits for the first run', async () => {
    await bootstrap({ is_agree_use_app: true });
    await Promise.all([initAppServices(), initAppServices()]);
    await initAppServices();
    expect(steps.filter((step) => step === 'products')).toHaveLength(1);
    expect(core.transport.paths()).toEqual(['/home']);
  });

  it('after a failed bring-up the next call tries again', async () => {
    await bootstrap({ is_agree_use_app: true });
    vi.spyOn(core.environment, 'initEnvironment').mockRejectedValueOnce(new Error('no package info'));
    await expect(initAppServices()).rejects.toThrow('no package info');
    expect(core.transport.sent).toEqual([]);
    await initAppServices();
    expect(core.transport.paths()).toEqual(['/home']);
  });
});

describe('first start', () => {
  it('waits 1 s, shows the consent dialog and starts nothing itself', async () => {
    vi.useFakeTimers();
    await bootstrap({});
    let answered!: () => void;
    consent.dialog.mockImplementation(() => new Promise<void>((resolve) => (answered = resolve)));
    const run = runSplashStartup();
    // The home page loads while the customer reads the dialog.
    expect(moves.loadHome).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(999);
    expect(consent.dialog).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Its 同意 brings the services up: the dialog is handed the one bring-up of the process.
    expect(consent.dialog).toHaveBeenCalledExactlyOnceWith(initAppServices);
    expect(startupFinished.value).toBe(false);
    answered();
    await run;
    expect(core.transport.sent).toEqual([]);
    expect(startupFinished.value).toBe(true);
    expect(moves.redirectTo).toHaveBeenCalledWith('/home');
  });
});

describe('loadHomeConfigWithRetry', () => {
  it('retries every 3 s without limit, with the bottom toast at every third failure', async () => {
    vi.useFakeTimers();
    await bootstrap({});
    core.transport.route('/home', failingTimes(6, failure('ERR_NETWORK'), ok({ bannerMap: {} })));
    core.session.restoreSession();
    await core.environment.initEnvironment();
    const homeRequests = () => core.transport.paths().filter((path) => path === '/home').length;

    let done = false;
    void loadHomeConfigWithRetry().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(homeRequests()).toBe(1);
    const toastsAfter: number[] = [];
    for (let attempt = 2; attempt <= 7; attempt += 1) {
      await vi.advanceTimersByTimeAsync(2999);
      expect(homeRequests()).toBe(attempt - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(homeRequests()).toBe(attempt);
      toastsAfter.push(toasts.showBottomToast.mock.calls.length);
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    // Toasts counted once attempts 2..7 have been answered: after the 3rd and the 6th failure.
    expect(toastsAfter).toEqual([0, 1, 1, 1, 2, 2]);
    expect(toasts.showBottomToast).toHaveBeenCalledWith('网络异常，请检查是否开启网络或授权联网。。。');
    expect(http.reinitHttpClient).toHaveBeenCalledTimes(6);
    expect(core.environment.homeConfigLoaded).toBe(true);
  });

  it('does nothing once the configuration has been loaded', async () => {
    await bootstrap({});
    await core.environment.initEnvironment();
    core.environment.homeConfigLoaded = true;
    await loadHomeConfigWithRetry();
    expect(core.transport.sent).toEqual([]);
  });
});
