/*
 * Runs `submitPasswordReset` against the fake gateway of `setUpCore`, with the feedback overlay
 * replaced by a recorder. Each submit test builds a filled form, submits it with a spy as `close`,
 * and compares the toasts, the reset requests and the number of closes. The recorder outlives a
 * test, so it is emptied before each one, while the core is built anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, failure, setUpCore, type CoreFixture } from '@/core/testing/gatewayFixture';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted as
 * well.
 */
const overlay = vi.hoisted(() => ({
  toasts: [] as string[],
  showToast: (message: string) => void overlay.toasts.push(message),
  showLoading: () => undefined,
  hideLoading: () => undefined,
  isLoadingVisible: () => false,
}));
vi.mock('@/core/feedback', () => overlay);

const { createLoginForm } = await import('@/pages/account/login/loginStore');
const { submitPasswordReset, resetPasswordTexts } = await import('./resetPasswordSubmit');

let core: CoreFixture;
const resets = () => core.transport.paths().filter((path) => path === '/login/resetPass');

/**
 * Without overrides the form passes every check. An absent `phone` keeps the number
 * `createLoginForm` filled in, and `confirm` follows `password`, so a row that changes one field
 * breaks only the check it is about.
 */
function form(values: { phone?: string; smsCode?: string; password?: string; confirm?: string }) {
  const state = createLoginForm({ isReset: true });
  if (values.phone !== undefined) state.phone.value = values.phone;
  state.smsCode.value = values.smsCode ?? '123456';
  state.password.value = values.password ?? 'abc123';
  state.confirmPassword.value = values.confirm ?? values.password ?? 'abc123';
  return state;
}

beforeEach(async () => {
  overlay.toasts.length = 0;
  // The two mobiles differ so that the first test can tell which one fills the form: the user
  // record's, not `user_mobile`.
  core = await setUpCore({
    stored: { user_info: { id: '1', mobile: '13800138000', token: 't' }, user_mobile: '13900000000' },
  });
});

afterEach(() => core.session.stopSessionTimer());

describe('password reset', () => {
  it('opened from the settings takes the logged-in mobile', () => {
    expect(form({}).phone.value).toBe('13800138000');
  });

  // The third row has a bad phone and a bad code, which pins the order of the checks: only the
  // phone message may show.
  it.each([
    [{ phone: '12800138000' }, '请输入正确的手机号'],
    [{ phone: '1380013800' }, '请输入正确的手机号'],
    [{ phone: '12800138000', smsCode: '1' }, '请输入正确的手机号'],
    [{ smsCode: '12345' }, '验证码必须是6位数字'],
    [{ smsCode: '12345a' }, '验证码必须是6位数字'],
    [{ password: '', confirm: '' }, '请输入密码'],
    [{ password: 'abc123', confirm: '' }, '两次输入密码不一致'],
    [{ password: 'abc123', confirm: 'abc124' }, '两次输入密码不一致'],
  ])('refuses %j with "%s" and sends nothing', async (values, toast) => {
    const close = vi.fn();
    await submitPasswordReset(form(values), close);
    expect([overlay.toasts, resets(), close.mock.calls.length]).toEqual([[toast], [], 0]);
  });

  it('sends mobile, code and password, shows both success texts and closes; the login stays', async () => {
    core.transport.route('/login/resetPass', answer({ code: 'SUCCESS', message: '密码重置成功' }));
    const close = vi.fn();
    await submitPasswordReset(form({}), close);
    expect(String(core.transport.sent.at(-1)?.data)).toBe('mobile=13800138000&sms=123456&password=abc123');
    // The first text comes from `resetPasswordWithLoading`, the second from `submitPasswordReset`
    // after it returns true.
    expect(overlay.toasts).toEqual([resetPasswordTexts.reset, resetPasswordTexts.done]);
    expect(close).toHaveBeenCalledOnce();
    expect(core.session.isLogin).toBe(true);
  });

  it.each([
    [
      'a refusal, with its message',
      answer({ code: 'SMS_NOT_MATCH', message: '验证码错误，请重新输入' }),
      ['验证码错误，请重新输入'],
    ],
    ['a network failure', failure('ERR_NETWORK'), ['当前网络无法访问，请稍后再试~']],
  ])('stays open after %s, with what was typed', async (_case, reply, toasts) => {
    core.transport.route('/login/resetPass', reply);
    const close = vi.fn();
    const state = form({});
    await submitPasswordReset(state, close);
    expect([overlay.toasts, close.mock.calls.length, state.password.value]).toEqual([toasts, 0, 'abc123']);
  });

  it('sends one reset while one runs', async () => {
    core.transport.route('/login/resetPass', answer({ code: 'SUCCESS' }));
    const state = form({});
    const close = vi.fn();
    // The first call enters the form into `submitting` before its first await, so the second,
    // started in the same tick, returns without a request or a close.
    await Promise.all([submitPasswordReset(state, close), submitPasswordReset(state, close)]);
    expect([resets().length, close.mock.calls.length]).toEqual([1, 1]);
  });
});
