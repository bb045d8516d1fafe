/** The requests of a retail purchase. */
import { isEnvelope, postRequest, type Envelope } from '@/core/http';
import { convertModel, isJsonObject, textForm } from '@/core/records/convert';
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
export function requestRetailBuy(addressId: string, couponId: string, productId: string): Promise<Envelope> {
  return postRequest('/retailProduct/retail/buy', { productId, number: 1, addressId, couponId });
}

/** What a purchase check needs of a delivery order. */
export interface DeliveryOrderTrace {
  readonly deliveryOrderNum: string;
  readonly productId: string;
  /** The gateway's local time text of the payment. */
  readonly createdTime: string;
}

/**
 * The customer's delivery orders ("/retailProduct/order/list", every status), read only as far
 * as a purchase check needs them. Rejects on a transport failure.
 */
export async function fetchDeliveryOrderTraces(
  options: { quiet?: boolean } = {},
): Promise<DeliveryOrderTrace[]> {
  const envelope = await postRequest('/retailProduct/order/list', undefined, {
    ignoreToast: options.quiet === true,
  });
  const data = isEnvelope(envelope) ? envelope.data : undefined;
  if (!Array.isArray(data)) return [];
  return data.filter(isJsonObject).map((order) => ({
    deliveryOrderNum: order.deliveryOrderNum === undefined ? '' : textForm(order.deliveryOrderNum),
    productId: order.productId === undefined ? '' : textForm(order.productId),
    createdTime: order.createdTime === undefined ? '' : textForm(order.createdTime),
  }));
}
