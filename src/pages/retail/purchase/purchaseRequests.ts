/** The requests of a retail purchase. */
import { isEnvelope, postRequest, type Envelope, type RequestOptions } from '@/core/http';
import { convertModel } from '@/core/records/convert';
import { RetailOrderPreview } from '@/core/records/retail';

/**
 * The priced preview of one piece of the product ("/retailProduct/retail/preview"). An answer
 * without data, or with data that cannot be read (a broken coupon list), gives none: the page
 * shows its empty view rather than a purchase of 0.00. Rejects on a transport failure.
 */
export async function fetchRetailOrderPreview(productId: string): Promise<RetailOrderPreview | null> {
  const envelope = await postRequest('/retailProduct/retail/preview', { productId, number: 1 });
  const data = isEnvelope(envelope) ? envelope.data : undefined;
  if (data === null || data === undefined) return null;
  return convertModel(data, RetailOrderPreview);
}

/** Buys one piece; `couponId` is '' without a voucher. The caller reads the envelope's code. */
export function requestRetailBuy(
  addressId: string,
  couponId: string,
  productId: string,
  options: RequestOptions = {},
): Promise<Envelope> {
  return postRequest('/retailProduct/retail/buy', { productId, number: 1, addressId, couponId }, options);
}
