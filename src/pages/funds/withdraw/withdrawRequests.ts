import { postRequest, type RequestOptions } from '@/core/http';
import { convertModel, listOf } from '@/core/records';
import { PayChannel } from '@/core/records/payChannel';

/** The withdrawal channels; none when the answer has no list. */
export async function fetchWithdrawChannels(): Promise<PayChannel[]> {
  const envelope = await postRequest('/pay/outChannelList');
  return convertModel(envelope.data ?? [], listOf(PayChannel)) ?? [];
}

/** Asks for a withdrawal of `money` (exact decimal text) with its SMS code; the whole envelope. */
export function requestWithdraw(money: string, sms: string, options?: RequestOptions) {
  return postRequest('/pay/out', { money, sms }, options);
}
