/**
 * The figures of a retail purchase, exact: the voucher pays the preview's `productPrice`, the
 * customer the rest of `amount`.
 */
import Big from 'big.js';
import { decimalOf } from '@/core/records/decimal';
import type { PreviewCoupon, RetailOrderPreview } from '@/core/records/retail';

const zero = new Big(0);

/** The voucher the purchase uses: the first one offered. */
export function firstCoupon(preview: RetailOrderPreview | null): PreviewCoupon | null {
  return preview?.couponList[0] ?? null;
}

/** What the voucher deducts: the product price when a voucher is offered, else 0. */
export function couponDeduction(preview: RetailOrderPreview | null): Big {
  if (!firstCoupon(preview)) return zero;
  return decimalOf(preview?.order.productPrice) ?? zero;
}

/** The amount before any deduction. */
export function purchaseTotal(preview: RetailOrderPreview | null): Big {
  return decimalOf(preview?.order.amount) ?? zero;
}

/** The amount to pay: the total less the deduction. */
export function amountToPay(preview: RetailOrderPreview | null): Big {
  return purchaseTotal(preview).minus(couponDeduction(preview));
}
