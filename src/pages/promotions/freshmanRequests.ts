/**
 * The new-user voucher's requests: its claim, its status and the result of the order it paid.
 * Amounts stay exact: the records keep doubles, so the figures shown come from the answer's text.
 */
import Big from 'big.js';
import { envelopeMessage, postRequest, successCode, type RequestOptions } from '@/core/http';
import { convertModel, CouponOffer, decimalOf, isJsonObject, OrderRecord, textForm } from '@/core/records';
import { fetchFreshmanCouponStatus as fetchFreshmanCouponOffer } from './coupons/couponOfferRequests';

export const freshmanTexts = {
  claimFailed: '领取失败，请稍后再试',
  checkingClaim: '正在确认领取结果…',
  unresolvedClaim: '暂时无法确认结果，请稍后在代金券中查看',
} as const;

function offerOf(data: unknown): CouponOffer {
  return convertModel(isJsonObject(data) ? data : {}, CouponOffer) ?? new CouponOffer();
}

/**
 * A claim counts only when the gateway says SUCCESS and hands a voucher (`couponId`); anything
 * else is a refusal with its message.
 */
export type FreshmanClaim =
  | { readonly claimed: true; readonly offer: CouponOffer }
  | { readonly claimed: false; readonly message: string };

/** Claims the new-user voucher ("/coupon/user/freshman"). Rejects on a transport failure. */
export async function claimFreshmanCoupon(options?: RequestOptions): Promise<FreshmanClaim> {
  const envelope = await postRequest('/coupon/user/freshman', undefined, options);
  const offer = offerOf(envelope.data);
  if (envelope.code === successCode && offer.couponRecord.couponId !== '') return { claimed: true, offer };
  return { claimed: false, message: envelopeMessage(envelope, freshmanTexts.claimFailed) };
}

/**
 * The new-user voucher the account holds now, read fresh for the check of a lost claim: its
 * `couponId`, "" when the gateway names none. Rejects when the answer names no status.
 */
export async function readFreshmanVoucherId(): Promise<string> {
  const { offer, statusKnown } = await fetchFreshmanCouponOffer({ quietTransport: true });
  if (!statusKnown) throw new Error('the new-user voucher status is not known');
  return offer.couponRecord.couponId;
}

/**
 * After a lost claim: the voucher the claim added, a voucher that was not the account's before
 * it; null when the account holds none or the one it held already.
 */
export async function findFreshmanClaimTrace(voucherBefore: string): Promise<CouponOffer | null> {
  const { offer, statusKnown } = await fetchFreshmanCouponOffer({ quietTransport: true });
  if (!statusKnown) throw new Error('the new-user voucher status is not known');
  const couponId = offer.couponRecord.couponId;
  return couponId !== '' && couponId !== voucherBefore ? offer : null;
}

/** The new-user voucher with its product: `status` 0 usable, 1 used, 2 not claimed, 3 expired. */
export async function fetchFreshmanCouponStatus(): Promise<CouponOffer> {
  return (await fetchFreshmanCouponOffer()).offer;
}

/** The closed new-user order as the result sheets read it; `plAmount` keeps the answer's digits. */
export interface FreshOrderResult {
  readonly order: OrderRecord;
  /** null when the answer's figure is no number. */
  readonly plAmount: Big | null;
}

/** 0 nothing to follow, 1 no result yet, 2 closed; null when the answer gives no integer. */
export interface FreshOrderAnswer {
  readonly status: number | null;
  readonly result: FreshOrderResult;
}

/** The raw data of "/product/order/fresh"; null when the envelope has none. */
export async function fetchFreshOrder(): Promise<Record<string, unknown> | null> {
  const envelope = await postRequest('/product/order/fresh');
  return isJsonObject(envelope.data) ? envelope.data : null;
}

/** The status and the first order of a "/product/order/fresh" answer. */
export function freshOrderAnswerOf(data: Record<string, unknown> | null): FreshOrderAnswer {
  const status = data ? data.status : undefined;
  const statusText = status === undefined || status === null ? '' : textForm(status);
  const list = data && Array.isArray(data.orderList) ? (data.orderList as unknown[]) : [];
  const first = list[0];
  const order = isJsonObject(first)
    ? (convertModel(first, OrderRecord) ?? new OrderRecord())
    : new OrderRecord();
  const plAmount = isJsonObject(first) ? decimalOf(first.plAmount ?? 0) : new Big(0);
  return { status: /^-?\d+$/.test(statusText) ? Number(statusText) : null, result: { order, plAmount } };
}
