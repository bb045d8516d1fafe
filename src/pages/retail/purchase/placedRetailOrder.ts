import type { RetailOrderRecord } from '@/core/records/retail';
import type { KnownDeliveryOrders } from '../retailBuy';

/** What a purchase sent that its delivery order carries. */
export interface SentPurchase {
  readonly productId: string;
  /** '' without a voucher. */
  readonly couponId: string;
}

/**
 * The delivery order a purchase whose answer was lost opened: one not among the orders read
 * just before it was sent, of the product, and paid by its voucher when it used one (a voucher
 * pays once, so it names the purchase); null when there is none.
 */
export function placedRetailOrderOf(
  orders: readonly RetailOrderRecord[],
  sent: SentPurchase,
  before: KnownDeliveryOrders,
): RetailOrderRecord | null {
  return (
    orders.find(
      (order) =>
        order.deliveryOrderNum !== '' &&
        !before.has(order.deliveryOrderNum) &&
        order.productId === sent.productId &&
        (sent.couponId === '' || order.couponId === sent.couponId),
    ) ?? null
  );
}
