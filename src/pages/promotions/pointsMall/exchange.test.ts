import Big from 'big.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { effectScope } from 'vue';
import { CouponOffer } from '@/core/records';
import { RequestError } from '@/core/http';

const calls = vi.hoisted(() => ({
  fetchExchangeOffers: vi.fn(),
  postCouponExchange: vi.fn(),
  fetchPointsAnswer: vi.fn(),
  openDialog: vi.fn(),
  showToast: vi.fn(),
}));
vi.mock('./exchangeRequests', () => ({
  fetchExchangeOffers: calls.fetchExchangeOffers,
  postCouponExchange: calls.postCouponExchange,
}));
vi.mock('../pointsRequests', async (original) => ({
  ...(await original<typeof import('../pointsRequests')>()),
  fetchPointsAnswer: calls.fetchPointsAnswer,
}));
vi.mock('@/shell/navigation', () => ({
  openDialog: calls.openDialog,
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
}));
vi.mock('@/core/feedback', () => ({
  showToast: calls.showToast,
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('../couponRequests', () => ({
  couponStatus: { unused: 0, used: 1, expired: 2 },
  fetchUserCoupons: async () => [],
  fetchCouponProfitStatus: async () => ({}),
}));
vi.mock('../signInRequests', () => ({ fetchSignInStatus: async () => 0 }));
// The check of a lost answer runs at once here: its overlay and wait belong to its own tests.
vi.mock('@/pages/trade', () => ({
  transportFailureText: () => '连接出错，请稍后再试~',
  checkUnknownOutcome: async (check: { find: () => Promise<unknown>; notAppliedText: string }) => {
    const found = await check.find();
    if (found === null) calls.showToast(check.notAppliedText);
    return found === null ? { kind: 'notApplied' } : { kind: 'applied', found };
  },
}));

const { usePointsMallController } = await import('./usePointsMallController');
const { usePromotionsStore } = await import('../promotionsStore');
const { PointsRecord } = await import('../promotionRecords');

const offer = PointsRecord.fromJson({ id: 'EX-10', faceValue: 10, bonusCostDouble: 100 });
const lost = () => new RequestError('connectionError', 'dropped');

function mall() {
  setActivePinia(createPinia());
  usePromotionsStore().setPoints(usePromotionsStore().points);
  return effectScope().run(() => usePointsMallController())!;
}

function pointsAfter(bonus: string) {
  return { summary: null, figures: { bonus: new Big(bonus), balance: null, canWithdrawBalance: null } };
}

beforeEach(() => {
  vi.clearAllMocks();
  calls.fetchExchangeOffers.mockResolvedValue([offer]);
  calls.fetchPointsAnswer.mockResolvedValue(pointsAfter('1520'));
});

describe('exchanging points', () => {
  it('shows the success dialog with the offer that came back; a refusal shows its message, no dialog', async () => {
    const controller = mall();
    const received = new CouponOffer();
    calls.postCouponExchange.mockResolvedValueOnce({ succeeded: true, offer: received, message: '' });
    await controller.exchangePointsOffer(offer);
    expect(calls.openDialog).toHaveBeenCalledExactlyOnceWith(expect.anything(), { offer: received });

    calls.postCouponExchange.mockResolvedValueOnce({ succeeded: false, offer: null, message: '积分不足' });
    await controller.exchangePointsOffer(offer);
    expect(calls.showToast).toHaveBeenCalledWith('积分不足');
    expect(calls.openDialog).toHaveBeenCalledOnce();
  });

  it('sends one exchange at a time', async () => {
    const controller = mall();
    let answer: (value: unknown) => void = () => undefined;
    calls.postCouponExchange.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = controller.exchangePointsOffer(offer);
    await controller.exchangePointsOffer(offer);
    answer({ succeeded: true, offer: null, message: '' });
    await first;
    expect(calls.postCouponExchange).toHaveBeenCalledOnce();
  });

  it.each<[string, string, boolean]>([
    ['the points fell by the cost: done', '1420', true],
    ['the points stayed: not done', '1520', false],
  ])('checks an exchange whose answer was lost: %s', async (_what, after, done) => {
    const controller = mall();
    usePromotionsStore().pointsFigures = { bonus: new Big('1520'), balance: null, canWithdrawBalance: null };
    calls.postCouponExchange.mockRejectedValueOnce(lost());
    calls.fetchPointsAnswer.mockResolvedValue(pointsAfter(after));
    await controller.exchangePointsOffer(offer);
    expect(calls.openDialog).toHaveBeenCalledTimes(done ? 1 : 0);
    expect(calls.showToast).toHaveBeenCalledTimes(done ? 0 : 1);
  });
});
