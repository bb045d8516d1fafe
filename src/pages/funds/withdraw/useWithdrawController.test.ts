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

const { useWithdrawController } = await import('./useWithdrawController');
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
    expect(http.postRequest).toHaveBeenCalledWith('/pay/out', { money: '100', sms: '1234' });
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
      ['/pay/out', { money: '0.3', sms: '1234' }],
    ]);
  });
});
