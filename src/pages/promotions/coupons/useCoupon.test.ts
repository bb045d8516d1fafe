/*
 * Runs `useCoupon` on vouchers built from JSON and checks where each one leads. Navigation, the
 * product and offer requests and the loading indicator are mocks, while the choice between the
 * branches is the real code. The fixed answers set before each test carry ids that show up again
 * in the expected query, which tells where a value came from.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CouponOffer, ProductSpec, UserCoupon } from '@/core/records';

/**
 * `vi.mock` factories are hoisted above ordinary constants, so the functions they hand out must be
 * hoisted too.
 */
const calls = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  fetchProductSpec: vi.fn(),
  openFreshmanOrder: vi.fn(),
  claimActivityCoupon: vi.fn(),
  fetchFreshmanCouponStatus: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));
vi.mock('@/shell/navigation', () => ({ navigateTo: calls.navigateTo }));
vi.mock('@/market/productRequests', () => ({ fetchProductSpec: calls.fetchProductSpec }));
vi.mock('./couponOfferRequests', () => ({
  claimActivityCoupon: calls.claimActivityCoupon,
  fetchFreshmanCouponStatus: calls.fetchFreshmanCouponStatus,
}));
vi.mock('@/core/feedback', () => ({ showLoading: calls.showLoading, hideLoading: calls.hideLoading }));

const { useCoupon } = await import('./useCoupon');
const { provideTestAppActions } = await import('@/core/testing/appActions');

/**
 * `&` and `=` would split a query written as text; the contract must reach `navigateTo` unchanged
 * as a query value.
 */
const offer = CouponOffer.fromJson({
  couponRecord: { couponId: 'C1' },
  voTradeProduct: { contract: 'AG&x=1', id: 'AG-100' },
});

beforeEach(() => {
  vi.clearAllMocks();
  provideTestAppActions({ openFreshmanOrder: calls.openFreshmanOrder });
  // Differs from the CU-1 the voucher names, so the expected CU-7 proves that the query takes the
  // spec's id.
  calls.fetchProductSpec.mockResolvedValue(ProductSpec.fromJson({ contract: 'CU', id: 'CU-7' }));
  calls.claimActivityCoupon.mockResolvedValue(offer);
  calls.fetchFreshmanCouponStatus.mockResolvedValue({ offer, statusKnown: true });
});

describe('去使用', () => {
  // Each row is a name, the voucher and the exact `navigateTo` arguments. One zero limit is enough
  // for the product's spec (50 and 0); with 200 and 80 the activity offer is claimed.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['a goods voucher opens the retail mall', { sceneType: 3 }, ['/shoppingMall']],
    ['a scene-2 voucher opens the orders page', { sceneType: 2 }, ['/order']],
    [
      'an order voucher for any product opens the voucher order sheet',
      { sceneType: 1 },
      ['/trade', undefined, { action: 'trade', tradeType: '3' }],
    ],
    [
      'a voucher without both limits orders the spec of its product',
      { sceneType: 1, productIds: ['CU-1'], couponTopLimit: 50, couponBottomLimit: 0 },
      ['/trade', undefined, { code: 'CU', action: 'trade', productId: 'CU-7', tradeType: '3' }],
    ],
    [
      'an activity voucher orders its offer, the server values as query values',
      { sceneType: 1, couponId: 'C1', productIds: ['AG-100'], couponTopLimit: 200, couponBottomLimit: 80 },
      ['/trade', offer, { code: 'AG&x=1', action: 'activityCoupon', productId: 'AG-100' }],
    ],
  ])('%s', async (_what, json, move) => {
    await useCoupon(UserCoupon.fromJson(json));
    expect(calls.navigateTo).toHaveBeenCalledExactlyOnceWith(...move);
  });

  it('does nothing for a voucher of no known scene, and sends the new-user voucher to its own order', async () => {
    await useCoupon(UserCoupon.fromJson({ sceneType: 0 }));
    await useCoupon(UserCoupon.fromJson({ sceneType: 4 }));
    expect(calls.navigateTo).not.toHaveBeenCalled();
    await useCoupon(
      UserCoupon.fromJson({ sceneType: 1, couponType: 1, productIds: ['AG-100'], couponTopLimit: 1 }),
    );
    expect(calls.openFreshmanOrder).toHaveBeenCalledExactlyOnceWith(offer);
    // Scenes 0 and 4 return before the indicator is shown, so the single hide belongs to the
    // new-user voucher.
    expect(calls.hideLoading).toHaveBeenCalledOnce();
  });
});
