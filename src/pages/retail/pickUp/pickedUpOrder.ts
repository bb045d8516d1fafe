import type { RetailOrderRecord } from '@/core/records/retail';
import type { KnownDeliveryOrders } from '../retailBuy';

/**
 * The delivery order a pick-up whose answer was lost opened: one not among the orders read just
 * before it was sent, carrying the taken-out order's number; null when there is none. That the
 * order is no longer open proves nothing: it may have been closed another way.
 */
export function pickedUpOrderOf(
  orders: readonly RetailOrderRecord[],
  orderNum: string,
  before: KnownDeliveryOrders,
): RetailOrderRecord | null {
  if (orderNum === '') return null;
  return (
    orders.find(
      (order) =>
        order.deliveryOrderNum !== '' && !before.has(order.deliveryOrderNum) && order.orderNum === orderNum,
    ) ?? null
  );
}
