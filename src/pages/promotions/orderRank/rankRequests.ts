import { postRequest } from '@/core/http';
import { convertModel } from '@/core/records';
import { OrderRankList } from '../promotionRecords';

/** The order ranking; null when it cannot be read (one bad row fails it all). */
export async function fetchOrderRank(): Promise<OrderRankList | null> {
  const envelope = await postRequest('/product/order/orderRank');
  const data = envelope.data ?? {};
  return convertModel(data, OrderRankList);
}
