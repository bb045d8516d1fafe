import { isEnvelope, postRequest } from '@/core/http';
import { convertModel, isJsonObject, listOf } from '@/core/records/convert';
import { FullOrderRecord } from '@/core/records/order';

export const orderFeedPageSize = 50;

/**
 * One page of the profitable closed orders of all customers ("/product/order/profitOrderList");
 * no rows when the answer holds none. Rejects on a failed request after its toast.
 */
export async function fetchProfitOrderList(
  pageNo: number,
  pageSize = orderFeedPageSize,
): Promise<FullOrderRecord[]> {
  const envelope = await postRequest('/product/order/profitOrderList', { pageNo, pageSize });
  const data = isEnvelope(envelope) ? envelope.data : undefined;
  const rows = isJsonObject(data) ? data.rows : undefined;
  return convertModel(rows ?? [], listOf(FullOrderRecord)) ?? [];
}
