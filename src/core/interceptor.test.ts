/*
 * Tests the interceptor through postRequest: what it adds to a request, and how it turns answers
 * and transport failures into envelopes, errors, toasts and session signals. Each test starts with
 * a stored user restored into a new core fixture and scripts the transport's answers by pushing
 * them in order. Toasts are spies, log lines are collected in an array, and the session's counters
 * show whether a re-login or a real-name check was requested. After each test the collected lines
 * are searched for secrets, so the rule on logging holds for the scenarios here without a test of
 * its own.
 */
import { LosslessNumber } from 'lossless-json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger, setAppLogger } from '@/platform/logger';
import { expectedTexts as texts } from './testing/expectedTexts';
import { answer, failure, heldAnswer, setUpCore, type CoreFixture } from './testing/gatewayFixture';

/**
 * Hoisted because the mock factory below is itself moved above ordinary declarations.
 */
const overlay = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/core/feedback', () => overlay);

const { postRequest, HttpService, RequestError, isNetworkUnreachable, isUnknownOutcome } =
  await import('./http');

const storedUser = { id: '1789543212345678901', token: 'tok-secret-1', mobile: '13800138000' };
let core: CoreFixture;
let logLines: string[];

beforeEach(async () => {
  overlay.showToast.mockClear();
  logLines = [];
  // Routes the app's log into the array, which the bad-response tests and the check after each
  // test read.
  setAppLogger(new AppLogger(true, (_level, line) => logLines.push(line)));
  core = await setUpCore({ stored: { user_info: storedUser } });
});

// Applies to each test in this file, so a new test that makes the interceptor log is covered too.
afterEach(() => {
  // Nothing the interceptor logs may carry the token or a signature.
  for (const line of logLines) {
    expect(line).not.toContain(storedUser.token);
    for (const config of core.transport.sent) expect(line).not.toContain(String(config.headers.get('sign')));
  }
});

/**
 * Turns a rejection into a value, so one assertion style serves success and failure. Errors other
 * than RequestError are thrown on and fail the test.
 */
async function outcome(
  promise: Promise<unknown>,
): Promise<{ value?: unknown; error?: InstanceType<typeof RequestError> }> {
  try {
    return { value: await promise };
  } catch (error) {
    if (!(error instanceof RequestError)) throw error;
    return { error };
  }
}

describe('request hook', () => {
  it('sends every client parameter, a null one as empty text, with sign and token headers', async () => {
    // Fixes the clock, so appTime has the same known value in the query and in the default body.
    vi.spyOn(Date, 'now').mockReturnValue(1718000000123);
    await postRequest('/user/getUserInfo');
    const query = core.transport.wireQuery();
    // Both lists are sorted, so the test fixes the set of parameters and not their order on the
    // wire.
    expect(Object.keys(query).sort()).toEqual(
      [
        'appId',
        'appTime',
        'appVersion',
        'bundleId',
        'customId',
        'deviceId',
        'idfa',
        'market',
        'mobileInfo',
        'oaid',
        'udid',
        'userAgent',
        'userId',
      ].sort(),
    );
    expect(query).toMatchObject({
      idfa: '',
      mobileInfo: '',
      appTime: '1718000000123',
      userId: storedUser.id,
    });
    expect(core.transport.header('token')).toBe(storedUser.token);
    expect(core.transport.header('sign')).toMatch(/^[0-9a-f]{32}$/);
    expect(core.transport.sent[0]?.data).toBe('appTime=1718000000123');
  });

  it('sends the empty token and userId for a logged-out user, and the token option in place of the session token', async () => {
    await core.session.logout();
    await postRequest('/home', { all: 1, tags: ['a', 'b'] });
    expect(core.transport.header('token')).toBe('');
    expect(core.transport.wireQuery().userId).toBe('');
    expect(core.transport.sent[0]?.data).toBe('all=1&tags=a&tags=b');
    // The option replaces the token of this one request; the session itself stays logged out.
    await postRequest('/user/realPerson/init', { metaInfo: 'm' }, { token: 'face-token' });
    expect(core.transport.header('token')).toBe('face-token');
  });

  it('signs a query userId while the wire carries the client parameter', async () => {
    // Goes to the Axios client directly, since postRequest takes no query parameters. The caller's
    // '7' does not reach the wire: the stored user's id takes its place.
    await HttpService.instance().client.post('/x', '', { params: { userId: '7' } });
    expect(core.transport.wireQuery().userId).toBe(storedUser.id);
  });

  it('fails a request made before the client parameters exist as an unknown error', async () => {
    // Replaces the fixture with one whose start-up has not run. The request then fails before the
    // transport is called, yet still ends as a RequestError with a toast.
    core = await setUpCore({ restore: false });
    const { error } = await outcome(postRequest('/home'));
    expect(error?.kind).toBe('unknown');
    expect(core.transport.sent).toHaveLength(0);
    expect(overlay.showToast).toHaveBeenCalledWith(texts.requestFailed);
  });
});

describe('envelope codes', () => {
  it('keeps long integers exact', async () => {
    // Pushed as text, because a number literal of this size exceeds 2^53 and would lose digits
    // before it was ever sent.
    core.transport.push(answer('{"code":"SUCCESS","message":"","data":{"id":12345678901234567890}}'));
    const envelope = await postRequest('/x');
    expect(envelope.data).toEqual({ id: new LosslessNumber('12345678901234567890') });
  });

  // A code outside the re-login and real-name groups resolves, even one that reports a problem.
  // With `error: true` those two groups resolve as well and leave both counters alone, so the
  // caller has to look at the code itself.
  it.each([
    { code: 'SUCCESS', options: {}, fails: false, relogin: 0, realName: 0 },
    { code: 'ORDER_NOT_EXIST', options: {}, fails: false, relogin: 0, realName: 0 },
    { code: 'LOGIN_EXPIRED', options: {}, fails: true, relogin: 1, realName: 0 },
    { code: 'REFRESH_TOKEN_EXPIRE', options: {}, fails: true, relogin: 1, realName: 0 },
    { code: 'ACCESS_TOKEN_ERROR', options: { error: true }, fails: false, relogin: 0, realName: 0 },
    { code: 'NEED_REAL_PERSON', options: {}, fails: true, relogin: 0, realName: 1 },
    { code: 'NEED_REAL_PERSON', options: { error: true }, fails: false, relogin: 0, realName: 0 },
  ])('$code with $options', async ({ code, options, fails, relogin, realName }) => {
    const body = { code, message: '提示', data: { n: 1 } };
    // The spy passes calls through to the store, so reloginCounter still advances.
    const requestRelogin = vi.spyOn(core.session, 'requestRelogin');
    core.transport.push(answer(body));
    const result = await outcome(postRequest('/x', undefined, options));
    if (fails) {
      expect(result.error?.kind).toBe('badResponse');
      expect(result.error?.envelope?.code).toBe(code);
    } else {
      expect(result.value).toMatchObject({ code, message: '提示' });
    }
    expect(core.session.reloginCounter).toBe(relogin);
    expect(core.session.realNameCounter).toBe(realName);
    if (relogin) expect(requestRelogin).toHaveBeenCalledExactlyOnceWith(texts.relogin, expect.any(Number));
    // These codes arrive with a message, but the interceptor shows none of them; display is left
    // to the caller or to the session signal.
    expect(overlay.showToast).not.toHaveBeenCalled();
  });

  // An answer may arrive after its session has ended. It must not ask for a login or a real-name
  // check then, since that would disturb whatever session came next.
  it.each([
    ['in an envelope', answer({ code: 'LOGIN_EXPIRED', message: '过期', data: null })],
    ['in an error answer', answer({ code: 'ACCESS_TOKEN_ERROR' }, 401)],
    ['for real-name verification', answer({ code: 'NEED_REAL_PERSON', message: '', data: null })],
  ])('a code %s for a request of a session that has ended raises nothing', async (_where, reply) => {
    const held = heldAnswer();
    core.transport.push(held.answer);
    const request = outcome(postRequest('/user/bonus'));
    // The request has to be sent before the logout, so that it belongs to the session that ends.
    await vi.waitFor(() => expect(core.transport.sent).toHaveLength(1));
    await core.session.logout();
    held.release(reply);
    // Only the session signal is dropped; the caller still gets the rejection.
    expect((await request).error?.kind).toBe('badResponse');
    expect([core.session.reloginCounter, core.session.realNameCounter]).toEqual([0, 0]);
  });

  // Each of these bodies comes with a successful status but is no envelope: the code must be text,
  // so 200 as a number does not count.
  it.each([
    ['a text that is no JSON', 'not json'],
    ['an object without a text code', '{"code":200,"data":null}'],
    ['a list', '[1,2]'],
  ])('turns %s into an unknown error with the network rule', async (_what, body) => {
    // Queued twice, because the test sends one request with the toast and one without.
    core.transport.push(answer(body), answer(body));
    expect((await outcome(postRequest('/x'))).error?.kind).toBe('unknown');
    expect(overlay.showToast).toHaveBeenCalledWith(texts.requestFailed);
    overlay.showToast.mockClear();
    await outcome(postRequest('/x', undefined, { ignoreToast: true }));
    expect(overlay.showToast).not.toHaveBeenCalled();
  });
});

describe('bad responses', () => {
  // A numeric code gets a fixed toast, even with a message or with `error: true`. A text code
  // shows its message, or the system error text when it has none, and `error: true` silences it
  // but not the log. For `toast`, null means no toast; for `logged`, null means no error line,
  // empty means a line without content, and 'msg: ' means one with address and body.
  it.each([
    {
      status: 500,
      body: { code: 500, message: 'boom' },
      options: {},
      toast: texts.numericCode,
      logged: '',
    },
    {
      status: 500,
      body: { code: 500 },
      options: { error: true },
      toast: texts.numericCode,
      logged: '',
    },
    {
      status: 400,
      body: { code: 'BALANCE', message: '余额不足' },
      options: {},
      toast: '余额不足',
      logged: 'msg: ',
    },
    { status: 400, body: { code: 'BALANCE' }, options: {}, toast: texts.systemError, logged: 'msg: ' },
    {
      status: 400,
      body: { code: 'BALANCE', message: 'x' },
      options: { error: true },
      toast: null,
      logged: 'msg: ',
    },
    { status: 401, body: { code: 'ACCESS_TOKEN_ERROR' }, options: {}, toast: null, logged: null },
    { status: 403, body: { code: 'NEED_REAL_PERSON' }, options: {}, toast: null, logged: null },
  ])('status $status with $body and $options', async ({ status, body, options, toast, logged }) => {
    const requestRelogin = vi.spyOn(core.session, 'requestRelogin');
    core.transport.push(answer(body, status));
    const { error } = await outcome(postRequest('/user/bonus', undefined, options));
    expect(error?.kind).toBe('badResponse');
    expect(error?.status).toBe(status);
    if (toast === null) expect(overlay.showToast).not.toHaveBeenCalled();
    else expect(overlay.showToast).toHaveBeenCalledExactlyOnceWith(toast);
    const errorLines = logLines.filter((line) => line.startsWith('ERROR'));
    // The pattern for the empty case allows the level, three spaces and one unbroken run of
    // characters, so any added text with a space in it fails.
    if (logged === null) expect(errorLines).toEqual([]);
    else if (logged === '') expect(errorLines).toEqual([expect.stringMatching(/^ERROR {3}\S+$/)]);
    else
      expect(errorLines.join('\n')).toMatch(
        /url: http:\/\/.*\/gateway\/user\/bonus\?.*\nmsg: \{"code":"BALANCE"/,
      );
    // A re-login code in an error answer uses a different expected text from the one in a
    // successful answer, so the two paths are checked separately.
    if (body.code === 'ACCESS_TOKEN_ERROR') {
      expect(core.session.reloginCounter).toBe(1);
      expect(requestRelogin).toHaveBeenCalledExactlyOnceWith(texts.reloginOnBadResponse, expect.any(Number));
    }
    if (body.code === 'NEED_REAL_PERSON') expect(core.session.realNameCounter).toBe(1);
  });

  it('ends a bad response without a JSON object body as an unknown error with the busy toast, unless ignoreToast', async () => {
    // The first answer is an HTML page and the second an empty body; neither holds an envelope to
    // read a code from.
    core.transport.push(answer('<html>502</html>', 502), answer('', 503));
    const { error } = await outcome(postRequest('/x'));
    expect(error?.kind).toBe('unknown');
    expect(error?.status).toBe(502);
    expect(overlay.showToast).toHaveBeenCalledExactlyOnceWith(texts.serverBusy);
    // The page itself is not written: the log line carries only its level and time.
    expect(logLines.filter((line) => line.startsWith('ERROR'))).toEqual([
      expect.stringMatching(/^ERROR {3}\S+$/),
    ]);
    overlay.showToast.mockClear();
    // The empty 503 body ends as the same kind of error, this time without the toast.
    expect((await outcome(postRequest('/x', undefined, { ignoreToast: true }))).error?.kind).toBe('unknown');
    expect(overlay.showToast).not.toHaveBeenCalled();
  });
});

describe('transport failures', () => {
  // A timeout is classified by how far the request had got: connecting, sending or waiting for the
  // answer. A cancelled request shows nothing.
  it.each([
    ['ETIMEDOUT', 'connecting', 'connectionTimeout', texts.connectionTimeout],
    ['ETIMEDOUT', 'sending', 'sendTimeout', texts.sendTimeout],
    ['ETIMEDOUT', 'sent', 'receiveTimeout', texts.receiveTimeout],
    ['ECONNABORTED', 'connecting', 'connectionError', texts.connectionError],
    ['ERR_NETWORK', 'connecting', 'unknown', texts.networkUnreachable],
    ['ERR_BAD_OPTION', 'connecting', 'unknown', texts.requestFailed],
    ['ERR_CANCELED', 'connecting', 'cancel', null],
  ] as const)('%s after %s is %s', async (code, phase, kind, toast) => {
    core.transport.push(failure(code, phase));
    const { error } = await outcome(postRequest('/x'));
    expect(error?.kind).toBe(kind);
    if (toast === null) expect(overlay.showToast).not.toHaveBeenCalled();
    else expect(overlay.showToast).toHaveBeenCalledExactlyOnceWith(toast);
    // ERR_NETWORK and ERR_BAD_OPTION both have the kind 'unknown', so the kind alone cannot
    // identify a dead network; this helper can.
    expect(isNetworkUnreachable(error)).toBe(code === 'ERR_NETWORK');
  });

  it('shows the network toast for every failure on a dead network, unless ignoreToast', async () => {
    // Nothing is pushed in this test, so the fallback answers all its requests.
    core.transport.fallback = failure('ERR_NETWORK');
    await Promise.all(Array.from({ length: 10 }, () => outcome(postRequest('/x'))));
    // One toast for each failed request: the interceptor does not merge failures that happen
    // together.
    expect(overlay.showToast).toHaveBeenCalledTimes(10);
    overlay.showToast.mockClear();
    await outcome(postRequest('/home', undefined, { ignoreToast: true }));
    expect(overlay.showToast).not.toHaveBeenCalled();
  });

  // Without an answer the gateway may or may not have carried out the write, so the caller cannot
  // treat it as failed. A refusal or an error page is an answer, and counts as known here, as does
  // a cancelled request.
  it.each<[string, ReturnType<typeof answer>, boolean]>([
    ['a timeout after the upload', failure('ETIMEDOUT', 'sent'), true],
    ['a timeout while connecting', failure('ETIMEDOUT'), true],
    ['a dead network', failure('ERR_NETWORK'), true],
    ['a cancelled request', failure('ERR_CANCELED'), false],
    ['a refusal by the gateway', answer({ code: 'BALANCE', message: '余额不足' }, 400), false],
    ['an error page', answer('<html>502</html>', 502), false],
  ])('after %s the outcome of a write is unknown: %s', async (_what, reply, unknown) => {
    core.transport.push(reply);
    const { error } = await outcome(postRequest('/order/create'));
    expect(isUnknownOutcome(error)).toBe(unknown);
  });

  // `quietTransport` silences only failures without an answer, which the caller then has to
  // resolve itself. A refusal still shows its message.
  it('a checked write asks for no toast of a lost answer, but keeps the refusal messages', async () => {
    for (const reply of [failure('ETIMEDOUT', 'sent'), failure('ERR_NETWORK'), failure('ECONNABORTED')]) {
      core.transport.push(reply);
      const { error } = await outcome(postRequest('/order/create', undefined, { quietTransport: true }));
      expect(isUnknownOutcome(error)).toBe(true);
    }
    expect(overlay.showToast).not.toHaveBeenCalled();
    core.transport.push(answer({ code: 'BALANCE', message: '余额不足' }, 400));
    await outcome(postRequest('/order/create', undefined, { quietTransport: true }));
    // Exactly one call over the whole test: the refusal's, with none from the three lost answers.
    expect(overlay.showToast).toHaveBeenCalledExactlyOnceWith('余额不足');
  });

  it('anything but a request error is no unknown outcome', () => {
    expect(isUnknownOutcome(new Error('x'))).toBe(false);
    // A successful request leaves `error` undefined, so the helper has to accept that and report a
    // known outcome.
    expect(isUnknownOutcome(undefined)).toBe(false);
  });
});
