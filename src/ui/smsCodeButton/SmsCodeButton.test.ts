import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError, type Envelope } from '@/core/http';

const overlay = vi.hoisted(() => {
  const state = { visible: false };
  return {
    state,
    showToast: vi.fn(() => {
      state.visible = true;
    }),
    showLoading: vi.fn(() => {
      state.visible = true;
    }),
    hideLoading: vi.fn(() => {
      state.visible = false;
    }),
    isLoadingVisible: vi.fn(() => state.visible),
  };
});
vi.mock('@/core/feedback', () => overlay);

const http = vi.hoisted(() => ({
  postRequest: vi.fn<(path: string, data?: unknown) => Promise<Envelope>>(),
}));
vi.mock('@/core/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/http')>()),
  postRequest: http.postRequest,
}));

const { default: SmsCodeButton } = await import('./SmsCodeButton.vue');
const { provideTestAppActions } = await import('@/core/testing/appActions');

const phone = '13812345678';
const settle = () => vi.advanceTimersByTimeAsync(0);
// The countdown follows the display's frames: a label is read one frame after its second turns.
const displayFrame = 16;
const afterSeconds = (ms: number) => vi.advanceTimersByTimeAsync(ms + displayFrame);

function answer(code: string, message?: string, data?: unknown): Envelope {
  return { code, message, data };
}

let wrapper: VueWrapper | undefined;

function mountButton(props: Record<string, unknown> = {}): VueWrapper {
  wrapper = mount(SmsCodeButton, { props: { phone, codeType: 'login', ...props } });
  return wrapper;
}

async function tap(button: VueWrapper): Promise<void> {
  await button.trigger('click');
  await settle();
}

describe('SmsCodeButton', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    overlay.state.visible = false;
    http.postRequest.mockReset().mockResolvedValue(answer('SUCCESS'));
  });

  afterEach(() => {
    wrapper?.unmount();
    wrapper = undefined;
    provideTestAppActions({ sendQuickPaySign: undefined });
    vi.useRealTimers();
  });

  it('counts down 60 S, 60 S, 59 S … 01 S and offers "重新发送" 61 s after the start', async () => {
    const button = mountButton();
    expect(button.text()).toBe('获取验证码');
    await tap(button);
    expect(http.postRequest).toHaveBeenCalledWith('/login/sendSms', { mobile: phone });
    expect(overlay.showLoading).toHaveBeenCalledTimes(1);
    expect(overlay.hideLoading).toHaveBeenCalledTimes(1);
    expect(button.emitted('update:codeSent')).toEqual([[true]]);

    const labels = [button.text()];
    await vi.advanceTimersByTimeAsync(displayFrame);
    for (let second = 1; second <= 61; second += 1) {
      await vi.advanceTimersByTimeAsync(1000);
      labels.push(button.text());
    }
    expect(labels.slice(0, 4)).toEqual(['60 S', '60 S', '59 S', '58 S']);
    expect(labels.slice(58)).toEqual(['03 S', '02 S', '01 S', '重新发送']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['login', '/login/sendSms', { mobile: phone }],
    ['fund', '/sms/sendSmsByMall', { type: '106103' }],
    ['cancelAccount', '/sms/sendSms', { type: '106115' }],
    ['bindCard', '/sms/sendSms', { type: '106104' }],
    ['unbound', '/sms/sendSmsByMall', { type: '106105' }],
    ['withdraw', '/sms/sendSmsByMall', { type: '106107' }],
    ['withdrawCard', '/sms/sendSmsByMall', { type: '106104' }],
  ])('code type %s posts %s with %o', async (codeType, path, body) => {
    await tap(mountButton({ codeType, cardNo: '6222000011112222' }));
    expect(http.postRequest).toHaveBeenCalledWith(path, body);
  });

  it('sends nothing for an unknown code type and starts no countdown', async () => {
    const button = mountButton({ codeType: 'somethingElse' });
    await tap(button);
    expect(http.postRequest).not.toHaveBeenCalled();
    expect(button.text()).toBe('获取验证码');
  });

  it('refuses a second tap while the request runs and for the whole countdown, then sends again', async () => {
    let release: (value: Envelope) => void = () => {};
    http.postRequest.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    const button = mountButton({ errorText: '请输入验证码' });
    await tap(button);
    await tap(button);
    expect(http.postRequest).toHaveBeenCalledTimes(1);
    release(answer('SUCCESS'));
    await settle();
    expect(button.text()).toBe('60 S');
    // Within the first second, when the remaining seconds still equal the countdown's length.
    await tap(button);
    await vi.advanceTimersByTimeAsync(30_000);
    await button.setProps({ errorText: '验证码错误' });
    await tap(button);
    expect(http.postRequest).toHaveBeenCalledTimes(1);
    // A refused tap still clears the page's message line.
    expect(button.emitted('update:errorText')?.at(-1)).toEqual(['']);
    await afterSeconds(31_000);
    expect(button.text()).toBe('重新发送');
    await tap(button);
    expect(http.postRequest).toHaveBeenCalledTimes(2);
  });

  it('counts down from the seconds of SMS_ALREADY and shows its message', async () => {
    http.postRequest.mockResolvedValueOnce(answer('SMS_ALREADY', '验证码已发送', '30'));
    const button = mountButton();
    await tap(button);
    expect(overlay.showToast).toHaveBeenCalledWith('验证码已发送');
    // The message comes after the busy indicator has gone, so it stays on screen.
    expect(overlay.hideLoading.mock.invocationCallOrder[0]).toBeLessThan(
      overlay.showToast.mock.invocationCallOrder[0]!,
    );
    expect(button.text()).toBe('30 S');
    await afterSeconds(31_000);
    expect(button.text()).toBe('重新发送');
    // The next countdown is a full one again.
    await tap(button);
    await afterSeconds(2000);
    expect(button.text()).toBe('59 S');
  });

  it.each([
    ['0', undefined, '验证码已发送'],
    ['abc', undefined, '验证码已发送'],
    [undefined, undefined, '验证码已发送'],
    ['', null, '出错拉，请稍后再试'],
  ])('SMS_ALREADY with seconds %s starts no countdown', async (data, message, shown) => {
    http.postRequest.mockResolvedValueOnce(answer('SMS_ALREADY', message === null ? undefined : shown, data));
    const button = mountButton();
    await tap(button);
    expect(overlay.showToast).toHaveBeenCalledWith(shown);
    expect(button.text()).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows nothing and starts nothing for another refusal', async () => {
    http.postRequest.mockResolvedValueOnce(answer('PARAM_ERROR', '参数错误'));
    const button = mountButton();
    await tap(button);
    expect(overlay.showToast).not.toHaveBeenCalled();
    expect(button.text()).toBe('获取验证码');
    expect(button.emitted('update:codeSent')).toEqual([[true]]);
  });

  it.each([
    ['13812345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['', false],
  ])('checks the phone number %s before sending (accepted: %s)', async (number, accepted) => {
    await tap(mountButton({ phone: number }));
    expect(http.postRequest).toHaveBeenCalledTimes(accepted ? 1 : 0);
    if (!accepted) expect(overlay.showToast).toHaveBeenCalledWith('请输入正确的手机号');
    expect(overlay.showLoading).toHaveBeenCalledTimes(accepted ? 1 : 0);
  });

  it('asks for a withdrawal card first, even when the phone number is wrong', async () => {
    await tap(mountButton({ codeType: 'withdraw', phone: '123', cardNo: '' }));
    expect(overlay.showToast).toHaveBeenCalledWith('请先添加提现银行卡！');
    expect(overlay.showToast).toHaveBeenCalledTimes(1);
    expect(http.postRequest).not.toHaveBeenCalled();
  });

  it('puts the message of an error answer into the page message line and hides the busy indicator', async () => {
    http.postRequest.mockRejectedValueOnce(
      new RequestError('badResponse', 'status 400', {
        status: 400,
        responseBody: { code: 'SMS_LIMIT', message: '今日发送次数已达上限' },
      }),
    );
    const button = mountButton({ errorText: '旧的提示' });
    await tap(button);
    expect(button.emitted('update:errorText')).toEqual([[''], ['今日发送次数已达上限']]);
    expect(overlay.hideLoading).toHaveBeenCalledTimes(1);
    expect(button.emitted('update:codeSent')).toBeUndefined();
    expect(button.text()).toBe('获取验证码');
  });

  it.each([
    [
      'an error answer without a message',
      new RequestError('badResponse', 'x', { status: 500, responseBody: { code: 'X' } }),
      '系统出错，请稍后再试或联系在线客服',
    ],
    ['a transport failure', new RequestError('connectionTimeout', 'timeout'), undefined],
  ])('after %s the busy indicator goes and the button can be tapped again', async (_name, error, message) => {
    http.postRequest.mockRejectedValueOnce(error);
    const button = mountButton();
    await tap(button);
    expect(overlay.hideLoading).toHaveBeenCalledTimes(1);
    expect(button.emitted('update:errorText')?.at(-1)).toEqual(message === undefined ? undefined : [message]);
    await tap(button);
    expect(http.postRequest).toHaveBeenCalledTimes(2);
  });

  it('reports the quick-pay code as unavailable until its signing request is registered', async () => {
    const props = {
      codeType: 'paySign',
      payCode: 'P1',
      amount: 100,
      payChannel: 'C',
      isUnionPay: 0,
      userName: '张三',
    };
    const first = mountButton(props);
    await tap(first);
    expect(overlay.showToast).toHaveBeenCalledWith('快捷支付验证码暂不可用，请稍后再试');
    expect(overlay.showLoading).not.toHaveBeenCalled();
    first.unmount();

    const sender = vi.fn().mockResolvedValue(answer('SUCCESS'));
    provideTestAppActions({ sendQuickPaySign: sender });
    const button = mountButton({ ...props, cardNo: '6222', isAfterBind: 1 });
    await tap(button);
    expect(sender).toHaveBeenCalledWith({
      amount: 100,
      cardNo: '6222',
      idCard: undefined,
      isAfterBind: 1,
      isUnionPay: 0,
      payChannel: 'C',
      payCode: 'P1',
      phone,
      userName: '张三',
    });
    expect(http.postRequest).not.toHaveBeenCalled();
    expect(button.text()).toBe('60 S');
  });

  it('stops its timer when it leaves the screen', async () => {
    const button = mountButton();
    await tap(button);
    expect(vi.getTimerCount()).toBe(1);
    button.unmount();
    wrapper = undefined;
    expect(vi.getTimerCount()).toBe(0);
  });
});
