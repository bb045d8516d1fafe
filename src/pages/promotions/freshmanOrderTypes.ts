import type { CouponOffer, ProductQuote } from '@/core/records';

/**
 * Places the new-user order in a direction (2 rising, 1 falling): resolves true once it is
 * placed (answered "SUCCESS", or found among the open orders after its answer was lost), with
 * "下单成功！" shown and the orders page opened alone; false after a refusal or a failure, whose
 * message has shown. While one runs, another call resolves false and sends nothing; after an
 * outcome nobody could tell, the same dialog sends nothing more.
 */
export type FreshmanOrder = (direction: number) => Promise<boolean>;

/** The new-user voucher order dialog; its two order buttons call `order`. */
export type FreshmanOrderDialog = (
  quote: ProductQuote,
  offer: CouponOffer,
  riseRate: number,
  downRate: number,
  order: FreshmanOrder,
) => void | Promise<void>;
