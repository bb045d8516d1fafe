import { isEnvelope, postRequest } from '@/core/http';
import { OrderRecord } from '@/core/records/order';
import { convertModel, listOf } from '@/core/records/convert';

/** The customer's open orders placed by following a shared order, in the server's order. */
export async function fetchMineFollowOrders(): Promise<OrderRecord[]> {
  const envelope = await postRequest('/square/mineFollowOrder');
  const data = isEnvelope(envelope) ? envelope.data : undefined;
  return convertModel(data ?? [], listOf(OrderRecord)) ?? [];
}
