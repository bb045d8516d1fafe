import { createPinia, setActivePinia } from 'pinia';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BankCard } from '@/core/records';
import type { Envelope } from '@/core/http';

const feedback = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  isLoadingVisible: vi.fn(() => false),
}));
vi.mock('@/core/feedback', () => feedback);
const navigation = vi.hoisted(() => ({ navigateTo: vi.fn(), goBack: vi.fn() }));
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
const { useWithdrawController } = await import('./useWithdrawController');
const { FakePayGateway } = await import('../fakePayGateway');
const { useFundsStore } = await import('../fundsStore');

const channel = {
  cardList: [{ cardNo: '6222021234561234', bankName: '工商银行', logo: 'icbc.png' }],
  canWithdrawBalance: 100,
  balance: 120.5,
  tips: '',
};
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function opened(channels: unknown[], out?: Envelope) {
  http.postRequest.mockImplementation((path) =>
    Promise.resolve(
      path === '/pay/outChannelList' ? { code: 'SUCCESS', data: channels } : (out ?? { code: 'SUCCESS' }),
    ),
  );
  const withdraw = useWithdrawController(undefined);
  await settle();
  return withdraw;
}

describe('the withdrawal page', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    vi.clearAllMocks();
  });

  it('keeps the stored card, its bank name and logo, and the creation values when no channel comes', async () => {
    // The busy indicator shows from the load's start.
    feedback.isLoadingVisible.mockReturnValue(true);
    const funds = useFundsStore();
    funds.withdrawCard = BankCard.fromJson({
      cardNo: '6222000011112222',
      bankName: '建设银行',
      logo: 'ccb.png',
    });
    const withdraw = await opened([]);
    expect(withdraw.cardRow.value).toEqual({ bound: true, logo: 'ccb.png', text: '建设银行(2222)' });
    expect(withdraw.withdrawableBalance.value.toString()).toBe('0');
    expect(feedback.showLoading).toHaveBeenCalledTimes(1);
    expect(feedback.hideLoading).toHaveBeenCalled();
    feedback.isLoadingVisible.mockReturnValue(false);
  });

  it('takes the first card with its bank name and logo', async () => {
    const withdraw = await opened([channel]);
    expect(withdraw.cardRow.value.text).toBe('工商银行(1234)');
    expect(withdraw.totalBalance.value.toString()).toBe('120.5');
  });

  it.each([
    [{ code: 'SUCCESS' }, '提现成功', true],
    [{ code: 'HTTP_ERROR', data: '验证码错误' }, '验证码错误', false],
    [{ code: 'HTTP_ERROR' }, '出错拉，请稍后再试', false],
    [{ code: 'DO_VERIFY', message: '已提交审核' }, '已提交审核', true],
    [{ code: 'OUT_LIMIT', message: '今日提现次数已达上限' }, '今日提现次数已达上限', false],
    [{ code: 'OUT_LIMIT' }, '出错拉，请稍后再试', false],
  ])('answer %o shows %s (closes: %s)', async (answer, text, closes) => {
    const withdraw = await opened([channel], answer);
    withdraw.amountInput.value = '100';
    withdraw.smsCode.value = '1234';
    await withdraw.submitWithdraw();
    expect(feedback.showToast).toHaveBeenCalledWith(text);
    expect(navigation.goBack).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(http.postRequest).toHaveBeenCalledWith(
      '/pay/out',
      { money: '100', sms: '1234' },
      { quietTransport: true },
    );
  });

  it('sends one withdrawal while the first runs', async () => {
    const withdraw = await opened([channel]);
    let release: (value: Envelope) => void = () => {};
    http.postRequest.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    withdraw.amountInput.value = '0.3';
    withdraw.smsCode.value = '1234';
    const first = withdraw.submitWithdraw();
    await withdraw.submitWithdraw();
    release({ code: 'SUCCESS' });
    await first;
    expect(http.postRequest.mock.calls.filter(([path]) => path === '/pay/out')).toEqual([
      ['/pay/out', { money: '0.3', sms: '1234' }, { quietTransport: true }],
    ]);
  });

  describe('a withdrawal of 100.00 whose answer was lost, the balance moved elsewhere since the page loaded', () => {
    // Another device, after the page loaded: a recharge of 500.00 and a withdrawal of the very
    // same amount. Neither is this withdrawal, and neither may decide for it.
    const cases = [
      { mode: 'lostApplied', reads: true, shown: '提现成功', closes: true, acted: 1, balance: '1300' },
      {
        mode: 'lostNotApplied',
        reads: true,
        shown: '响应超时，请稍后再试~',
        closes: false,
        acted: 0,
        balance: '1400',
      },
      {
        mode: 'lostApplied',
        reads: false,
        shown: '暂时无法确认结果，请稍后在资金记录中查看',
        closes: false,
        acted: 1,
        balance: '1300',
      },
    ] as const;
    it.each(cases)(
      '$mode, records readable: $reads: "$shown", the gateway acted $acted time(s)',
      async ({ mode, reads, shown, closes, acted, balance }) => {
        const gateway = new FakePayGateway();
        gateway.withdrawCards.push('6222021234561234');
        http.postRequest.mockImplementation(gateway.postRequest);
        const withdraw = useWithdrawController(undefined);
        await settle();
        gateway.rechargeElsewhere('500.00');
        gateway.withdrawElsewhere('100.00');
        gateway.modes.set('/pay/out', mode);
        if (!reads) gateway.failingReads.add('/pay/history');
        withdraw.amountInput.value = '100';
        withdraw.smsCode.value = '1234';
        vi.useFakeTimers();
        try {
          const done = withdraw.submitWithdraw();
          await vi.advanceTimersByTimeAsync(2000);
          await done;
        } finally {
          vi.useRealTimers();
        }
        expect(feedback.showLoading).toHaveBeenCalledWith('正在确认提现结果…');
        expect(feedback.showToast.mock.calls.map(([text]) => text)).toEqual([shown]);
        expect(navigation.goBack).toHaveBeenCalledTimes(closes ? 1 : 0);
        expect(gateway.countOf('/pay/out')).toBe(acted);
        expect(gateway.balance.toString()).toBe(balance);
        // Not applied, the customer may try again; unresolved, the same withdrawal is not sent again.
        if (!closes) {
          gateway.modes.set('/pay/out', 'answer');
          await withdraw.submitWithdraw();
          expect(gateway.sentTo('/pay/out')).toHaveLength(reads ? 2 : 1);
        }
        expect(withdraw.locked.value).toBe(!reads);
      },
    );
  });
});
