import { postRequest, type RequestOptions } from '@/core/http';
import { BankCard, convertModel, listOf } from '@/core/records';

/** The banks whose cards the channel `payCode` takes; none when the answer has no list. */
export async function fetchSupportedBanks(payCode: string): Promise<BankCard[]> {
  const envelope = await postRequest('/pay/bank/list', { payCode });
  const data = envelope.data ?? [];
  return convertModel(data, listOf(BankCard)) ?? [];
}

export interface BindCardFields {
  readonly cardNo: string;
  readonly idCard: string;
  readonly payCode: string;
  readonly payType: number;
  readonly phone: string;
  readonly sms: string;
  readonly userName: string;
}

/** Submits a card for the customer's verified identity; the caller reads the envelope's code. */
export function bindCardRequest(fields: BindCardFields, options?: RequestOptions) {
  const { cardNo, phone, sms, userName, idCard, payCode, payType } = fields;
  return postRequest('/pay/bindCard', { cardNo, phone, sms, userName, idCard, payCode, payType }, options);
}
