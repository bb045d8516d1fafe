/*
 * Drives the gate's functions with scripted gateway answers and checks what the customer would
 * see. The feedback module is replaced by a recorder, while the session, the pending-verification
 * store and the page stack are the real ones. A test routes a path to an answer, calls the gate,
 * then reads the return value, the recorded events, the open dialogs and the session's counters.
 * Setup puts a stored user on `/my` before each test, so anything above that page was opened by
 * the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { answer, failure, setUpCore, type Answer, type CoreFixture } from '@/core/testing/gatewayFixture';
import { navigateOffAll, pageStack, resetNavigationForTests } from '@/shell/navigation';
import { testRoute } from '@/shell/testing/testRoutes';

/**
 * Hoisted because `vi.mock` runs ahead of the file's ordinary statements and needs this object to
 * exist. Toasts, loading and hiding share one list, so their order can be checked too.
 */
const overlay = vi.hoisted(() => ({
  events: [] as string[],
  showToast: (message: string) => void overlay.events.push(`toast:${message}`),
  showLoading: (text = '加载中。。。') => void overlay.events.push(`loading:${text}`),
  hideLoading: () => void overlay.events.push('hide'),
  // Loading counts as visible only while its entry is the newest: after `loading:` then `toast:`
  // this is false, and so it is for an empty list.
  isLoadingVisible: () => overlay.events.at(-1)?.startsWith('loading:') ?? false,
}));
vi.mock('@/core/feedback', () => overlay);

const { checkRealPerson, startRealNameForLogin, startRealNameVerification } = await import('./realNameGate');
const { usePendingVerificationStore } = await import('./pendingVerification');
const { installFunds } = await import('../install');
const { provideTestAppActions } = await import('@/core/testing/appActions');

let core: CoreFixture;

/**
 * A dialog has no route name, so its kind stands in: a prompt over the start page reads `['/my',
 * 'dialog']`.
 */
const stack = () =>
  pageStack().entries.value.map((entry) => (entry.kind === 'page' ? entry.routeName : entry.kind));
const toasts = () =>
  overlay.events.filter((event) => event.startsWith('toast:')).map((event) => event.slice(6));
const prompts = () => pageStack().entries.value.filter((entry) => entry.kind === 'dialog');

beforeEach(async () => {
  // The recorder outlives a single test; toasts left in it would be counted by the next one.
  overlay.events.length = 0;
  core = await setUpCore({ stored: { user_info: { id: 'u1', mobile: '13800138000', token: 'tok-1' } } });
  // With null here, a verification stops at a message and no prompt opens.
  core.environment.faceMetaInfo = 'meta-1';
  resetNavigationForTests([testRoute('/my')]);
  void navigateOffAll('/my');
  await flushPromises();
});

afterEach(() => {
  vi.useRealTimers();
  core.session.stopSessionTimer();
});

const envelope = (code: string, message?: string) => answer({ code, message, data: null });

describe('checkRealPerson', () => {
  // Columns: case, reply, whether the customer may go on, and the last toast. An empty list means
  // no toast at all. The two fallback texts differ only in the closing "！", which shows whether
  // the reply came back as an envelope or was caught as an error status.
  it.each<[string, Answer, boolean, string[]]>([
    ['SUCCESS', envelope('SUCCESS'), true, []],
    ['another code with a message', envelope('BANK_BUSY', '银行维护中'), false, ['银行维护中']],
    ['another code without one', envelope('BANK_BUSY'), false, ['系统出错，请稍后重试或联系在线客服！']],
    [
      'an error status with another code',
      answer({ code: 'BANK_BUSY', data: null }, 500),
      false,
      ['系统出错，请稍后重试或联系在线客服'],
    ],
    // An error status is a refusal, whatever its body calls itself.
    [
      'an error status calling itself SUCCESS',
      answer({ code: 'SUCCESS', message: '' }, 500),
      false,
      ['系统出错，请稍后重试或联系在线客服'],
    ],
    ['no network', failure('ERR_NETWORK'), false, ['当前网络无法访问，请稍后再试~']],
    [
      'an answer that is no envelope',
      answer('<html>', 200),
      false,
      ['请求出现错误，请稍后再试或联系在线客服'],
    ],
  ])('%s: the gate answers and shows its message', async (_case, reply, mayGoOn, expected) => {
    core.transport.route('/pay/checkRealPerson', reply);
    expect(await checkRealPerson()).toBe(mayGoOn);
    // The gateway client may have toasted first; the gate's own message is the one left.
    expect(toasts().slice(-1)).toEqual(expected);
    // None of these replies may open the prompt or raise the session's re-login or real-name
    // handling.
    expect([prompts().length, core.session.reloginCounter, core.session.realNameCounter]).toEqual([0, 0, 0]);
  });

  // Status 200 reaches the code through the returned envelope, 401 through the caught error's
  // body; both must end the same way.
  it.each([200, 401])(
    'LOGIN_EXPIRED with status %s asks the session for a re-login with its message',
    async (status) => {
      vi.useFakeTimers();
      core.transport.route('/pay/checkRealPerson', answer({ code: 'LOGIN_EXPIRED', data: null }, status));
      expect(await checkRealPerson()).toBe(false);
      expect(core.session.reloginCounter).toBe(1);
      // The counter rises at once; the message and the login state are checked after a second of
      // fake time.
      await vi.advanceTimersByTimeAsync(1000);
      expect(toasts()).toContain('您尚未登录或登录已过期，请重新登录!');
      expect(core.session.isLogin).toBe(false);
    },
  );

  it.each([200, 403])(
    'NEED_REAL_PERSON with status %s opens the prompt, leaving the continuation',
    async (status) => {
      core.transport.route('/pay/checkRealPerson', answer({ code: 'NEED_REAL_PERSON', data: null }, status));
      const onVerified = vi.fn();
      overlay.showLoading();
      expect(await checkRealPerson(onVerified)).toBe(false);
      // The gate starts the verification without awaiting it, so pending promises are flushed
      // before the stack is read.
      await flushPromises();
      expect(stack()).toEqual(['/my', 'dialog']);
      expect(prompts()[0]?.props.value).toEqual({ metaInfo: 'meta-1', token: null });
      expect(prompts()[0]?.overlay.dismissOnMask).toBe(false);
      // The gate's loading indicator gives way to the prompt.
      expect(overlay.events.at(-1)).toBe('hide');
      const pending = usePendingVerificationStore();
      // The continuation is only stored here; it waits for a passed face scan.
      expect([pending.pendingVerifyToken, pending.pendingOnVerified]).toEqual([null, onVerified]);
      expect(onVerified).not.toHaveBeenCalled();
      // The gate asked with every code left to it: the session's worker was not raised.
      expect(core.session.realNameCounter).toBe(0);
    },
  );
});

describe('startRealNameVerification', () => {
  it('without the SDK meta information shows only its message, and no prompt', async () => {
    core.environment.faceMetaInfo = null;
    await startRealNameVerification('tok-x');
    expect([toasts(), prompts().length]).toEqual([['人脸识别验证码获取失败!'], 0]);
  });

  it('every start replaces both pending values: a later start without a token drops the login token', async () => {
    await startRealNameForLogin('login-token');
    const pending = usePendingVerificationStore();
    expect(pending.pendingVerifyToken).toBe('login-token');
    expect(prompts().at(-1)?.props.value).toEqual({ metaInfo: 'meta-1', token: 'login-token' });
    const continuation = vi.fn();
    // The omitted token is stored as null, so the earlier login's token cannot travel with this
    // verification's requests.
    await startRealNameVerification(undefined, continuation);
    expect([pending.pendingVerifyToken, pending.pendingOnVerified]).toEqual([null, continuation]);
    await startRealNameVerification();
    expect(pending.pendingOnVerified).toBeNull();
  });

  it('a burst of real-name answers opens one prompt, 1 s after the first', async () => {
    vi.useFakeTimers();
    provideTestAppActions(installFunds());
    // An ordinary request, not the gate's own: without the `error` option the gateway client
    // handles the real-name code itself, rejecting the call and raising the session's counter.
    core.transport.route('/user/getUserInfo', envelope('NEED_REAL_PERSON'));
    const { postRequest } = await import('@/core/http');
    const sent = [0, 1, 2].map(() => postRequest('/user/getUserInfo').catch(() => 'ended'));
    expect(await Promise.all(sent)).toEqual(['ended', 'ended', 'ended']);
    expect(core.session.realNameCounter).toBe(3);
    await vi.advanceTimersByTimeAsync(900);
    expect(prompts()).toHaveLength(0);
    // 900 + 200 = 1100 ms, just past the one-second delay; the three raised counts must still give
    // a single prompt.
    await vi.advanceTimersByTimeAsync(200);
    // Fake timers do not drive module loading, so code imported on demand is awaited separately.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(prompts()).toHaveLength(1);
  });
});
