import { isEnvelope, postRequest } from '@/core/http';
import { TraderStats } from '@/core/records';
import { convertModel, isJsonObject, listOf } from '@/core/records/convert';
import { SquareOrder } from '@/core/records/square';

/** Orders a page of a trader's lists holds. */
export const traderOrdersPageSize = 20;

/** One trader's statistics; a `data` without keys gives the record's defaults. */
export async function fetchSquareUserData(queryUserId: string): Promise<TraderStats> {
  const envelope = await postRequest('/square/userData', { queryUserId });
  const data = isEnvelope(envelope) && isJsonObject(envelope.data) ? envelope.data : {};
  return TraderStats.fromJson(data);
}

async function traderOrders(path: string, otherUserId: string, pageNo: number): Promise<SquareOrder[]> {
  const envelope = await postRequest(path, { limit: traderOrdersPageSize, pageNo, otherUserId });
  const data = isEnvelope(envelope) ? envelope.data : undefined;
  const rows = isJsonObject(data) ? data.rows : undefined;
  return convertModel(rows ?? [], listOf(SquareOrder)) ?? [];
}

/** The trader's open orders that can still be followed. */
export function fetchFollowableOrders(otherUserId: string, pageNo: number): Promise<SquareOrder[]> {
  return traderOrders('/square/orderList', otherUserId, pageNo);
}

/** The trader's closed recommended orders. */
export function fetchPastRecommendedOrders(otherUserId: string, pageNo: number): Promise<SquareOrder[]> {
  return traderOrders('/square/hisOrderList', otherUserId, pageNo);
}
