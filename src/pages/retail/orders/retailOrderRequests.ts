/** The requests of the delivery orders. */
import { isEnvelope, postRequest, successCode, type Envelope, type RequestOptions } from '@/core/http';
import { convertModel, listOf } from '@/core/records/convert';
import { RetailOrderRecord } from '@/core/records/retail';
import { traceReadOptions } from '../traceRead';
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

/**
 * Every delivery order of the customer, read for a write's check: only a "SUCCESS" answer whose
 * list reads in full counts, anything else rejects, so that an order is never taken as absent
 * from an answer that said nothing about it.
 */
export async function readDeliveryOrders(): Promise<RetailOrderRecord[]> {
  const envelope = await postRequest('/retailProduct/order/list', undefined, traceReadOptions);
  if (!isEnvelope(envelope) || envelope.code !== successCode || !Array.isArray(envelope.data)) {
    throw new TypeError('the delivery orders could not be read');
  }
  const orders = convertModel(envelope.data, listOf(RetailOrderRecord));
  if (orders === null) throw new TypeError('delivery orders could not be read');
  return orders;
}

/** Confirms that the goods arrived; the caller reads the envelope's code. */
export function confirmReceipt(deliveryOrderNum: string, options: RequestOptions): Promise<Envelope> {
  return postRequest('/retailProduct/delivery/confirmReceived', { deliveryOrderNum }, options);
}
