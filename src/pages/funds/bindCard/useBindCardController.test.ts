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
const navigation = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  openDialog: vi.fn(),
  goBack: vi.fn(),
}));
vi.mock('@/shell/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/navigation')>()),
  ...navigation,
}));
const http = vi.hoisted(() => ({
  postRequest: vi.fn<(path: string, data?: unknown) => Promise<Envelope>>(),
}));
vi.mock('@/core/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/http')>()),
  postRequest: http.postRequest,
}));

const { useBindCardController } = await import('./useBindCardController');
const { useFundsStore } = await import('../fundsStore');

const realInfo = {
  name: '王小明',
  certNo: '110101199003070016',
  bankRealStatus: 1,
  realNameUserError: '',
  cardNo: '6222 0212 3456 7890',
  mobile: '13900001111',
};

function answerFor(paths: Record<string, Envelope>): void {
  http.postRequest.mockImplementation((path) =>
    Promise.resolve(paths[path] ?? { code: 'SUCCESS', data: path === '/pay/bank/list' ? [] : {} }),
  );
}

function controller(payType: number) {
  const closePage = vi.fn();
  const closeDialog = vi.fn();
  const bind = useBindCardController(
    { payCode: payType === 2 ? 'withdraw' : 'quick', payType, realInfo, amount: '100.0' },
    closePage,
  );
  return { bind, closePage, closeDialog };
}

describe('confirmBindCardSms', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    vi.clearAllMocks();
  });

  it.each([
    ['', '请输入验证码'],
    ['12a4', '验证码必须是数字'],
  ])('the code "%s" is refused with %s and sends nothing', async (code, text) => {
    answerFor({});
    const { bind, closeDialog } = controller(2);
    http.postRequest.mockClear();
    await bind.confirmBindCardSms(code, closeDialog);
    expect(feedback.showToast).toHaveBeenCalledWith(text);
    expect(http.postRequest).not.toHaveBeenCalled();
    expect(closeDialog).not.toHaveBeenCalled();
  });

  it.each([
    [{ code: 'SUCCESS', data: {} }, '', 'bindCardSuccess'],
    [{ code: 'SMS_NOT_MATCH', message: '验证码错误' }, '验证码错误', undefined],
    [{ code: 'CARD_ERROR' }, '出错拉，请稍后再试', undefined],
  ])('a withdrawal card answered %o leaves "%s" in the error line', async (answer, errorText, result) => {
    answerFor({ '/pay/bindCard': answer });
    const { bind, closeDialog } = controller(2);
    await bind.confirmBindCardSms('1234', closeDialog);
    expect(bind.state.errorText.value).toBe(errorText);
    if (result === undefined) expect(closeDialog).not.toHaveBeenCalled();
    else expect(closeDialog).toHaveBeenCalledWith(result);
    const sent = http.postRequest.mock.calls.find(([path]) => path === '/pay/bindCard')![1];
    expect(sent).toEqual({
      cardNo: '6222021234567890',
      phone: '13900001111',
      sms: '1234',
      userName: '王小明',
      idCard: '110101199003070016',
      payCode: 'withdraw',
      payType: 2,
    });
  });

  it.each([
    [{}, 'recharged'],
    [{ optionType: 1, bindCard: { cardNo: '6222' } }, 'recharged'],
    [{ optionType: 0 }, 'boundOnly'],
  ])('a recharge card confirmed with %o: %s', async (data, outcome) => {
    answerFor({ '/pay/payConfirm': { code: 'SUCCESS', data } });
    const { bind, closePage, closeDialog } = controller(1);
    await bind.confirmBindCardSms('123456', closeDialog);
    const funds = useFundsStore();
    expect(closeDialog).toHaveBeenCalledTimes(1);
    if (outcome === 'recharged') {
      expect(navigation.redirectTo).toHaveBeenCalledWith('/rechargeSuccess', { coupon: '100' });
      expect(funds.recharged).toBe(true);
    } else {
      expect(feedback.showToast).toHaveBeenCalledWith('绑卡成功,请重新发起充值操作');
      expect(closePage).toHaveBeenCalledWith();
      expect(funds.recharged).toBe(false);
    }
    expect(funds.cardsByPayCode.get('quick')?.cardNo).toBe('bindCard' in data ? '6222' : undefined);
  });

  it('a refused recharge card keeps the dialog with the message', async () => {
    answerFor({ '/pay/payConfirm': { code: 'PAY_FAIL', message: '余额不足' } });
    const { bind, closeDialog } = controller(1);
    await bind.confirmBindCardSms('123456', closeDialog);
    expect(bind.state.errorText.value).toBe('余额不足');
    expect(closeDialog).not.toHaveBeenCalled();
  });

  it.each([
    ['100.00', '200.00', 'recharged'],
    ['100.00', '100.00', 'notApplied'],
  ])(
    'a lost recharge-card answer with the balance %s before and %s after: %s',
    async (before, after, outcome) => {
      const balances = [before, after];
      http.postRequest.mockImplementation((path) => {
        if (path === '/pay/payConfirm') return Promise.reject(new RequestError('receiveTimeout', 'timeout'));
        if (path === '/user/money')
          return Promise.resolve({ code: 'SUCCESS', data: { balance: Number(balances.shift()) } });
        return Promise.resolve({ code: 'SUCCESS', data: [] });
      });
      vi.useFakeTimers();
      try {
        const { bind, closeDialog } = controller(1);
        const done = bind.confirmBindCardSms('123456', closeDialog);
        await vi.advanceTimersByTimeAsync(2000);
        await done;
        expect(feedback.showLoading).toHaveBeenCalledWith('正在确认充值结果…');
        if (outcome === 'recharged') {
          expect(navigation.redirectTo).toHaveBeenCalledWith('/rechargeSuccess', { coupon: '100' });
        } else {
          expect(navigation.redirectTo).not.toHaveBeenCalled();
          expect(feedback.showToast).toHaveBeenCalledWith('响应超时，请稍后再试~');
          expect(closeDialog).not.toHaveBeenCalled();
        }
        expect(http.postRequest.mock.calls.filter(([path]) => path === '/pay/payConfirm')).toHaveLength(1);
      } finally {
        vi.useRealTimers();
      }
    },
  );
});
