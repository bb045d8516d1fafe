import { envelopeMessage, isEnvelope, postRequest, successCode, type RequestOptions } from '@/core/http';
import { showToast } from '@/core/feedback';
import { convertModel, isJsonObject, listOf } from '@/core/records/convert';
import { FollowedTrader } from '@/core/records/square';

/** The code with which the gateway says the customer follows that trader already. */
export const alreadyFollowedCode = 'SMS_ALREADY';
export const followFallbackText = '出错拉，请稍后再试';

/**
 * Follows the trader with this user id ("/square/focusOn"); true only when the gateway says
 * SUCCESS. An answer that the trader is followed already shows the gateway's message. A failed
 * request rejects after its toast, so the caller can check what became of it.
 */
export async function focusOn(focusUserId: string, options?: RequestOptions): Promise<boolean> {
  const envelope = await postRequest('/square/focusOn', { focusUserId }, options);
  if (!isEnvelope(envelope)) return false;
  if (envelope.code === successCode) return true;
  if (envelope.code === alreadyFollowedCode) showToast(envelopeMessage(envelope, followFallbackText));
  return false;
}

/**
 * Ends the follow relation with this id ("/square/focusOff"): the gateway's code as it is, or
 * null without an envelope. It shows nothing of its own; a failed request rejects.
 */
export async function focusOff(focusId: string, options?: RequestOptions): Promise<string | null> {
  const envelope = await postRequest('/square/focusOff', { focusId }, options);
  return isEnvelope(envelope) ? envelope.code : null;
}

/** How many followed traders the list asks for; it has no further pages. */
export const focusOnListSize = 50;

/** The traders the customer follows ("/square/focusOnList"), in the server's order. */
export async function fetchFocusOnList(options?: RequestOptions): Promise<FollowedTrader[]> {
  const envelope = await postRequest('/square/focusOnList', { pageNo: 1, limit: focusOnListSize }, options);
  const data = isEnvelope(envelope) ? envelope.data : undefined;
  const rows = isJsonObject(data) ? data.rows : undefined;
  return convertModel(rows ?? [], listOf(FollowedTrader)) ?? [];
}
