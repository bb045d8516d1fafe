/** The requests of taking an open order out as goods. */
import { isEnvelope, postRequest, type Envelope, type RequestOptions } from '@/core/http';
import { convertModel } from '@/core/records/convert';
import { RetailOrderPreview } from '@/core/records/retail';

/**
 * The goods and costs of taking the order out, with the pick-up vouchers. An answer without
 * data, or with data that cannot be read, gives none: the page shows its empty view rather
 * than a take-out of 0.00. Rejects on a transport failure.
 */
export async function fetchPickUpPreview(orderNum: string): Promise<RetailOrderPreview | null> {
  const envelope = await postRequest('/retailProduct/pickUp/preview', { orderNum, number: 1 });
  const data = isEnvelope(envelope) ? envelope.data : undefined;
  if (data === null || data === undefined) return null;
  return convertModel(data, RetailOrderPreview);
}

/** Takes the order out; `couponId` is '' without a voucher. The caller reads the envelope's code. */
export function requestPickUpBuy(
  orderNum: string,
  addressId: string,
  couponId: string,
  options: RequestOptions = {},
): Promise<Envelope> {
  return postRequest('/retailProduct/pickUp/buy', { orderNum, number: 1, addressId, couponId }, options);
}
