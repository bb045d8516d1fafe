/*
 * Checks the face verification from the tap on 立即验证 to the handling of the SDK's events, with the
 * gateway, camera answer and scan simulated. The first group follows a tap through permission, the
 * opening request and the start of the scan, and checks when the prompt closes. The second feeds
 * in SDK events under fake timers and counts the polls that follow. Both read messages from a
 * recorder put in place of the feedback module, and the continuation a pass should run is placed
 * in the pending store beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  answer,
  failure,
  heldAnswer,
  setUpCore,
  type Answer,
  type CoreFixture,
} from '@/core/testing/gatewayFixture';
import { clearRecordedCameraPermissionCalls, setBrowserCameraAnswer } from '@/platform/cameraPermission';
import {
  clearRecordedFaceVerificationCalls,
  recordedFaceVerificationCalls,
} from '@/platform/faceVerification';

const overlay = vi.hoisted(() => ({
  events: [] as string[],
  showToast: (message: string) => void overlay.events.push(`toast:${message}`),
  showLoading: (text = '加载中。。。') => void overlay.events.push(`loading:${text}`),
  hideLoading: () => void overlay.events.push('hide'),
  isLoadingVisible: () => false,
}));
vi.mock('@/core/feedback', () => overlay);

const { ensureCameraPermission, onFaceVerifyEvent, onRealNameVerifyTap } = await import('./faceVerify');
const { usePendingVerificationStore } = await import('./pendingVerification');
const { useRealNamePrompt } = await import('./useRealNamePrompt');

let core: CoreFixture;

const toasts = () =>
  overlay.events.filter((event) => event.startsWith('toast:')).map((event) => event.slice(6));
const sentTo = (path: string) => core.transport.sent.filter((config) => config.url === path);
/**
 * The platform's record is filtered by kind, so other recorded calls do not disturb the counts.
 */
const verifyCalls = () => recordedFaceVerificationCalls().filter((call) => call.call === 'verify');

beforeEach(async () => {
  overlay.events.length = 0;
  clearRecordedCameraPermissionCalls();
  clearRecordedFaceVerificationCalls();
  core = await setUpCore({
    stored: { user_info: { id: 'u1', mobile: '13800138000', token: 'session-token' } },
  });
});

afterEach(() => {
  // The second group installs fake timers; real ones must be back before the next `beforeEach`
  // sets up a core.
  vi.useRealTimers();
  core.session.stopSessionTimer();
});

describe('camera permission and 立即验证', () => {
  // Both refusals give false, but only the permanent one has a message, as it can be changed only
  // in the settings.
  it.each([
    ['granted', true, []],
    ['denied', false, []],
    ['permanentlyDenied', false, ['App需要访问您的相机权限，请在应用权限设置中开启权限']],
  ] as const)('a request answered %s gives %s', async (status, expected, messages) => {
    setBrowserCameraAnswer(status);
    expect(await ensureCameraPermission()).toBe(expected);
    expect(toasts()).toEqual(messages);
  });

  it.each(['denied', 'permanentlyDenied'] as const)(
    'without the camera (%s) nothing is sent and the prompt stays',
    async (status) => {
      setBrowserCameraAnswer(status);
      const close = vi.fn();
      await onRealNameVerifyTap({ metaInfo: 'meta-1', token: null, close });
      // The permission is settled before the opening request, so a refusal costs no server call
      // and leaves the prompt open.
      expect([core.transport.sent.length, close.mock.calls.length, verifyCalls()]).toEqual([0, 0, []]);
    },
  );

  // The first two rows get the page's own message because the request succeeded but brought no
  // usable id. The failed request rejects, and the only toast is the gateway client's. With `data:
  // null` the request function must still resolve to an object, since `certifyId` is read outside
  // the `try`.
  it.each<[string, Answer, string[]]>([
    ['without a certifyId', answer({ code: 'SUCCESS', data: {} }), ['人脸识别验证码获取失败!']],
    ['without data', answer({ code: 'SUCCESS', data: null }), ['人脸识别验证码获取失败!']],
    ['that fails', failure('ERR_NETWORK'), ['当前网络无法访问，请稍后再试~']],
  ])('an opening answer %s keeps the prompt for another try', async (_case, reply, messages) => {
    setBrowserCameraAnswer('granted');
    core.transport.route('/user/realPerson/init', reply);
    const close = vi.fn();
    await onRealNameVerifyTap({ metaInfo: 'meta-1', token: null, close });
    expect([toasts(), close.mock.calls.length, verifyCalls()]).toEqual([messages, 0, []]);
  });

  it('opens the verification with the prompt token, starts the scan with its id and closes the prompt', async () => {
    setBrowserCameraAnswer('granted');
    core.transport.route('/user/realPerson/init', answer({ code: 'SUCCESS', data: { certifyId: 'C-1' } }));
    const close = vi.fn();
    await onRealNameVerifyTap({ metaInfo: 'meta-1', token: 'login-token', close });
    expect(String(sentTo('/user/realPerson/init')[0]?.data)).toBe('metaInfo=meta-1');
    // The prompt's token must win over the stored `session-token`: a login from a new device is
    // verified under its own token.
    expect(core.transport.header('token')).toBe('login-token');
    expect([verifyCalls(), close.mock.calls.length, overlay.events]).toEqual([
      [{ call: 'verify', certifyId: 'C-1' }],
      1,
      ['hide'],
    ]);
  });

  it('a second tap while the first still waits for the server starts nothing', async () => {
    setBrowserCameraAnswer('granted');
    const held = heldAnswer();
    core.transport.route('/user/realPerson/init', held.answer);
    const close = vi.fn();
    const prompt = useRealNamePrompt({ metaInfo: 'meta-1', token: null }, close);
    const first = prompt.verify();
    // The permission check comes first and is asynchronous, so the test waits until the request is
    // really out before tapping again.
    await vi.waitFor(() => expect(sentTo('/user/realPerson/init')).toHaveLength(1));
    await prompt.verify();
    // Still true although the second call has returned: the flag belongs to the first tap, whose
    // answer is held.
    expect(prompt.starting.value).toBe(true);
    held.release(answer({ code: 'SUCCESS', data: { certifyId: 'C-2' } }));
    await first;
    expect([sentTo('/user/realPerson/init').length, verifyCalls().length, close.mock.calls.length]).toEqual([
      1, 1, 1,
    ]);
    expect(prompt.starting.value).toBe(false);
  });
});

/** Answers the result polls in turn (the last one repeats) and notes when each was asked. */
function resultPolls(...replies: Answer[]): number[] {
  const askedAt: number[] = [];
  core.transport.route('/user/realPerson/result', (config) => {
    askedAt.push(Date.now());
    // The time is noted first, so the first poll reads index 0. With three replies, the fourth
    // poll reads index min(3, 2) = 2, the last one again; with no replies the lookup finds nothing
    // and `pending` answers.
    return (replies[Math.min(askedAt.length - 1, replies.length - 1)] ?? pending)(config);
  });
  return askedAt;
}

const pending = answer({ code: 'SUCCESS', data: { result: false } });
/**
 * A true `result` means the server has decided; an empty or null `msg` is a pass, and a text is
 * the reason for failing.
 */
const verdict = (msg: string | null) => answer({ code: 'SUCCESS', data: { result: true, msg } });

describe('the SDK events', () => {
  // This runs after the outer `beforeEach`, so the core is set up on real timers and only the
  // polling runs on fake ones.
  beforeEach(() => vi.useFakeTimers());

  it('a finished scan polls 1 s after the event and 1 s after each answer; a pass runs the continuation once', async () => {
    const askedAt = resultPolls(pending, pending, verdict(''));
    const continuation = vi.fn();
    usePendingVerificationStore().replace(null, continuation);
    const start = Date.now();
    const done = onFaceVerifyEvent({ code: '1000', msg: '' });
    // Checked before anything is awaited: the indicator must appear at once, not after the first
    // delay.
    expect(overlay.events).toEqual(['loading:验证中。。。']);
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    expect(askedAt.map((at) => at - start)).toEqual([1000, 2000, 3000]);
    // With a continuation waiting, a pass shows no success message; the indicator is just hidden.
    expect([continuation.mock.calls.length, toasts(), overlay.events.at(-1)]).toEqual([1, [], 'hide']);
    expect(usePendingVerificationStore().pendingOnVerified).toBeNull();
  });

  // Columns: case, event code, replies, expected number of polls, last toast, and what becomes of
  // the continuation. Four undecided answers and a pass make 5 polls; without any verdict the wait
  // stops at `maxFailedPolls`, 10.
  it.each<[string, string, Answer[], number, string, 'none' | 'runs' | 'stays']>([
    ['a pass with nothing pending', '1000', [verdict(null)], 1, '人脸识别验证成功！', 'none'],
    [
      'four answers without a verdict, then a pass',
      '2006',
      [pending, pending, pending, pending, verdict('')],
      5,
      '',
      'runs',
    ],
    [
      'a verdict with a reason',
      '2006',
      [verdict('人脸比对不一致')],
      1,
      '验证失败，([2006]人脸比对不一致，请稍后重试!',
      'stays',
    ],
    ['never a verdict', '1000', [pending], 10, '人脸识别验证失败，请稍后再试！', 'stays'],
    // The gateway client ends an answer with a session code; the wait counts it as no verdict.
    [
      'a real-name code, then a pass',
      '1000',
      [answer({ code: 'NEED_REAL_PERSON' }), verdict('')],
      2,
      '',
      'runs',
    ],
  ])('%s (event %s)', async (_case, code, replies, polls, message, outcome) => {
    const askedAt = resultPolls(...replies);
    const continuation = vi.fn();
    if (outcome !== 'none') usePendingVerificationStore().replace(null, continuation);
    const done = onFaceVerifyEvent({ code, msg: 'not read after a finished scan' });
    // Ten polls one second apart need 10 s, so 12 s covers the longest row and would reveal an
    // eleventh poll.
    await vi.advanceTimersByTimeAsync(12_000);
    await done;
    expect(askedAt).toHaveLength(polls);
    expect(toasts().at(-1) ?? '').toBe(message);
    expect(continuation.mock.calls.length).toBe(outcome === 'runs' ? 1 : 0);
    // A failed verification leaves the continuation for a later pass.
    expect(usePendingVerificationStore().pendingOnVerified).toBe(outcome === 'stays' ? continuation : null);
  });

  it('every poll carries the pending token as it is at that poll', async () => {
    resultPolls(pending, verdict(''));
    const store = usePendingVerificationStore();
    store.replace('login-token', null);
    const done = onFaceVerifyEvent({ code: '1000' });
    await vi.advanceTimersByTimeAsync(1000);
    // Replaced between the polls at 1 s and 2 s. The token is read from the store for each poll,
    // so the second request must carry the new one.
    store.replace('next-token', null);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(sentTo('/user/realPerson/result').map((config) => config.headers.get('token'))).toEqual([
      'login-token',
      'next-token',
    ]);
  });

  it('a failed result request ends the wait: no further poll, no message of its own, nothing run', async () => {
    const askedAt = resultPolls(failure('ERR_NETWORK'));
    const continuation = vi.fn();
    usePendingVerificationStore().replace(null, continuation);
    const done = onFaceVerifyEvent({ code: '1000' });
    // Long enough for five polls, so a single request shows that the wait ended and was not merely
    // slow.
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect([askedAt.length, toasts(), continuation.mock.calls.length]).toEqual([
      1,
      ['当前网络无法访问，请稍后再试~'],
      0,
    ]);
  });

  // A cancelled scan is silent. A numeric code is turned into text, a missing code reads `error`,
  // and a missing message leaves its place empty.
  it.each([
    [{ code: '1003', msg: '用户取消' }, []],
    [{ code: '1001', msg: '活体检测失败' }, ['人脸识别验证失败，([1001]活体检测失败，请稍后重试!']],
    [{ code: 2003 }, ['人脸识别验证失败，([2003]，请稍后重试!']],
    [{}, ['人脸识别验证失败，([error]，请稍后重试!']],
  ])('event %j: no poll, and the messages %j', async (event, messages) => {
    await onFaceVerifyEvent(event);
    // A wrongly started wait would send its first poll after 1 s, so 2 s must pass before counting
    // requests.
    await vi.advanceTimersByTimeAsync(2000);
    expect([
      core.transport.sent.length,
      overlay.events.filter((item) => item.startsWith('loading')),
      toasts(),
    ]).toEqual([0, [], messages]);
  });
});
