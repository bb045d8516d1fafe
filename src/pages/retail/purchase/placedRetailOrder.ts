import { parseDateTime } from '@/core/records/convert';
import type { DeliveryOrderTrace } from './purchaseRequests';

/**
 * How far the gateway's clock (which stamps `createdTime`) may be behind the phone's. Orders
 * known from before the tap are left out by number, so the margin can be generous.
 */
export const purchaseClockSkewMs = 30_000;

/**
 * The delivery order a purchase whose answer was lost opened: of the product, stamped since the
 * tap, and not among the orders known before it; null when there is none.
 */
export function placedRetailOrderOf(
  orders: readonly DeliveryOrderTrace[],
  productId: string,
  tappedAt: number,
  before: ReadonlySet<string> | null,
): DeliveryOrderTrace | null {
  return (
    orders.find((order) => {
      if (order.productId !== productId || (before?.has(order.deliveryOrderNum) ?? false)) return false;
      const created = parseDateTime(order.createdTime);
      return created !== null && created.getTime() >= tappedAt - purchaseClockSkewMs;
    }) ?? null
  );
}
