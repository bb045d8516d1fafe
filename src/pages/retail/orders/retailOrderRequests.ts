/** The requests of the delivery orders. */
import { isEnvelope, postRequest, type Envelope } from '@/core/http';
import { convertModel, listOf } from '@/core/records/convert';
import { RetailOrderRecord } from '@/core/records/retail';
import type { RetailOrderGroup } from './retailOrderStatus';

/**
 * The customer's delivery orders of one status group, all of them for none. An answer
 * without a list gives none; data that cannot be read rejects, as a transport failure does.
 */
export async function fetchRetailOrders(
  statusFilter: RetailOrderGroup | undefined,
  options: { quiet?: boolean } = {},
): Promise<RetailOrderRecord[]> {
  const envelope = await postRequest(
    '/retailProduct/order/list',
    statusFilter === undefined ? undefined : { status: statusFilter },
    { ignoreToast: options.quiet === true },
  );
  const data = isEnvelope(envelope) ? envelope.data : undefined;
  if (!Array.isArray(data)) return [];
  const orders = convertModel(data, listOf(RetailOrderRecord));
  if (orders === null) throw new TypeError('delivery orders could not be read');
  return orders;
}

/** Confirms that the goods arrived; the caller reads the envelope's code. */
export function confirmReceipt(deliveryOrderNum: string): Promise<Envelope> {
  return postRequest('/retailProduct/delivery/confirmReceived', { deliveryOrderNum });
}
