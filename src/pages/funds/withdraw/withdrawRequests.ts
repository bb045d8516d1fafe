import { postRequest } from '@/core/http';
import { convertModel, listOf } from '@/core/records';
import { WithdrawChannel } from './withdrawChannel';

/** The withdrawal channels; none when the answer has no list. */
export async function fetchWithdrawChannels(): Promise<WithdrawChannel[]> {
  const envelope = await postRequest('/pay/outChannelList');
  return convertModel(envelope.data ?? [], listOf(WithdrawChannel)) ?? [];
}

/** Asks for a withdrawal of `money` (exact decimal text) with its SMS code; the whole envelope. */
export function requestWithdraw(money: string, sms: string) {
  return postRequest('/pay/out', { money, sms });
}
