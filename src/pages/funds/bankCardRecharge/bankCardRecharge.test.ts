import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError, type Envelope } from '@/core/http';

const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  isLoadingVisible: vi.fn(() => false),
}));
vi.mock('@/core/feedback', () => feedback);
const navigation = vi.hoisted(() => ({ redirectTo: vi.fn(), openDialog: vi.fn() }));
vi.mock('@/shell/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigation')>()),
  ...navigation,
}));
const entry = vi.hoisted(() => ({ arguments: {} as Record<string, unknown>, close: vi.fn() }));
vi.mock('@/shell/stackContext', () => ({ usePageEntry: () => entry, onPageReady: vi.fn() }));
const http = vi.hoisted(() => ({
  postRequest: vi.fn<(path: string, data?: unknown, options?: unknown) => Promise<Envelope>>(),
}));
vi.mock('@/core/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/http')>()),
  postRequest: http.postRequest,
}));

// The request layer first: loaded by way of the page, its re-exports would be read mid-cycle.
await import('@/core/http');
const { cardTail, failureMessageOf, smsCodeProblem, useBankCardRechargeController } =
  await import('./useBankCardRechargeController');
const { FakePayGateway } = await import('../fakePayGateway');
const { useFundsStore } = await import('../fundsStore');
const { BankCard } = await import('@/core/records');
const { PayChannel } = await import('@/core/records/payChannel');

describe('a quick-pay confirmation of 200 whose answer was lost, another recharge of 200.00 made elsewhere', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    vi.clearAllMocks();
    entry.arguments = { amount: '200', channel: PayChannel.fromJson({ payCode: 'quick', isUnionPay: 1 }) };
    useFundsStore().cardsByPayCode.set(
      'quick',
      BankCard.fromJson({ cardNo: '6222021234567890', phone: '13900001111' }),
    );
  });

  const cases = [
    { mode: 'lostApplied', reads: true, submitted: true, shown: [] as string[], sends: 1 },
    { mode: 'lostNotApplied', reads: true, submitted: false, shown: ['响应超时，请稍后再试~'], sends: 2 },
    {
      mode: 'lostApplied',
      reads: false,
      submitted: false,
      shown: ['暂时无法确认结果，请稍后在资金记录中查看'],
      sends: 1,
    },
  ] as const;
  it.each(cases)('$mode, the records readable: $reads', async ({ mode, reads, submitted, shown, sends }) => {
    const gateway = new FakePayGateway();
    gateway.modes.set('/pay/payConfirm', mode);
    if (!reads) gateway.failingReads.add('/pay/history');
    http.postRequest.mockImplementation(gateway.postRequest);
    const page = useBankCardRechargeController();
    useFundsStore().storePaySignTicket({ orderNum: 'R7', ticket: 't', payOrderNum: 'P7' });
    gateway.rechargeElsewhere('200.00');
    page.smsCode.value = '123456';
    vi.useFakeTimers();
    try {
      const done = page.confirmBankCardRecharge();
      await vi.advanceTimersByTimeAsync(2000);
      await done;
    } finally {
      vi.useRealTimers();
    }
    expect(feedback.showLoading).toHaveBeenCalledWith('正在确认充值结果…');
    expect(feedback.showToast.mock.calls.map(([text]) => text)).toEqual(shown);
    if (submitted) expect(navigation.redirectTo).toHaveBeenCalledWith('/rechargeSuccess', { coupon: '200' });
    else expect(navigation.redirectTo).not.toHaveBeenCalled();
    expect(useFundsStore().recharged).toBe(submitted);
    if (!submitted) {
      // Not applied, the customer may confirm again; unresolved, nothing is sent again.
      gateway.modes.set('/pay/payConfirm', 'answer');
      await page.confirmBankCardRecharge();
      expect(gateway.sentTo('/pay/payConfirm')).toHaveLength(sends);
    }
    // One recharge per intent.
    expect(gateway.countOf('/pay/payConfirm')).toBe(1);
  });
});

describe('quick-pay confirmation', () => {
  it.each([
    ['', '请输入验证码'],
    ['12345', '验证码必须是6位数字'],
    ['12a456', '验证码必须是6位数字'],
    ['1234567', '验证码必须是6位数字'],
    ['123456', null],
  ])('code %j: %s', (code, problem) => {
    expect(smsCodeProblem(code)).toBe(problem);
  });

  it.each([
    ['the body’s message', { code: 'PAY_FAIL', message: '余额不足' }, '余额不足'],
    ['the fallback without one', { code: 'PAY_FAIL' }, '出错拉，请稍后再试或联系在线客服'],
    ['the fallback for an error page', '<html>502</html>', '出错拉，请稍后再试或联系在线客服'],
    [
      'the short fallback when a new login took over',
      { code: 'LOGIN_EXPIRED', message: '登录过期' },
      '出错拉，请稍后再试',
    ],
  ])('a refusal by error status shows %s', (_what, body, message) => {
    const error = new RequestError('badResponse', 'status 400', { status: 400, responseBody: body });
    expect(failureMessageOf(error)).toBe(message);
  });

  it.each([
    ['6222021234567890123', '0123'],
    ['123', '123'],
    ['', ''],
  ])('card %s shows only %s', (cardNo, tail) => {
    expect(cardTail(cardNo)).toBe(tail);
  });
});
