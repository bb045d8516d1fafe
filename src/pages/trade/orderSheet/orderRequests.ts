/**
 * The gateway requests of ordering: the order rates of a product, the customer's means of
 * payment, the one order request of the app and the follow orders its check reads.
 */
import { envelopeMessage, postRequest, successCode, type RequestOptions } from '@/core/http';
import { asT, convertModel, isJsonObject, toPlainJson, type JsonObject } from '@/core/records/convert';
import { OrderRecord } from '@/core/records/order';
import { PaymentMeans } from './paymentMeans';
import { orderRequestBody, orderTexts, type OrderArguments } from './paymentChecks';

function dataMap(data: unknown): JsonObject {
  const plain = toPlainJson(data);
  return isJsonObject(plain) ? (plain as JsonObject) : {};
}

/** The shares of customers on each direction of a product ("/product/order/orderRate"). */
export async function fetchOrderRate(productId: string): Promise<JsonObject> {
  const envelope = await postRequest('/product/order/orderRate', { productId });
  return dataMap(envelope.data);
}

/** A share of the order rates, 0.5 when the answer has none. */
export function rateOf(rates: JsonObject, key: 'riseRate' | 'downRate'): number {
  return asT(rates[key], 'double') ?? 0.5;
}

/** Balance, points, discount, level and vouchers ("/user/couponAndBonus"); defaults without data. */
export async function fetchCouponAndBonus(options?: RequestOptions): Promise<PaymentMeans> {
  const envelope = await postRequest('/user/couponAndBonus', undefined, options);
  if (envelope.data === null || envelope.data === undefined) return new PaymentMeans();
  return convertModel(envelope.data, PaymentMeans) ?? new PaymentMeans();
}

/**
 * An order answered "SUCCESS" is placed; its `data` holds the points (`bonus`) and experience
 * it earned. Any other answer is a refusal with the server's message.
 */
export type OrderOutcome =
  | { readonly placed: true; readonly data: JsonObject }
  | { readonly placed: false; readonly code: string; readonly message: string };

/**
 * Sends one order ("/product/trade"). Rejects only on a transport failure or an error status,
 * after the request layer has shown its message.
 */
export async function placeOrder(args: OrderArguments, options?: RequestOptions): Promise<OrderOutcome> {
  const envelope = await postRequest('/product/trade', orderRequestBody(args), options);
  if (envelope.code === successCode) return { placed: true, data: dataMap(envelope.data) };
  return {
    placed: false,
    code: envelope.code,
    message: envelopeMessage(envelope, orderTexts.unknownFailure),
  };
}

/**
 * One of the customer's open follow orders as "/square/mineFollowOrder" lists it: the order's
 * number and the number of the shared order it follows, which the order records themselves do
 * not carry (null when the row names none).
 */
export interface FollowOrderRow {
  readonly order: OrderRecord;
  readonly followOrderNum: string | null;
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** The customer's open follow orders with the order each follows; rejects when they did not load. */
export async function fetchFollowOrderRows(options?: RequestOptions): Promise<FollowOrderRow[]> {
  const envelope = await postRequest('/square/mineFollowOrder', undefined, options);
  const rows = toPlainJson(envelope.data);
  if (rows === null || rows === undefined) return [];
  if (!Array.isArray(rows)) throw new Error('the follow orders came in no list');
  return rows.flatMap((row) => {
    if (!isJsonObject(row)) return [];
    const order = convertModel(row, OrderRecord);
    if (!order || order.orderNum === '') return [];
    return [{ order, followOrderNum: textOf(row.followOrderNum) }];
  });
}
