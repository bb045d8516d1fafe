/*
 * Drives the session through a core fixture whose store already holds a logged-in customer, and
 * checks what survives logins, logouts, refreshes and late answers. `beforeEach` builds a new
 * `core` for each case, and some cases replace it with one built from another store. Replies are
 * routed by path on the fixture's transport. Effects are then read from the session, the stored
 * `user_info`, the client parameters, the sent requests, the recorded analytics events and the
 * mocked toasts. Cases about waiting run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchEffect } from 'vue';
import { UserInfo } from '@/core/records';
import { clearRecordedAnalyticsEvents, recordedAnalyticsEvents } from '@/platform/analytics';
import { expectedTexts as texts } from './testing/expectedTexts';
import { answer, failure, heldAnswer, setUpCore, type CoreFixture } from './testing/gatewayFixture';
import type { AppActions } from './appActions';
import { provideTestAppActions } from './testing/appActions';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns must be created by
 * `vi.hoisted`; a plain constant would not exist yet when the factory runs.
 */
const overlay = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/core/feedback', () => overlay);

const { forCurrentSession } = await import('./session');

/**
 * The customer logged in at the start of most cases. A record with id `u1` is therefore the same
 * customer, and one with `u2` is another.
 */
const stored = { id: 'u1', token: 'tok-1', mobile: '13800138000', nickName: '老王' };
const ok = (data: unknown) => answer({ code: 'SUCCESS', message: '成功', data });
let core: CoreFixture;

function user(fields: Record<string, unknown>): UserInfo {
  return UserInfo.fromJson(fields);
}

/** A load whose answer the test hands over when it likes. */
function heldLoad<T>(): { load: () => Promise<T>; answer: (value: T) => void } {
  // A promise runs its executor at once, so `settle` is assigned before the function returns; the
  // `!` tells the type checker so. Until `answer` is called, `load` stays pending, which lets a
  // case change the session in between.
  let settle!: (value: T) => void;
  const pending = new Promise<T>((resolve) => (settle = resolve));
  return { load: () => pending, answer: (value) => settle(value) };
}

beforeEach(async () => {
  // The mocks and the recorded events outlive a case. Later checks count toasts and compare the
  // whole event list, so leftovers of the previous case would break them.
  overlay.showToast.mockClear();
  clearRecordedAnalyticsEvents();
  core = await setUpCore({ stored: { user_info: stored } });
});

afterEach(() => {
  // A login starts this timer. It is stopped while the clock it was started under is still in
  // place, before the real timers return.
  core.session.stopSessionTimer();
  vi.useRealTimers();
});

describe('restoreSession', () => {
  // The token alone decides `isLogin`: a token without an id restores as logged in with an empty
  // id, while an id without a token restores as logged out, though `u1` is still known to the
  // session and the client parameters.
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
    // The session is already logged out while the record may still be on disk, so its removal is
    // polled for.
    await vi.waitFor(() => expect(core.engine.disk.has('user_info')).toBe(false));
  });
});

describe('setUser', () => {
  it('keeps the token of the same user, in memory and stored', async () => {
    // The new record carries no token. Were it taken as it is, the customer would lose the login
    // by a mere change of nickname.
    core.session.setUser(user({ id: 'u1', nickName: '新名字' }));
    expect(core.session.user.token).toBe('tok-1');
    await vi.waitFor(() =>
      expect(JSON.parse(core.engine.disk.get('user_info') ?? '{}')).toMatchObject({
        token: 'tok-1',
        nickName: '新名字',
      }),
    );
  });

  it.each([
    ['of another customer while one is logged in', () => undefined],
    ['while nobody is logged in', () => core.session.logout()],
  ])('drops a record %s: no login changes but by a login', async (_when, before) => {
    await before();
    // A copy, because the session's record can be changed in place; holding the object itself
    // would compare it with itself.
    const kept = { ...core.session.user };
    const disk = core.engine.disk.get('user_info');
    core.session.setUser(user({ id: 'u2', nickName: '别人' }));
    expect({ ...core.session.user }).toEqual(kept);
    expect(core.environment.clientParams().userId).toBe(kept.id);
    // Gives a write that `setUser` might have started a turn to reach the disk, so that the
    // unchanged disk proves something.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(core.engine.disk.get('user_info')).toBe(disk);
  });

  // An empty id is not another customer: the token `t0` is already logged in, so the first record
  // with an id completes the login instead of being dropped.
  it('gives a restored login that knows no id the id of its first record, keeping the token', async () => {
    core = await setUpCore({ stored: { user_info: { token: 't0' } } });
    core.session.setUser(user({ id: 'u3' }));
    expect(core.session.user).toMatchObject({ id: 'u3', token: 't0' });
  });

  it.each([
    ['setUser with the same record', (c: CoreFixture) => c.session.setUser(c.session.user)],
    ['touchUser', (c: CoreFixture) => c.session.touchUser()],
  ])('views see an in-place change after %s', (_how, announce) => {
    const seen: string[] = [];
    // With `flush: 'sync'` the effect runs inside the call that announces the change, so `seen`
    // can be checked on the next line. The write to `nickName` alone triggers nothing; views learn
    // of it only through the announcement.
    const stop = watchEffect(() => void seen.push(core.session.user.nickName), { flush: 'sync' });
    core.session.user.nickName = '改了';
    expect(seen).toEqual(['老王']);
    announce(core);
    expect(seen).toEqual(['老王', '改了']);
    stop();
  });
});

describe('applyLogin and logout', () => {
  it('logs in, tells the listeners, starts the timer and reports the sign-in', async () => {
    // Starts from a logged-out session, and `before` is read after this logout, so the expected
    // step of 1 comes from the login alone.
    await core.session.logout();
    const loggedIn = vi.fn();
    core.session.onLoggedIn(loggedIn);
    const before = core.session.sessionNumber;
    core.session.applyLogin(user({ id: 'u9', token: 'tok-9' }));
    expect(core.session.isLogin).toBe(true);
    expect(core.session.user).toMatchObject({ id: 'u9', token: 'tok-9' });
    expect(core.session.sessionNumber).toBe(before + 1);
    expect(loggedIn).toHaveBeenCalledExactlyOnceWith(core.session.user);
    expect(core.session.sessionTimerRunning()).toBe(true);
    expect(core.environment.clientParams().userId).toBe('u9');
    expect(recordedAnalyticsEvents()).toContainEqual({ kind: 'signIn', userId: 'u9' });
  });

  // A session belongs to a customer, not to a token. `tok-2` for `u1` leaves the number at
  // `first`; `u2` moves it to `first + 1`, a single step even though no logout came between.
  it('a new login of the customer already logged in keeps the session; another customer starts a new one', () => {
    const first = core.session.sessionNumber;
    core.session.applyLogin(user({ id: 'u1', token: 'tok-2' }));
    expect(core.session.sessionNumber).toBe(first);
    core.session.applyLogin(user({ id: 'u2', token: 'tok-3' }));
    expect(core.session.sessionNumber).toBe(first + 1);
  });

  it('a listener that fails keeps the others and the login', () => {
    const second = vi.fn();
    core.session.onLoggedIn(() => {
      throw new Error('listener failed');
    });
    core.session.onLoggedIn(second);
    core.session.applyLogin(user({ id: 'u9', token: 'tok-9' }));
    expect(second).toHaveBeenCalledOnce();
    expect(core.session.isLogin).toBe(true);
  });

  it('a removed listener hears nothing more', () => {
    const listener = vi.fn();
    const remove = core.session.onLoggedIn(listener);
    remove();
    core.session.applyLogin(user({ id: 'u9', token: 'tok-9' }));
    expect(listener).not.toHaveBeenCalled();
  });

  // A record without an id counts as no user, even with the token `x`; this is stricter than
  // restoring, where a token is enough. `applyLogin` is not awaited here, so the logout is polled
  // for.
  it.each([null, user({ id: '', token: 'x' })])('logs out for %j even when logged in', async (record) => {
    core.session.applyLogin(record);
    await vi.waitFor(() => expect(core.session.isLogin).toBe(false));
  });

  it('logs out locally: user and stored record gone, listeners told who left, sign-off reported', async () => {
    const loggedOut = vi.fn();
    core.session.onLoggedOut(loggedOut);
    // Taken before the logout, since `session.user` is an empty record by the time the listeners'
    // call is checked.
    const leaving = core.session.user;
    const before = core.session.sessionNumber;
    await core.session.logout();
    expect(core.session.isLogin).toBe(false);
    expect(core.session.user.token).toBe('');
    expect(core.session.user.id).toBe('');
    expect(core.session.sessionNumber).toBe(before + 1);
    expect(loggedOut).toHaveBeenCalledExactlyOnceWith(leaving);
    expect(core.environment.clientParams().userId).toBe('');
    expect(core.engine.disk.has('user_info')).toBe(false);
    // The logout sends no request to the gateway, so it needs no network.
    expect(core.transport.sent).toEqual([]);
    expect(recordedAnalyticsEvents()).toEqual([{ kind: 'signOff' }]);
  });
});

describe('forCurrentSession', () => {
  it('hands on the answer of a load while the same session lasts', async () => {
    // The value comes wrapped in an object, so a dropped answer, which is plain `null`, stays
    // distinct from a load that itself answers `null`.
    expect(await forCurrentSession(async () => 'points')).toEqual({ value: 'points' });
  });

  it.each([
    ['a logout', (c: CoreFixture) => void c.session.logout()],
    ['a change of customer', (c: CoreFixture) => c.session.applyLogin(user({ id: 'u2', token: 't2' }))],
  ])('drops the answer that comes after %s', async (_what, change) => {
    const held = heldLoad<string>();
    const answered = forCurrentSession(held.load);
    // The logout is not awaited: the answer is released right after it has begun, and must be
    // dropped even then.
    change(core);
    held.answer('for the customer who left');
    expect(await answered).toBeNull();
  });

  // The token changes to `tok-2` but the session number does not, so the answer still belongs to
  // the current session.
  it('keeps the answer when the same customer logs in again meanwhile', async () => {
    const held = heldLoad<string>();
    const answered = forCurrentSession(held.load);
    core.session.applyLogin(user({ id: 'u1', token: 'tok-2' }));
    held.answer('still theirs');
    expect(await answered).toEqual({ value: 'still theirs' });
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
    // Resolves for all of these replies, network failures included; a rejection would fail the
    // case here, before the user is looked at.
    await core.session.refreshUserInfo();
    expect(core.session.user).toMatchObject({ id: 'u1', token: 'tok-1', nickName: '老王' });
    expect(core.session.isLogin).toBe(true);
  });

  it('refreshUserInfo takes a new record and keeps its token', async () => {
    core.transport.route('/user/getUserInfo', ok({ id: 'u1', nickName: '新的' }));
    await core.session.refreshUserInfo();
    expect(core.session.user).toMatchObject({ nickName: '新的', token: 'tok-1' });
  });

  // A login ends only on a verdict about it: a re-login code, or SUCCESS without a usable user.
  // The HTTP status does not decide, as `ACCESS_TOKEN_ERROR` with 401 logs out while `ERROR` with
  // 500 does not. Nor does an unreadable record: SUCCESS with the text `u1` keeps the login,
  // SUCCESS with `null` ends it.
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
    // Leaves a turn for a logout that the refresh may have started and that is still finishing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(core.session.isLogin).toBe(kept);
    expect(core.session.user.id).toBe(kept ? 'u1' : '');
    // The refresh itself never starts the re-login flow.
    expect(core.session.reloginCounter).toBe(0);
    // The pattern is anchored at both ends, so the body must be `appTime` and digits with no other
    // field.
    expect(core.transport.sent[0]?.data).toMatch(/^appTime=\d+$/);
  });

  it('refreshUserAtLaunch keeps the stored user when offline, with a toast', async () => {
    core.transport.route('/user/refreshUser', failure('ERR_NETWORK'));
    await core.session.refreshUserAtLaunch();
    expect(core.session.isLogin).toBe(true);
    // Only the start of the toast is fixed: the launch text, then the error's name and kind. The
    // brackets are escaped because they would otherwise form a character class.
    expect(overlay.showToast).toHaveBeenLastCalledWith(
      expect.stringMatching(new RegExp(`^${texts.launchRefreshFailed}RequestError \\[unknown\\]`)),
    );
  });

  it('refreshUserAtLaunch applies the refreshed user; sends nothing when logged out', async () => {
    core.transport.route('/user/refreshUser', ok({ id: 'u1', token: 'tok-2', level: 4 }));
    await core.session.refreshUserAtLaunch();
    expect(core.session.user).toMatchObject({ token: 'tok-2', level: 4 });
    await core.session.logout();
    // Counted after the logout, so the slice below holds only what the second refresh sends.
    const sent = core.transport.sent.length;
    await core.session.refreshUserAtLaunch();
    expect(core.transport.paths().slice(sent)).not.toContain('/user/refreshUser');
  });
});

describe('answers of a session that ended', () => {
  const customerB = () => user({ id: 'u2', token: 'tok-b', nickName: 'B' });
  // The order matters, because the launch verdict cases pick the first two endings by index. The
  // third brings back the same id `u1` in a new session, so comparing customer ids would not be
  // enough to spot a late answer.
  const endings: [string, (c: CoreFixture) => Promise<void> | void][] = [
    ['a logout', (c) => c.session.logout()],
    [
      'a logout and the login of another customer',
      async (c) => {
        await c.session.logout();
        c.session.applyLogin(customerB());
      },
    ],
    [
      'a logout and a new login of the same customer',
      async (c) => {
        await c.session.logout();
        c.session.applyLogin(user({ ...stored, token: 'tok-new' }));
      },
    ],
  ];

  /** Starts `refresh` with its request held, ends the session, then lets `reply` through. */
  async function lateAnswer(
    path: string,
    reply: ReturnType<typeof answer>,
    refresh: () => Promise<void>,
    end: (c: CoreFixture) => Promise<void> | void,
  ) {
    const held = heldAnswer();
    core.transport.route(path, held.answer);
    const refreshed = refresh();
    // The session may end only once the request is on its way; ended earlier, the refresh would
    // start in the new session or not at all, and no answer would be late.
    await vi.waitFor(() => expect(core.transport.paths()).toContain(path));
    await end(core);
    // The state is copied between the end of the session and the release of the reply, so any
    // later difference was caused by the late answer.
    const stateAfterEnd = { isLogin: core.session.isLogin, user: { ...core.session.user } };
    const diskAfterEnd = core.engine.disk.get('user_info');
    held.release(reply);
    await refreshed;
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { stateAfterEnd, diskAfterEnd };
  }

  // The late record has the id `u1` and a new nickname. In the third ending `u1` is logged in
  // again, so a merge by id would show as a changed nickname in memory or on disk.
  it.each(endings)('a late user record after %s is stored nowhere', async (_what, end) => {
    const { stateAfterEnd, diskAfterEnd } = await lateAnswer(
      '/user/getUserInfo',
      // The record comes without a token, as the gateway sends it.
      ok({ id: 'u1', nickName: '老王的新名字', mobile: '13800138000' }),
      () => core.session.refreshUserInfo(),
      end,
    );
    expect({ isLogin: core.session.isLogin, user: { ...core.session.user } }).toEqual(stateAfterEnd);
    expect(core.engine.disk.get('user_info')).toBe(diskAfterEnd);
    expect(core.environment.clientParams().userId).toBe(stateAfterEnd.user.id);
    // The next request still goes out as whoever is logged in now.
    core.transport.route('/x', ok(null));
    const { postRequest } = await import('./http');
    await postRequest('/x');
    // For example, `tok-b` after the other customer's login and `tok-new` after the new login of
    // `u1`, never the token the late answer was requested with.
    expect(core.transport.header('token')).toBe(stateAfterEnd.user.token);
  });

  // Covers both directions: a late acceptance must not log the departed customer back in, and a
  // late refusal must not log out the customer who came after.
  it.each<[string, ReturnType<typeof answer>, (c: CoreFixture) => Promise<void> | void]>([
    ['the old login accepted after a logout', ok({ id: 'u1', token: 'tok-1' }), endings[0]![1]],
    [
      'the old login refused after another login',
      answer({ code: 'LOGIN_EXPIRED', data: null }),
      endings[1]![1],
    ],
  ])('a late launch verdict (%s) changes no login', async (_what, reply, end) => {
    const { stateAfterEnd } = await lateAnswer(
      '/user/refreshUser',
      reply,
      () => core.session.refreshUserAtLaunch(),
      end,
    );
    expect({ isLogin: core.session.isLogin, user: { ...core.session.user } }).toEqual(stateAfterEnd);
  });

  it('a re-login request about an ended session, or one whose session ends during the wait, does nothing', async () => {
    vi.useFakeTimers();
    const openLogin = vi.fn<AppActions['openLogin']>();
    provideTestAppActions({ openLogin });
    // The number of the session about to be replaced. A request that names it is ignored at once,
    // which is why the counter stays at 0.
    const ended = core.session.sessionNumber;
    core.session.applyLogin(customerB());
    core.session.requestRelogin(texts.relogin, ended);
    expect(core.session.reloginCounter).toBe(0);

    core.session.requestRelogin(texts.relogin);
    // This second request is about the current session, but `u3` logs in before its wait of 1 s is
    // over. The session is therefore compared again when the wait ends, and neither toast nor
    // login page appears.
    core.session.applyLogin(user({ id: 'u3', token: 'tok-c' }));
    await vi.advanceTimersByTimeAsync(1000);
    expect([overlay.showToast.mock.calls.length, openLogin.mock.calls.length]).toEqual([0, 0]);
    expect(core.session.user.id).toBe('u3');
    expect(core.session.isLogin).toBe(true);
  });

  it('a real-name request about an ended session starts nothing', async () => {
    vi.useFakeTimers();
    const start = vi.fn<AppActions['startRealNameVerification']>();
    provideTestAppActions({ startRealNameVerification: start });
    const ended = core.session.sessionNumber;
    await core.session.logout();
    core.session.requestRealName(ended);
    // The second request is made while customer B is logged in, and the logout below ends that
    // session within the wait. The first request named a session already over, so advancing 1000
    // ms covers both ways of being dropped.
    core.session.applyLogin(customerB());
    core.session.requestRealName();
    await core.session.logout();
    await vi.advanceTimersByTimeAsync(1000);
    expect(start).not.toHaveBeenCalled();
  });
});

describe('workers', () => {
  it('acts once per burst of re-login requests, 1 s after the first, and again for a later burst', async () => {
    vi.useFakeTimers();
    const openLogin = vi.fn<AppActions['openLogin']>();
    const afterRelogin = vi.fn();
    provideTestAppActions({ openLogin, afterRelogin });
    for (const at of [0, 300, 900]) {
      // Sets the clock without firing timers, so the whole wait is still to be run through below:
      // 999 ms bring no toast, the next millisecond does.
      vi.setSystemTime(at);
      core.session.requestRelogin(texts.relogin);
    }
    await vi.advanceTimersByTimeAsync(999);
    expect(overlay.showToast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.showToast).toHaveBeenCalledExactlyOnceWith(texts.relogin);
    expect(openLogin).toHaveBeenCalledOnce();
    // Allows the logout that goes with opening the login page to finish before the state is
    // checked.
    await vi.advanceTimersByTimeAsync(10);
    expect(core.session.isLogin).toBe(false);
    expect(recordedAnalyticsEvents().filter((event) => event.kind === 'signOff')).toHaveLength(1);
    expect(afterRelogin).not.toHaveBeenCalled();
    // The first argument given to `openLogin` is the continuation for a completed login. Calling
    // it here plays the login page's part, and only then may `afterRelogin` run.
    openLogin.mock.calls[0]?.[0]?.();
    expect(afterRelogin).toHaveBeenCalledOnce();

    // Moves well past the first burst, so the next request opens a new one with its own wait and
    // its own login page.
    await vi.advanceTimersByTimeAsync(2000);
    core.session.requestRelogin('again');
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlay.showToast).toHaveBeenLastCalledWith('again');
    expect(openLogin).toHaveBeenCalledTimes(2);
  });

  it('a burst of requests failing with a re-login code gives one toast and one logout', async () => {
    vi.useFakeTimers();
    // The fallback answers paths without a route, so `/a`, `/b` and `/c` are all refused. Each
    // caller gets its own rejection, while the session makes one toast and one logout of the
    // three.
    core.transport.fallback = answer({ code: 'LOGIN_EXPIRED', message: 'x', data: null });
    const { postRequest } = await import('./http');
    const failures = await Promise.allSettled([postRequest('/a'), postRequest('/b'), postRequest('/c')]);
    expect(failures.map((result) => result.status)).toEqual(['rejected', 'rejected', 'rejected']);
    await vi.advanceTimersByTimeAsync(1100);
    expect(overlay.showToast).toHaveBeenCalledExactlyOnceWith(texts.relogin);
    expect(recordedAnalyticsEvents().filter((event) => event.kind === 'signOff')).toHaveLength(1);
  });

  it('starts real-name verification once per burst, without token or continuation', async () => {
    vi.useFakeTimers();
    const start = vi.fn<AppActions['startRealNameVerification']>();
    provideTestAppActions({ startRealNameVerification: start });
    core.session.requestRealName();
    core.session.requestRealName();
    await vi.advanceTimersByTimeAsync(1000);
    // With no arguments listed, the matcher demands an empty argument list as well as a single
    // call.
    expect(start).toHaveBeenCalledExactlyOnceWith();
  });

  it('a session restored twice still acts once per burst', async () => {
    vi.useFakeTimers();
    const openLogin = vi.fn<AppActions['openLogin']>();
    provideTestAppActions({ openLogin });
    // The fixture has restored the session once already. If each restore added its own worker, one
    // request would open the login page twice.
    core.session.restoreSession();
    core.session.requestRelogin('x');
    await vi.advanceTimersByTimeAsync(1000);
    expect(openLogin).toHaveBeenCalledOnce();
  });
});

describe('session timer', () => {
  it('runs one timer at a time; the tick may stop it and a later start begins afresh', async () => {
    vi.useFakeTimers();
    const ticks: number[] = [];
    provideTestAppActions({
      // Stops the timer from inside its own tick, at the second one. Of the 5000 ms advanced
      // below, only the first 2000 bring ticks, 1000 ms apart.
      sessionTick: () => {
        ticks.push(Date.now());
        if (ticks.length === 2) core.session.stopSessionTimer();
      },
    });
    core.session.startSessionTimer();
    core.session.startSessionTimer();
    await vi.advanceTimersByTimeAsync(5000);
    // Two timers would have ticked twice per second.
    expect(ticks).toHaveLength(2);
    expect(ticks[1]! - ticks[0]!).toBe(1000);
    expect(core.session.sessionTimerRunning()).toBe(false);
    core.session.startSessionTimer();
    await vi.advanceTimersByTimeAsync(1000);
    // The third tick no longer meets the stop condition of exactly two, so the timer is left
    // running and `afterEach` stops it.
    expect(ticks).toHaveLength(3);
  });

  it('stops after one tick by default, with nothing to poll', async () => {
    vi.useFakeTimers();
    // This case provides no `sessionTick` of its own; the timer then ends by itself at the first
    // tick, 1000 ms after the start.
    core.session.startSessionTimer();
    expect(core.session.sessionTimerRunning()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(core.session.sessionTimerRunning()).toBe(false);
  });
});
