import { isEnvelope, postRequest } from '@/core/http';
import { convertModel, isJsonObject, listOf } from '@/core/records/convert';
import { SquareOrder } from '@/core/records/square';

/**
 * The leaders' orders that the server picks for the tickers ("/square/leaderOrder", the first
 * 10); no orders when the answer holds no rows. Rejects on a failed request after its toast.
 */
export async function fetchLeaderOrders(): Promise<SquareOrder[]> {
  const envelope = await postRequest('/square/leaderOrder', { limit: 10, pageNo: 1 });
  const data = isEnvelope(envelope) ? envelope.data : undefined;
  const rows = isJsonObject(data) ? data.rows : undefined;
  return convertModel(rows ?? [], listOf(SquareOrder)) ?? [];
}
