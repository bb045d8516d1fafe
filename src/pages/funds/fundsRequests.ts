/** The customer's money as the gateway reports it. */
import { isEnvelope, postRequest } from '@/core/http';
import { convertModel } from '@/core/records/convert';
import { AccountFunds } from '@/core/records/funds';

/**
 * The funds summary ("/user/money"): balance, withdrawable amount and held deposits. An answer
 * without data gives a record of zeros; a failed request rejects after the request layer's toast.
 */
export async function fetchUserMoney(): Promise<AccountFunds> {
  const envelope = await postRequest('/user/money');
  const data = isEnvelope(envelope) ? envelope.data : undefined;
  if (data === null || data === undefined) return new AccountFunds();
  return convertModel(data, AccountFunds) ?? new AccountFunds();
}
