import { useSessionStore } from '@/core/session';
import type { JsonObject } from '@/core/records/convert';
import type { CouponOffer } from '@/core/records/coupon';
import type { ProductQuote } from '@/core/records/quote';
import { endLoadingAfterFailure } from '@/core/checkedWrite';
import { hideLoading, showLoading } from '@/core/feedback';
import { openLogin, openSheet } from '@/shell/navigation';
import { fetchOrderRate, rateOf } from './orderRequests';
import VoucherOrderSheet from './VoucherOrderSheet.vue';

/**
 * Opens the sheet for an activity voucher; `rateProductId` is the spec whose order rates the
 * direction shares show. Logged out, the login flow opens and the sheet is tried again after it.
 */
export async function openVoucherOrderSheet(
  offer: CouponOffer,
  rateProductId: string,
  quote: ProductQuote,
): Promise<void> {
  if (!useSessionStore().isLogin) {
    openLogin(() => void openVoucherOrderSheet(offer, rateProductId, quote));
    return;
  }
  showLoading();
  let rates: JsonObject;
  try {
    rates = await fetchOrderRate(rateProductId);
  } catch (error) {
    endLoadingAfterFailure(error);
    return;
  }
  hideLoading();
  void showVoucherOrderSheet(quote, offer, rateOf(rates, 'riseRate'), rateOf(rates, 'downRate'));
}

/** Shows the sheet with direction 2; the promise completes when it closes. */
export function showVoucherOrderSheet(
  quote: ProductQuote,
  offer: CouponOffer,
  riseRate: number,
  downRate: number,
): Promise<unknown> {
  return openSheet(VoucherOrderSheet, { quote, offer, riseRate, downRate });
}
