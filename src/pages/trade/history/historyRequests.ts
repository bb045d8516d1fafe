/** The closed orders of one month, page by page. */
import { isEnvelope, postRequest } from '@/core/http';
import { convertModel, listOf } from '@/core/records/convert';
import { OrderRecord } from '@/core/records/order';

export const historyPageSize = 50;

/**
 * One page of the orders closed in `month` ("yyyyMM"), latest close first
 * ("/product/order/history"). An answer without data is an empty page.
 */
export async function fetchOrderHistory(month: string, pageNo: number): Promise<OrderRecord[]> {
  const envelope = await postRequest('/product/order/history', {
    pageNo,
    pageSize: historyPageSize,
    date: month,
  });
  const data = isEnvelope(envelope) ? envelope.data : undefined;
  return convertModel(data ?? [], listOf(OrderRecord)) ?? [];
}
