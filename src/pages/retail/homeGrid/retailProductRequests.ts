import { isEnvelope, postRequest } from '@/core/http';
import { convertModel, listOf } from '@/core/records/convert';
import { RetailProduct } from '@/core/records/retail';

/**
 * Products of the retail mall from offset `start` ("/retailProduct/retail/list"); no products
 * when the answer holds none. The envelope's code is not examined. Rejects on a transport
 * failure after the gateway client's toast.
 */
export async function fetchRetailProducts(pageSize: number, start: number): Promise<RetailProduct[]> {
  const envelope = await postRequest('/retailProduct/retail/list', { start, pageSize });
  const data = isEnvelope(envelope) ? envelope.data : undefined;
  return convertModel(data ?? [], listOf(RetailProduct)) ?? [];
}
