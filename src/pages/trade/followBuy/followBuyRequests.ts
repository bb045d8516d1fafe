import { isEnvelope, postRequest } from '@/core/http';
import { convertModel, isJsonObject, listOf } from '@/core/records/convert';
import { SquareOrder } from '@/core/records/square';

/**
 * One page of the newest shared orders of one product ("/square/newFollowBuyForAll", no
 * filters); empty when the answer holds no rows. Rejects on a failed request after its toast.
 */
export async function fetchNewFollowBuyForAll(code: string, pageNo = 1, limit = 30): Promise<SquareOrder[]> {
  const envelope = await postRequest('/square/newFollowBuyForAll', {
    limit,
    pageNo,
    code,
    minContWins: '',
    minLevel: '',
    minWeekPlAmtRate: '',
  });
  const data = isEnvelope(envelope) ? envelope.data : undefined;
  const rows = isJsonObject(data) ? data.rows : undefined;
  return convertModel(rows ?? [], listOf(SquareOrder)) ?? [];
}
