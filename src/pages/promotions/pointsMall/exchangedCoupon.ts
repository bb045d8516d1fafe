import type { CouponOffer } from '@/core/records';
import { navigateTo } from '@/shell/navigation';
import { voucherTradeType } from '../coupons/useCoupon';

/**
 * 去订购 of the success dialog: the trade page on the new voucher's product with the order
 * sheet paid by voucher, or the order sheet of the page's own product when none came back.
 * The mall stays below.
 */
export function orderWithExchangedCoupon(offer: CouponOffer | null | undefined, close: () => void): void {
  close();
  const product = offer?.voTradeProduct;
  if (product && product.id !== '') {
    void navigateTo('/trade', undefined, {
      code: product.contract,
      action: 'trade',
      productId: product.id,
      tradeType: voucherTradeType,
    });
  } else {
    void navigateTo('/trade', undefined, { action: 'trade', tradeType: voucherTradeType });
  }
}
