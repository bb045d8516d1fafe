import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '@/core/http';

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

// The request layer first: loaded by way of the controller, its re-exports would be read mid-cycle.
await import('@/core/http');
const { useBindCardController } = await import('./useBindCardController');
const { FakePayGateway } = await import('../fakePayGateway');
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

  describe('a bind-and-pay of 100.0 whose answer was lost, while another order took 500.00', () => {
    const cases = [
      { mode: 'lostApplied', reads: true, outcome: 'recharged', shown: [] as string[] },
      { mode: 'lostNotApplied', reads: true, outcome: 'notApplied', shown: ['响应超时，请稍后再试~'] },
      {
        mode: 'lostApplied',
        reads: false,
        outcome: 'unresolved',
        shown: ['暂时无法确认结果，请稍后在资金记录中查看'],
      },
    ] as const;
    it.each(cases)(
      '$mode, the records readable: $reads: $outcome',
      async ({ mode, reads, outcome, shown }) => {
        const gateway = new FakePayGateway();
        gateway.modes.set('/pay/payConfirm', mode);
        if (!reads) gateway.failingReads.add('/pay/history');
        http.postRequest.mockImplementation(gateway.postRequest);
        const { bind, closeDialog } = controller(1);
        const funds = useFundsStore();
        funds.storePaySignTicket({ orderNum: 'R100', ticket: 't', payOrderNum: 'P1' });
        // A recharge of an earlier pay order of the same amount, and money taken elsewhere.
        gateway.rechargeElsewhere('100.00');
        gateway.takeElsewhere('500.00');
        vi.useFakeTimers();
        try {
          const done = bind.confirmBindCardSms('123456', closeDialog);
          await vi.advanceTimersByTimeAsync(2000);
          await done;
        } finally {
          vi.useRealTimers();
        }
        expect(feedback.showLoading).toHaveBeenCalledWith('正在确认充值结果…');
        expect(feedback.showToast.mock.calls.map(([text]) => text)).toEqual(shown);
        expect(gateway.sentTo('/pay/payConfirm')).toHaveLength(1);
        if (outcome === 'recharged') {
          expect(navigation.redirectTo).toHaveBeenCalledWith('/rechargeSuccess', { coupon: '100' });
          expect(closeDialog).toHaveBeenCalledWith();
          expect(funds.recharged).toBe(true);
          // The card the gateway now holds, read fresh: the next 充值 goes to quick pay.
          expect(funds.cardsByPayCode.get('quick')?.cardNo).toBe('6222021234567890');
        } else {
          expect(navigation.redirectTo).not.toHaveBeenCalled();
          expect(closeDialog).not.toHaveBeenCalled();
          expect(funds.cardsByPayCode.has('quick')).toBe(false);
        }
        // Not applied, the customer may confirm again; unresolved, the same confirmation is not sent again.
        if (outcome !== 'recharged') {
          await bind.confirmBindCardSms('123456', closeDialog);
          expect(gateway.sentTo('/pay/payConfirm')).toHaveLength(outcome === 'notApplied' ? 2 : 1);
        }
      },
    );
  });

  describe('a withdrawal card whose binding answer was lost: the fresh card list decides', () => {
    const cases = [
      {
        mode: 'lostApplied',
        reads: true,
        shown: ['绑卡验证通过，已提交审核，请1分钟后刷新使用'],
        bound: true,
      },
      { mode: 'lostNotApplied', reads: true, shown: ['响应超时，请稍后再试~'], bound: false },
      {
        mode: 'lostApplied',
        reads: false,
        shown: ['暂时无法确认结果，请稍后在银行卡页面中查看'],
        bound: false,
      },
    ] as const;
    it.each(cases)('$mode, the list readable: $reads', async ({ mode, reads, shown, bound }) => {
      const gateway = new FakePayGateway();
      gateway.modes.set('/pay/bindCard', mode);
      if (!reads) gateway.failingReads.add('/pay/outChannelList');
      http.postRequest.mockImplementation(gateway.postRequest);
      const { bind, closeDialog } = controller(2);
      vi.useFakeTimers();
      try {
        const done = bind.confirmBindCardSms('1234', closeDialog);
        await vi.advanceTimersByTimeAsync(2000);
        await done;
      } finally {
        vi.useRealTimers();
      }
      expect(feedback.showToast.mock.calls.map(([text]) => text)).toEqual(shown);
      if (bound) expect(closeDialog).toHaveBeenCalledWith('bindCardSuccess');
      else expect(closeDialog).not.toHaveBeenCalled();
      expect(useFundsStore().withdrawCard.cardNo).toBe(bound ? '6222021234567890' : '');
    });
  });
});
