/*
 * Drives the two settings switches through the real session and storage, with a fake gateway
 * transport and recorded toasts. Answers are queued before the switches are moved, and held ones
 * are released by hand to fix the order in which overlapping changes finish. The tests compare
 * four places that must agree in the end: the switch, the cached user, the stored user and the
 * requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { answer, failure, setUpCore, type Answer, type CoreFixture } from '@/core/testing/gatewayFixture';

const overlay = vi.hoisted(() => ({
  toasts: [] as string[],
  showToast: (message: string) => void overlay.toasts.push(message),
  showLoading: () => undefined,
  hideLoading: () => undefined,
  isLoadingVisible: () => false,
}));
vi.mock('@/core/feedback', () => overlay);

const { useSettingsController } = await import('./useSettingsController');

/**
 * `closeOrderConfirm` is left out on purpose: the record then reads as 1, which the first test and
 * the spring-back test rely on.
 */
const storedUser = {
  id: '1790000000000000001',
  mobile: '13800138000',
  token: 'tok',
  appUserSetting: { orderShare: 0, closeOrderNotice: 1, createOrderNotice: 1 },
};

let core: CoreFixture;

const success = answer({ code: 'SUCCESS', message: '设置成功', data: null });
const refused = answer({ code: 'PARAM_ERROR', message: '设置失败', data: null });

/** An answer that waits until `release` is called. */
function held(then: Answer): { answer: Answer; release: () => void } {
  // The promise runs its executor at once, so `release` already holds the real resolver when the
  // returned object takes it.
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { answer: async (config) => (await gate, then(config)), release };
}

// The page's state has no lifecycle of its own, so it is built here as the page builds it.
const controller = () => useSettingsController();

const sentBodies = () => core.transport.sent.map((config) => String(config.data));
const cached = () => core.session.user.appUserSetting;
/**
 * Reads the record in storage, apart from the cached user, so a change that reached only one of
 * them is noticed.
 */
const storedSettings = () =>
  (core.storage.readStorage('user_info', 'map')?.appUserSetting ?? {}) as Record<string, unknown>;

beforeEach(async () => {
  overlay.toasts.length = 0;
  core = await setUpCore({ stored: { user_info: storedUser } });
});

afterEach(() => core.session.stopSessionTimer());

describe('settings switches', () => {
  it('start from the cached user: orderShare 0 is off, a missing closeOrderConfirm is on', async () => {
    const settings = controller();
    expect([settings.orderShareOn.value, settings.closeOrderConfirmOn.value]).toEqual([false, true]);
  });

  it('send only their own key, and a stored change reaches the cached and stored user', async () => {
    const settings = controller();
    core.transport.push(success, success);
    await settings.onOrderShareSwitched(true);
    await settings.onCloseConfirmSwitched(false);
    expect(sentBodies()).toEqual(['orderShare=1', 'closeOrderConfirm=0']);
    expect([settings.orderShareOn.value, settings.closeOrderConfirmOn.value]).toEqual([true, false]);
    expect([cached().orderShare, cached().closeOrderConfirm]).toEqual([1, 0]);
    expect(storedSettings()).toMatchObject({ orderShare: 1, closeOrderConfirm: 0 });
  });

  it.each([
    ['a refusal, with its message', refused, ['设置失败']],
    [
      'a network failure, with the request toast only',
      failure('ERR_NETWORK'),
      ['当前网络无法访问，请稍后再试~'],
    ],
    ['an error status', answer({ code: 'SYSTEM_ERROR', message: '系统繁忙' }, 500), ['系统繁忙']],
  ])('spring back after %s; the cached user keeps the old value', async (_case, reply, toasts) => {
    const settings = controller();
    core.transport.push(reply);
    // Not awaited yet: `onSwitched` sets the flag before its first await, so the move can be
    // checked while the request is still out.
    const change = settings.onCloseConfirmSwitched(false);
    // The switch moves before the answer.
    expect(settings.closeOrderConfirmOn.value).toBe(false);
    await change;
    expect(settings.closeOrderConfirmOn.value).toBe(true);
    expect(cached().closeOrderConfirm).toBe(1);
    // The cached 1 is the record's default; the stored record still has no such key, which shows
    // that nothing was written.
    expect(storedSettings().closeOrderConfirm).toBeUndefined();
    expect(overlay.toasts).toEqual(toasts);
  });

  it('after two quick taps the switch ends where the server has the setting', async () => {
    const settings = controller();
    const first = held(refused);
    const second = held(refused);
    core.transport.push(first.answer, second.answer);
    const taps = [settings.onOrderShareSwitched(true), settings.onOrderShareSwitched(false)];
    first.release();
    // Lets the first change run to its end before the second is answered. It is change 1 while the
    // latest is 2, so it leaves the switch alone; change 2 then puts it back to the cached 0.
    await flushPromises();
    second.release();
    await Promise.all(taps);
    // Both refused: still off, as stored, although the second tap had started from on.
    expect([settings.orderShareOn.value, cached().orderShare]).toEqual([false, 0]);

    const third = held(success);
    const fourth = held(refused);
    core.transport.push(third.answer, fourth.answer);
    // These are changes 3 and 4 of the same switch. The success of 3 sets the cached value to 1
    // but does not touch the switch; the refusal of 4 then reads that 1, so the switch turns on
    // although the last tap turned it off.
    const more = [settings.onOrderShareSwitched(true), settings.onOrderShareSwitched(false)];
    third.release();
    await flushPromises();
    // The later tap is still out: the switch stays where that tap put it.
    expect(settings.orderShareOn.value).toBe(false);
    fourth.release();
    await Promise.all(more);
    // The first was stored and the second refused: on, as the server has it.
    expect([settings.orderShareOn.value, cached().orderShare]).toEqual([true, 1]);
  });

  it('a setting stored after a logout does not write the empty user', async () => {
    const settings = controller();
    const reply = held(success);
    core.transport.push(reply.answer);
    const change = settings.onOrderShareSwitched(true);
    // The change noted the user's id when it began. After the logout the ids differ, so the late
    // success skips the cached user and storage stays empty.
    await core.session.logout();
    reply.release();
    await change;
    expect(core.storage.readStorage('user_info', 'map')).toBeUndefined();
  });
});
