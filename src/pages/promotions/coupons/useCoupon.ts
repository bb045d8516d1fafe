/**
 * 去使用 of a usable voucher: it leads to where that kind of voucher is spent. An order voucher
 * opens the trade page on its product with the order sheet (or the voucher order sheet of its
 * activity offer); the new-user voucher goes to its own order.
 */
import { CouponOffer, type UserCoupon } from '@/core/records';
import { hideLoading, showLoading } from '@/core/feedback';
import { navigateTo } from '@/shell/navigation';
import { useAppActions } from '@/core/appActions';
import { fetchProductSpec } from '@/market/productRequests';
import { claimActivityCoupon, fetchFreshmanCouponStatus } from './couponOfferRequests';
import { endBusyAfterFailure } from '../busyAfterFailure';

/** The order sheet's payment type of a voucher order. */
export const voucherTradeType = '3';

export async function useCoupon(coupon: UserCoupon): Promise<void> {
  if (coupon.sceneType === 3) {
    void navigateTo('/shoppingMall');
    return;
  }
  if (coupon.sceneType === 2) {
    void navigateTo('/order');
    return;
  }
  if (coupon.sceneType !== 1) return;
  showLoading();
  try {
    const productId = coupon.productIds[0];
    if (productId === undefined) {
      void navigateTo('/trade', undefined, { action: 'trade', tradeType: voucherTradeType });
    } else if (coupon.couponType === 1) {
      const { offer } = await fetchFreshmanCouponStatus();
      void useAppActions().openFreshmanOrder(offer);
    } else if (coupon.couponTopLimit === 0 || coupon.couponBottomLimit === 0) {
      const spec = await fetchProductSpec(productId);
      // Server values travel as query values, encoded, never spliced into the route text.
      void navigateTo('/trade', undefined, {
        code: spec.contract,
        action: 'trade',
        productId: spec.id,
        tradeType: voucherTradeType,
      });
    } else {
      const offer: CouponOffer = await claimActivityCoupon(coupon.couponId);
      void navigateTo('/trade', offer, {
        code: offer.voTradeProduct.contract,
        action: 'activityCoupon',
        productId,
      });
    }
  } catch (error) {
    endBusyAfterFailure(error);
    return;
  }
  hideLoading();
}
