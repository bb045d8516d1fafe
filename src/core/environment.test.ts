/*
 * Exercises the environment store and the tap-driven switch between production and test on a core
 * built by setUpCore with chosen storage and device readings. The first group follows the client
 * parameters from a fresh or restored installation through device collection and user changes. The
 * second checks how the stored flag is read, and the last counts taps up to the switch, its
 * effects on storage and session, and the delayed exit. Toasts and process exit are mocked, while
 * the prompt bars are read from the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref } from 'vue';
import { AppLogger, setAppLogger } from '@/platform/logger';
import { ClientInfo } from './clientInfo';
import { expectedTexts as texts } from './testing/expectedTexts';
import { setUpCore, type CoreFixture } from './testing/gatewayFixture';
import { zeroUuid } from './environment';

const overlay = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/core/feedback', () => overlay);
const processExit = vi.hoisted(() => ({ exitApp: vi.fn() }));
vi.mock('@/platform/processExit', () => processExit);

/**
 * Imported dynamically so that the switch picks up the mocked toast and exit; a real exit has no
 * place in a test run.
 */
const { initEnvironmentSwitch, onEnvironmentTapCount } = await import('./environmentSwitch');

let core: CoreFixture;

afterEach(async () => {
  // Lets bars still queued run out, so the next test starts with none showing.
  if (vi.isFakeTimers()) await vi.runAllTimersAsync();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('client parameters', () => {
  it('on a fresh installation stores the channel and a new installation id', async () => {
    core = await setUpCore();
    const params = core.environment.clientParams();
    // The fields udid, mobileInfo and oaid are still null because collectDeviceInfo has not run;
    // building the parameters leaves them for later.
    expect(params).toEqual({
      deviceId: 1,
      appId: 2,
      market: 'baidu',
      appVersion: '1.2.0(build 12)',
      appTime: expect.any(Number),
      customId: 'c0ffee00-1111-4222-8333-444455556666',
      udid: null,
      bundleId: 'com.velaro.tovaro',
      mobileInfo: null,
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) 测试',
      idfa: null,
      oaid: null,
      userId: '',
    });
    // The keys follow clientParamKeys, not the order in which the fields were assigned.
    expect(Object.keys(params)[0]).toBe('deviceId');
    // The store starts both writes without awaiting them, so the disk has to be polled. Values are
    // kept as JSON text, hence the inner quotes.
    await vi.waitFor(() => {
      expect(core.engine.disk.get('market')).toBe('"baidu"');
      expect(core.engine.disk.get('device_uuid')).toBe('"c0ffee00-1111-4222-8333-444455556666"');
    });
  });

  it('keeps a stored channel and id, and takes the restored user id', async () => {
    core = await setUpCore({
      stored: { market: 'huawei', device_uuid: 'stored-uuid', user_info: { id: 'u7', token: 't' } },
    });
    expect(core.environment.clientParams()).toMatchObject({
      market: 'huawei',
      customId: 'stored-uuid',
      userId: 'u7',
    });
  });

  it('stands in for a missing version and build number', async () => {
    core = await setUpCore({ platform: { readPackageInfo: async () => ({ version: null, build: null }) } });
    expect(core.environment.clientParams().appVersion).toBe('0.0.1(build 1)');
  });

  // The word customId in the second column is a marker for the installation id, not a literal
  // udid. The first four readings are unusable and fall back to it; the last is passed on as read.
  it.each([
    [null, 'customId'],
    ['', 'customId'],
    ['0000000000000000', 'customId'],
    [zeroUuid, 'customId'],
    ['9774d56d682e549c', '9774d56d682e549c'],
  ])('takes udid %j as %s', async (androidId, udid) => {
    core = await setUpCore({ platform: { readAndroidId: async () => androidId } });
    await core.environment.collectDeviceInfo();
    const expected = udid === 'customId' ? core.environment.clientParams().customId : udid;
    expect(core.environment.clientParams().udid).toBe(expected);
  });

  it.each([
    [null, zeroUuid],
    ['', zeroUuid],
    ['oaid-1', 'oaid-1'],
  ])('takes the advertising id %j as %s, with the device name', async (oaid, expected) => {
    core = await setUpCore({ platform: { readAdvertisingId: async () => oaid } });
    await core.environment.collectDeviceInfo();
    expect(core.environment.clientParams()).toMatchObject({ oaid: expected, mobileInfo: 'Pixel 7' });
  });

  it('refuses client parameters before they are built, but keeps a user id for them', async () => {
    core = await setUpCore({ restore: false });
    expect(() => core.environment.clientParams()).toThrow();
    expect(() => core.environment.clientInfo()).toThrow();
    // With no client info yet, the id is only remembered in the store, and buildClientInfo puts it
    // into the parameters later.
    core.environment.setClientUserId('u5');
    await core.environment.initEnvironment();
    expect(core.environment.clientParams().userId).toBe('u5');
  });

  it('rebuilds the client parameters when the user id changes', async () => {
    core = await setUpCore();
    const before = core.environment.clientParams();
    core.environment.setClientUserId('u6');
    // A new frozen object replaces the old one, so a caller holding earlier parameters never sees
    // them change. The ClientInfo behind it is updated in place, which is why customId survives.
    expect(core.environment.clientParams()).not.toBe(before);
    expect(core.environment.clientParams()).toMatchObject({ userId: 'u6', customId: before.customId });
    expect(Object.isFrozen(core.environment.clientParams())).toBe(true);
  });

  it('reads ClientInfo JSON with only bundleId defaulted and writes every key', () => {
    // The text '1' is converted to the number 1 because deviceId is an integer key. An explicit
    // null and a missing key both come out as null, except bundleId, which keeps its default.
    const info = ClientInfo.fromJson({ deviceId: '1', appTime: 1700000000000, market: 'baidu', udid: null });
    expect(info.toJson()).toEqual({
      deviceId: 1,
      appId: null,
      market: 'baidu',
      appVersion: null,
      appTime: 1700000000000,
      customId: null,
      udid: null,
      bundleId: 'com.velaro.tovaro',
      mobileInfo: null,
      userAgent: null,
      idfa: null,
      oaid: null,
      userId: null,
    });
  });
});

describe('environment flag', () => {
  // The third column tells whether an error is logged. A missing flag quietly means production,
  // while 'yes' is not a boolean, so the read fails, is logged and also ends as production.
  it.each([
    [{ debug_model: true }, true, false],
    [{ debug_model: false }, false, false],
    [{}, false, false],
    [{ debug_model: 'yes' }, false, true],
  ])('%j selects test %s', async (stored, isTestEnv, logged) => {
    const errors: string[] = [];
    // Installed before setUpCore, since the flag is read during that call and its error would
    // otherwise miss this list.
    setAppLogger(new AppLogger(true, (level, line) => level === 'ERROR' && errors.push(line)));
    core = await setUpCore({ stored });
    expect(core.environment.isTestEnv).toBe(isTestEnv);
    expect(errors.length > 0).toBe(logged);
  });
});

describe('environment switch', () => {
  beforeEach(async () => {
    overlay.showToast.mockClear();
    processExit.exitApp.mockClear();
    core = await setUpCore({ stored: { user_info: { id: 'u1', token: 'prod-token' } } });
  });

  function aboutState() {
    // The mode starts as true, the opposite of production, so the later check for false shows that
    // initEnvironmentSwitch took it from the store.
    return { environmentTapCount: ref(0), environmentMode: ref(true) };
  }

  async function tapTo(state: ReturnType<typeof aboutState>, count: number): Promise<string | null> {
    state.environmentTapCount.value = count;
    // Reactions to the new count run asynchronously; without this wait the document would still
    // show the state before the tap.
    await nextTick();
    return document.querySelector('.environment-snackbar__title')?.textContent ?? null;
  }

  it('prompts from the fifth tap on, naming the mode it leads to', async () => {
    vi.useFakeTimers();
    const state = aboutState();
    initEnvironmentSwitch(state);
    expect(state.environmentMode.value).toBe(false);
    for (const count of [1, 2, 3, 4]) expect(await tapTo(state, count)).toBeNull();
    expect(await tapTo(state, 5)).toBe('再按5次进入测试模式');
    // By now the bar for tap five has gone, so tap nine shows at once with 10 - 9 = 1 press left.
    await vi.advanceTimersByTimeAsync(600);
    expect(await tapTo(state, 9)).toBe('再按1次进入测试模式');
  });

  it('queues a prompt behind the one showing', async () => {
    vi.useFakeTimers();
    const state = aboutState();
    initEnvironmentSwitch(state);
    await tapTo(state, 5);
    // The bar for tap five is still up, so its text is read again; the one for tap six, 10 - 6 =
    // 4, appears only after it.
    expect(await tapTo(state, 6)).toBe('再按5次进入测试模式');
    await vi.advanceTimersByTimeAsync(600);
    expect(document.querySelector('.environment-snackbar__title')?.textContent).toBe('再按4次进入测试模式');
  });

  it('at ten switches to test: flag stored, stored user gone, toast, exit 3 s later, counter at 0', async () => {
    vi.useFakeTimers();
    const state = aboutState();
    // No watcher is installed in this test, so the handler is called directly. The count is set by
    // hand to make its reset to 0 visible.
    state.environmentTapCount.value = 10;
    await onEnvironmentTapCount(state, 10);
    expect(overlay.showToast).toHaveBeenCalledExactlyOnceWith(texts.enteredTest);
    expect(core.engine.disk.get('debug_model')).toBe('true');
    expect(core.engine.disk.has('user_info')).toBe(false);
    expect(core.session.user.token).toBe('');
    expect(core.environment.isTestEnv).toBe(true);
    expect(state.environmentMode.value).toBe(true);
    expect(state.environmentTapCount.value).toBe(0);
    // Stops one millisecond short of the 3000 ms delay, so the next step pins the exit to the
    // exact moment.
    await vi.advanceTimersByTimeAsync(2999);
    expect(processExit.exitApp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(processExit.exitApp).toHaveBeenCalledOnce();
  });

  it('leaves test for production with its own prompt and toast', async () => {
    core.environment.isTestEnv = true;
    const state = aboutState();
    initEnvironmentSwitch(state);
    expect(await tapTo(state, 7)).toBe('再按3次进入生产模式');
    state.environmentTapCount.value = 10;
    // The switch is started by the count and not awaited here. The flag is read right after the
    // toast appears, so it must already be stored by then.
    await vi.waitFor(() => expect(overlay.showToast).toHaveBeenCalled());
    expect(overlay.showToast).toHaveBeenCalledWith(texts.enteredProduction);
    expect(core.engine.disk.get('debug_model')).toBe('false');
    expect(core.environment.isTestEnv).toBe(false);
  });
});
