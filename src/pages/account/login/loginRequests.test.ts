/*
 * Drives the three login requests against a scripted gateway and checks what each answer turns
 * into: a user, or null together with a toast, a page change or real-name verification. The
 * feedback and navigation modules are replaced by recorders, and those lists are emptied before
 * each test along with a fresh core. A test sets the transport's fallback answer first, then calls
 * a request and reads the recorders. Because one fallback serves several calls, the same reply can
 * be compared between the one-click login and the forms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, failure, setUpCore, type Answer, type CoreFixture } from '@/core/testing/gatewayFixture';

/**
 * Hoisted because the mock factories run before the module's ordinary statements. The recorder
 * names `overlay` instead of using `this`, since importers call showToast without its object.
 */
const overlay = vi.hoisted(() => ({
  toasts: [] as Array<[string, number | undefined]>,
  showToast(message: string, durationMs?: number) {
    overlay.toasts.push([message, durationMs]);
  },
  showLoading: () => undefined,
  hideLoading: () => undefined,
  isLoadingVisible: () => false,
}));
vi.mock('@/core/feedback', () => overlay);
const moves = vi.hoisted(() => [] as string[]);
vi.mock('@/shell/navigation', () => ({
  navigateTo: (route: string) => {
    moves.push(route);
    return Promise.resolve(undefined);
  },
}));

/**
 * Loaded once the mocks are registered, so loginRequests binds to the recorders.
 */
const { loginByPassword, loginBySms, oneLogin } = await import('./loginRequests');
const { provideTestAppActions } = await import('@/core/testing/appActions');
const { loginTexts } = await import('./loginTexts');

let core: CoreFixture;
const lastToast = () => overlay.toasts.at(-1)?.[0];

// The arrays are emptied in place: the navigation mock keeps pushing into this same `moves` array.
beforeEach(async () => {
  overlay.toasts.length = 0;
  moves.length = 0;
  core = await setUpCore();
});

// Runs even when an assertion fails midway, so fake timers never carry over into the next test.
afterEach(() => vi.useRealTimers());

describe('the three login requests', () => {
  it('post their bodies with every code left to them', async () => {
    core.transport.fallback = answer({ code: 'SUCCESS', data: { id: 'u1', mobile: '13800138000' } });
    expect((await loginBySms('13800138000', '123456'))?.id).toBe('u1');
    expect((await loginByPassword('13800138000', 'pw'))?.id).toBe('u1');
    expect((await oneLogin('carrier-token'))?.id).toBe('u1');
    const bodies = core.transport.sent.map((config) => [config.url, String(config.data)]);
    // The comparison is exact, so the order of the calls and of the fields in each body counts.
    expect(bodies).toEqual([
      ['/login/loginBySms', 'mobile=13800138000&sms=123456'],
      ['/login/loginByPassword', 'mobile=13800138000&password=pw'],
      ['/login/oneLogin', 'accessToken=carrier-token'],
    ]);
    expect(core.session.reloginCounter).toBe(0);
    expect(overlay.toasts).toEqual([]);
  });

  it('leave the re-login codes to the login: the server message shows, the session stays', async () => {
    // The code is neither a success nor a real-name code, so it falls through to the last branch
    // of userOfLoginAnswer, which shows the server's message.
    core.transport.fallback = answer({ code: 'LOGIN_EXPIRED', message: '请重新登录' });
    expect(await loginBySms('13800138000', '123456')).toBeNull();
    expect(core.session.reloginCounter).toBe(0);
    expect(lastToast()).toBe('请重新登录');
  });
});

/**
 * The body is `unknown` so that a case can also send something that is no envelope, such as a bare
 * string.
 */
const envelope = (body: unknown, status = 200): Answer => answer(body, status);

describe('login result rules', () => {
  // Columns: case name, reply, toast of the one-click login, toast of the form login. The last two
  // name different texts only for an error status without a message. An accepted answer without
  // data is converted from {}, so its id is empty and it counts as refused.
  it.each<[string, Answer, string, string]>([
    [
      'an accepted answer without data',
      envelope({ code: 'SUCCESS', message: '成功' }),
      loginTexts.loginRefused,
      loginTexts.loginRefused,
    ],
    [
      'an accepted answer without user id',
      envelope({ code: 'SUCCESS', message: '成功', data: { mobile: '1' } }),
      loginTexts.loginRefused,
      loginTexts.loginRefused,
    ],
    [
      'a refusal with a message',
      envelope({ code: 'SMS_NOT_MATCH', message: '验证码错误' }),
      '验证码错误',
      '验证码错误',
    ],
    ['a refusal without message', envelope({ code: 'X' }), loginTexts.loginRefused, loginTexts.loginRefused],
    [
      'an error status with a message',
      envelope({ code: 'X', message: '账号已冻结' }, 400),
      '账号已冻结',
      '账号已冻结',
    ],
    [
      'an error status without message',
      envelope({ code: 'X' }, 500),
      loginTexts.oneLoginErrorResponse,
      loginTexts.errorResponse,
    ],
    [
      'an error status with a numeric code',
      envelope({ code: 500 }, 500),
      loginTexts.oneLoginErrorResponse,
      loginTexts.errorResponse,
    ],
    ['no network', failure('ERR_NETWORK'), loginTexts.networkUnreachable, loginTexts.networkUnreachable],
    ['a timeout', failure('ETIMEDOUT'), loginTexts.requestFailed, loginTexts.requestFailed],
    [
      'an answer that is no envelope',
      envelope('<html>', 200),
      loginTexts.requestFailed,
      loginTexts.requestFailed,
    ],
  ])('%s gives no user and its toast', async (_what, reply, oneClickToast, formToast) => {
    core.transport.fallback = reply;
    expect(await oneLogin('t')).toBeNull();
    expect(lastToast()).toBe(oneClickToast);
    expect(await loginByPassword('13800138000', 'pw')).toBeNull();
    expect(lastToast()).toBe(formToast);
    expect(moves).toEqual([]);
  });

  it('ONE_LOGIN_ERROR sends the one-click login to the SMS page; for the forms it is a refusal', async () => {
    core.transport.fallback = envelope({ code: 'ONE_LOGIN_ERROR', message: '一键登录失败' });
    expect(await oneLogin('t')).toBeNull();
    expect(lastToast()).toBe(loginTexts.oneLoginRefused);
    expect(moves).toEqual(['/loginByPhoneCodePage']);
    // The same reply goes through the 'form' kind here, so the server's message is shown and the
    // count of moves stays at one.
    expect(await loginBySms('13800138000', '123456')).toBeNull();
    expect(lastToast()).toBe('一键登录失败');
    expect(moves).toHaveLength(1);
  });

  // The two replies take different paths: the first is read by userOfLoginAnswer, the 403 is
  // thrown and read by showLoginFailure. Both must find the token in the body's data.
  it.each([
    ['in an answer', envelope({ code: 'NEED_REAL_PERSON', data: { token: 'verify-1' } })],
    ['in an error status', envelope({ code: 'NEED_REAL_PERSON', data: { token: 'verify-1' } }, 403)],
  ])(
    'NEED_REAL_PERSON %s: the toast for 2 s, then real-name verification with its token',
    async (_w, reply) => {
      const started: Array<string | undefined> = [];
      provideTestAppActions({ startRealNameForLogin: (token) => void started.push(token) });
      core.transport.fallback = reply;
      // Must come before the login, which sets the timer; a timer set on the real clock would not
      // move with advanceTimersByTime.
      vi.useFakeTimers();
      expect(await loginBySms('13800138000', '123456')).toBeNull();
      expect(overlay.toasts.at(-1)).toEqual([loginTexts.realPersonNeeded, 2000]);
      // 1999 ms starts nothing and 1 ms more reaches the 2000 of realNameDelayMs, which pins the
      // delay exactly.
      vi.advanceTimersByTime(1999);
      expect(started).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(started).toEqual(['verify-1']);
      expect(core.session.realNameCounter).toBe(0);
    },
  );

  it('NEED_REAL_PERSON without a token starts verification without one', async () => {
    const started: Array<string | undefined> = [];
    provideTestAppActions({ startRealNameForLogin: (token) => void started.push(token) });
    core.transport.fallback = envelope({ code: 'NEED_REAL_PERSON' });
    vi.useFakeTimers();
    await oneLogin('t');
    vi.advanceTimersByTime(2000);
    // One undefined entry shows that the action was called without a token; an empty list would
    // mean it never ran.
    expect(started).toEqual([undefined]);
  });
});
