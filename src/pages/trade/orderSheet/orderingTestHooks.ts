import { CouponOffer } from '@/core/records/coupon';
import { OrderRecord } from '@/core/records/order';
import type { ProductQuote } from '@/core/records/quote';
import { useQuoteStore } from '@/market/productStore';
import { openOrderSheet } from './orderPlacement';
import { openVoucherOrderSheet } from './openVoucherOrderSheet';

/** What the browser tests drive of ordering, without going through the trade page. */
export interface OrderingTestHooks {
  /** The order sheet of a product code of the quote store; its categories are loaded. */
  openOrderSheet(
    code: string,
    rateProductId: string,
    options?: {
      direction?: number;
      type?: number;
      productId?: string;
      followedOrder?: Record<string, unknown>;
    },
  ): Promise<void>;
  /** The voucher order sheet of an offer given as its JSON. */
  openVoucherOrderSheet(offer: Record<string, unknown>, rateProductId: string): Promise<void>;
}

function quoteOf(code: string): ProductQuote {
  const quote = useQuoteStore().quotes.get(code);
  if (!quote) throw new Error(`the quote store holds no product ${code}`);
  return quote;
}

export function orderingTestHooks(): OrderingTestHooks {
  return {
    openOrderSheet: (code, rateProductId, options = {}) =>
      openOrderSheet(rateProductId, quoteOf(code), {
        direction: options.direction,
        type: options.type,
        productId: options.productId,
        followedOrder: options.followedOrder ? OrderRecord.fromJson(options.followedOrder) : null,
      }),
    openVoucherOrderSheet: (offer, rateProductId) => {
      const record = CouponOffer.fromJson(offer);
      return openVoucherOrderSheet(record, rateProductId, quoteOf(record.voTradeProduct.contract));
    },
  };
}
