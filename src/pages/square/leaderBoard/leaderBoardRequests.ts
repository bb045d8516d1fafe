import { isEnvelope, postRequest } from '@/core/http';
import { TraderStats } from '@/core/records';
import { convertModel, listOf } from '@/core/records/convert';

/** The board of one product ("" for the overall ranking), in rank order. */
export async function fetchLeaderBoard(orderCode: string): Promise<TraderStats[]> {
  const envelope = await postRequest('/square/leaderBoard', { orderCode });
  const data = isEnvelope(envelope) ? envelope.data : undefined;
  return convertModel(data ?? [], listOf(TraderStats)) ?? [];
}
