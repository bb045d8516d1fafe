import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { BankCard, PointsSummary, UserInfo } from '@/core/records';
import { clearRecordedAnalyticsEvents, recordedAnalyticsEvents } from '@/platform/analytics';
import { answer, failure, setUpCore, type CoreFixture } from './testing/gatewayFixture';
import type { LoginFlowOpener, RealNameStarter } from './session';

const overlay = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/core/feedback', () => overlay);

const session = await import('./session');
const { requestTexts } = await import('./interceptor');

const stored = { id: 'u1', token: 'tok-1', mobile: '13800138000', nickName: '老王' };
const ok = (data: unknown) => answer({ code: 'SUCCESS', message: '成功', data });
let core: CoreFixture;

function user(fields: Record<string, unknown>): UserInfo {
  return UserInfo.fromJson(fields);
}

beforeEach(async () => {
  overlay.showToast.mockClear();
  clearRecordedAnalyticsEvents();
  core = await setUpCore({ stored: { user_info: stored } });
});

afterEach(() => {
  core.session.stopSessionTimer();
  vi.useRealTimers();
});

describe('restoreSession', () => {
  it.each([
    ['no stored user', {}, false, ''],
    ['a stored user with a token', { user_info: stored }, true, 'u1'],
    ['a stored user with a token but no id', { user_info: { token: 't' } }, true, ''],
    ['a stored user without token', { user_info: { id: 'u1' } }, false, 'u1'],
  ])('with %s', async (_what, entries, isLogin, id) => {
    core = await setUpCore({ stored: entries });
    expect(core.session.isLogin).toBe(isLogin);
    expect(core.session.user.id).toBe(id);
    expect(core.environment.clientParams().userId).toBe(id);
  });

  it('drops an unreadable stored user and starts logged out', async () => {
    core = await setUpCore({ stored: { user_info: 'not a map' } });
    expect(core.session.isLogin).toBe(false);
    expect(core.session.user.token).toBe('');
    await vi.waitFor(() => expect(core.engine.disk.has('user_info')).toBe(false));
  });
});

describe('setUser', () => {
  it('keeps the token of the same user, in memory and stored', async () => {
    core.session.setUser(user({ id: 'u1', nickName: '新名字' }));
    expect(core.session.user.token).toBe('tok-1');
    await vi.waitFor(() =>
      expect(JSON.parse(core.engine.disk.get('user_info') ?? '{}')).toMatchObject({
        token: 'tok-1',
        nickName: '新名字',
      }),
    );
  });

  it('does not give one user the token of another', () => {
    core.session.setUser(user({ id: 'u2' }));
    expect(core.session.user.token).toBe('');
    expect(core.environment.clientParams().userId).toBe('u2');
  });

  it('notifies observers again after an in-place change', () => {
    const seen: string[] = [];
    watch(core.session.user, (value) => seen.push(value.nickName), { flush: 'sync' });
    const same = core.session.user;
    same.nickName = '改了';
    core.session.setUser(same);
    expect(seen).toEqual(['改了']);
  });
});

describe('applyLogin and logout', () => {
  it('logs in, starts the refreshes and the timer, and reports the sign-in', async () => {
    const refreshAllCategories = vi.fn();
    session.setCategoriesRefresher(refreshAllCategories);
    core.transport
      .route('/user/bonus', ok({ level: 3, bonus: '12.5', balance: '100.01' }))
      .route('/activity/signInStatus', ok({ status: 1 }))
      .route(
        '/message/list',
        ok([
          { id: 'm1', state: 0 },
          { id: 'm2', state: 1 },
          { id: 'm3', state: 0 },
        ]),
      )
      .route('/coupon/user/list', ok([{ couponId: 'c1' }, { couponId: 'c2' }]))
      .route('/user/couponProfitStatus', ok({ id: 'n1', content: '盈利了' }));
    await core.session.logout();
    core.session.applyLogin(user({ id: 'u9', token: 'tok-9' }));
    expect(core.session.isLogin).toBe(true);
    expect(core.session.sessionTimer).not.toBeNull();
    expect(refreshAllCategories).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(core.session.signInStatus.value).toBe(1));
    await vi.waitFor(() =>
      expect(core.session.couponProfitStatus.value).toEqual({ id: 'n1', content: '盈利了' }),
    );
    expect(core.session.pointsInfo.value.level).toBe(3);
    expect(core.session.unreadMessageIds.value).toEqual(['m1', 'm3']);
    expect(core.session.usableCouponCount.value).toBe(2);
    expect(core.transport.sent.find((c) => c.url === '/coupon/user/list')?.data).toBe('status=0');
    expect(recordedAnalyticsEvents()).toContainEqual({ kind: 'signIn', userId: 'u9' });
  });

  it.each([null, user({ id: '', token: 'x' })])('logs out for %j even when logged in', async (record) => {
    core.session.applyLogin(record);
    await vi.waitFor(() => expect(core.session.isLogin).toBe(false));
  });

  it('clears what the next user must not see and keeps messages and vouchers', async () => {
    const s = core.session;
    s.cardsByPayCode.set('QUICK', BankCard.fromJson({ cardNo: '6222' }));
    s.withdrawCard.value = BankCard.fromJson({ cardNo: '6222' });
    s.storePaySignTicket({ orderNum: 'o1', ticket: 't1', other: 'x' });
    s.markRecharged();
    s.couponProfitStatus.value = { id: 'n1' };
    s.signInStatus.value = 1;
    s.pointsInfo.value = PointsSummary.fromJson({ level: 5 });
    const messages = s.messages.value;
    const coupons = s.usableCoupons.value;
    await s.logout();
    expect(s.isLogin.value).toBe(false);
    expect(s.user.value.token).toBe('');
    expect(s.pointsInfo.value.level).toBe(1);
    expect(s.cardsByPayCode.size).toBe(0);
    expect(s.withdrawCard.value.cardNo).toBe('');
    expect(s.payTicket.size).toBe(0);
    expect(s.recharged.value).toBe(false);
    expect(s.couponProfitStatus.value).toEqual({});
    expect(s.signInStatus.value).toBe(-1);
    expect(s.messages.value).toBe(messages);
    expect(s.usableCoupons.value).toBe(coupons);
    expect(core.environment.clientParams().userId).toBe('');
    expect(core.engine.disk.has('user_info')).toBe(false);
    await vi.waitFor(() => expect(core.engine.disk.get('register_over_one_days')).toBe('946656000000'));
    expect(recordedAnalyticsEvents()).toEqual([{ kind: 'signOff' }]);
  });
});

describe('refreshes', () => {
  it.each([
    ['a refused answer', answer({ code: 'SYSTEM_BUSY', message: '忙', data: null })],
    ['a record without id', ok({ nickName: 'x' })],
    ['a dead network', failure('ERR_NETWORK')],
    ['a server error', answer({ code: 500 }, 500)],
  ])('refreshUserInfo keeps the user on %s', async (_what, reply) => {
    core.transport.route('/user/getUserInfo', reply);
    await core.session.refreshUserInfo();
    expect(core.session.user).toMatchObject({ id: 'u1', token: 'tok-1', nickName: '老王' });
    expect(core.session.isLogin).toBe(true);
  });

  it('refreshUserInfo takes a new record and keeps its token', async () => {
    core.transport.route('/user/getUserInfo', ok({ id: 'u1', nickName: '新的' }));
    await core.session.refreshUserInfo();
    expect(core.session.user).toMatchObject({ nickName: '新的', token: 'tok-1' });
  });

  it.each<[string, ReturnType<typeof answer>, boolean]>([
    ['a re-login code', answer({ code: 'LOGIN_EXPIRED', message: '过期', data: null }), false],
    ['a re-login code in an error answer', answer({ code: 'ACCESS_TOKEN_ERROR', message: 'x' }, 401), false],
    ['SUCCESS with a user without id', ok({ nickName: '无名' }), false],
    ['SUCCESS without a record', ok(null), false],
    ['another code', answer({ code: 'SYSTEM_BUSY', message: '忙', data: null }), true],
    ['a server error', answer({ code: 'ERROR', message: '内部错误' }, 500), true],
    ['an error page', answer('<html>502</html>', 502), true],
    ['a timeout', failure('ETIMEDOUT'), true],
    ['an answer that is no user record', ok('u1'), true],
  ])('refreshUserAtLaunch with %s keeps the login: %s', async (_what, reply, kept) => {
    core.transport.route('/user/refreshUser', reply);
    await core.session.refreshUserAtLaunch();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(core.session.isLogin).toBe(kept);
    expect(core.session.user.id).toBe(kept ? 'u1' : '');
    // The refresh itself never starts the re-login flow.
    expect(core.session.reloginCounter.value).toBe(0);
    expect(core.transport.sent[0]?.data).toMatch(/^appTime=\d+$/);
  });

  it('refreshUserAtLaunch keeps the stored user when offline, with a toast', async () => {
    core.transport.route('/user/refreshUser', failure('ERR_NETWORK'));
    await core.session.refreshUserAtLaunch();
    expect(core.session.isLogin).toBe(true);
    expect(overlay.showToast).toHaveBeenLastCalledWith(
      expect.stringMatching(/^刷新用户出错：RequestError \[unknown\]/),
    );
  });

  it('refreshUserAtLaunch applies the refreshed user; sends nothing when logged out', async () => {
    core.transport.route('/user/refreshUser', ok({ id: 'u1', token: 'tok-2', level: 4 }));
    await core.session.refreshUserAtLaunch();
    expect(core.session.user).toMatchObject({ token: 'tok-2', level: 4 });
    await core.session.logout();
    const sent = core.transport.sent.length;
    await core.session.refreshUserAtLaunch();
    expect(core.transport.paths().slice(sent)).not.toContain('/user/refreshUser');
  });

  it('a failed points request changes nothing; a missing one gives the default summary', async () => {
    core.session.pointsInfo.value = PointsSummary.fromJson({ level: 6 });
    core.transport.route('/user/bonus', failure('ERR_NETWORK'));
    await core.session.refreshPointsAndSignIn();
    expect(core.session.pointsInfo.value.level).toBe(6);
    core.transport.route('/user/bonus', ok(null)).route('/activity/signInStatus', ok(null));
    await core.session.refreshPointsAndSignIn();
    expect(core.session.pointsInfo.value.level).toBe(1);
    await vi.waitFor(() => expect(core.transport.paths()).toContain('/activity/signInStatus'));
    expect(core.session.signInStatus.value).toBe(-1);
  });
});

describe('workers', () => {
  it('acts once per burst of re-login requests, 1 s after the first, and again for a later burst', async () => {
    vi.useFakeTimers();
    const openLogin = vi.fn<LoginFlowOpener>();
    const afterRelogin = vi.fn();
    session.setLoginFlowOpener(openLogin);
    session.setReloginContinuation(afterRelogin);
    for (const at of [0, 300, 900]) {
      vi.setSystemTime(at);
      core.session.requestRelogin(requestTexts.relogin);
    }
    await vi.advanceTimersByTimeAsync(999);
    expect(overlay.showToast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.showToast).toHaveBeenCalledExactlyOnceWith(requestTexts.relogin);
    expect(openLogin).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(10);
    expect(core.session.isLogin).toBe(false);
    expect(recordedAnalyticsEvents().filter((event) => event.kind === 'signOff')).toHaveLength(1);
    openLogin.mock.calls[0]?.[0]?.();
    expect(afterRelogin).toHaveBeenCalledOnce();

    await vi.advanceTimersByTimeAsync(2000);
    core.session.requestRelogin('again');
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlay.showToast).toHaveBeenLastCalledWith('again');
    expect(openLogin).toHaveBeenCalledTimes(2);
  });

  it('a burst of requests failing with a re-login code gives one toast and one logout', async () => {
    vi.useFakeTimers();
    core.transport.fallback = answer({ code: 'LOGIN_EXPIRED', message: 'x', data: null });
    const { postRequest } = await import('./http');
    const failures = await Promise.allSettled([postRequest('/a'), postRequest('/b'), postRequest('/c')]);
    expect(failures.map((result) => result.status)).toEqual(['rejected', 'rejected', 'rejected']);
    await vi.advanceTimersByTimeAsync(1100);
    expect(overlay.showToast).toHaveBeenCalledExactlyOnceWith(requestTexts.relogin);
    expect(recordedAnalyticsEvents().filter((event) => event.kind === 'signOff')).toHaveLength(1);
  });

  it('starts real-name verification once per burst, without token or continuation', async () => {
    vi.useFakeTimers();
    const start = vi.fn<RealNameStarter>();
    session.setRealNameStarter(start);
    core.session.requestRealName();
    core.session.requestRealName();
    await vi.advanceTimersByTimeAsync(1000);
    expect(start).toHaveBeenCalledExactlyOnceWith();
  });
});

describe('session timer', () => {
  it('runs one timer at a time; the tick may stop it and a later start begins afresh', async () => {
    vi.useFakeTimers();
    const ticks: number[] = [];
    session.setSessionTickHandler((s) => {
      ticks.push(Date.now());
      if (ticks.length === 2) s.stopSessionTimer();
    });
    core.session.startSessionTimer();
    const first = core.session.sessionTimer;
    core.session.startSessionTimer();
    expect(core.session.sessionTimer).toBe(first);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ticks).toHaveLength(2);
    expect(core.session.sessionTimer).toBeNull();
    core.session.startSessionTimer();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ticks).toHaveLength(3);
  });

  it('stops after one tick by default, with nothing to poll', async () => {
    vi.useFakeTimers();
    core.session.startSessionTimer();
    await vi.advanceTimersByTimeAsync(1000);
    expect(core.session.sessionTimer).toBeNull();
  });
});
