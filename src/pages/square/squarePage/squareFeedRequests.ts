import { isEnvelope, postRequest } from '@/core/http';
import { convertModel, isJsonObject, listOf } from '@/core/records/convert';
import { SquareOrder } from '@/core/records/square';

/** How many shared orders one square feed holds: the server's first 10. */
export const squareFeedSize = 10;

function feedBody(code: string, level: number): Record<string, unknown> {
  return {
    limit: squareFeedSize,
    pageNo: 1,
    code,
    minContWins: '',
    // No level filter is the empty text, never 0.
    minLevel: level !== 0 ? level : '',
    minWeekPlAmtRate: '',
  };
}

async function fetchFeed(path: string, code: string, level: number): Promise<SquareOrder[]> {
  const envelope = await postRequest(path, feedBody(code, level));
  const data = isEnvelope(envelope) ? envelope.data : undefined;
  const rows = isJsonObject(data) ? data.rows : undefined;
  return convertModel(rows ?? [], listOf(SquareOrder)) ?? [];
}

/**
 * The newest shared orders of everybody ("/square/newFollowBuy"), of one product ("" for all)
 * and from a membership level on (0 for every level). An answer without rows is no order;
 * a failed request rejects after its toast.
 */
export function fetchNewFollowBuy(code: string, level: number): Promise<SquareOrder[]> {
  return fetchFeed('/square/newFollowBuy', code, level);
}

/** The shared orders of the traders the customer follows ("/square/focusFollowBuy"), as above. */
export function fetchFocusFollowBuy(code: string, level: number): Promise<SquareOrder[]> {
  return fetchFeed('/square/focusFollowBuy', code, level);
}
