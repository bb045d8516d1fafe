import { postRequest } from '@/core/http';
import {
  convertModel,
  CouponOffer,
  isJsonObject,
  listOf,
  toPlainJson,
  UserCoupon,
  type JsonObject,
} from '@/core/records';

export const couponStatus = { unused: 0, used: 1, expired: 2 } as const;

/** The user's coupons of one status; an answer without data gives none. */
export async function fetchUserCoupons(status: number): Promise<UserCoupon[]> {
  const envelope = await postRequest('/coupon/user/list', { status });
  if (envelope.data === null || envelope.data === undefined) return [];
  return convertModel(envelope.data, listOf(UserCoupon)) ?? [];
}

/** The coupon-profit notice ({id, content}); an empty map when the answer has none. */
export async function fetchCouponProfitStatus(): Promise<JsonObject> {
  const envelope = await postRequest('/user/couponProfitStatus');
  const data = toPlainJson(envelope.data);
  return isJsonObject(data) ? (data as JsonObject) : {};
}

/** The offer behind an activity voucher: the voucher with the product it orders; defaults without data. */
export async function claimActivityCoupon(couponId: string): Promise<CouponOffer> {
  const envelope = await postRequest('/coupon/user/activityCoupon', { couponId });
  if (envelope.data === null || envelope.data === undefined) return new CouponOffer();
  return convertModel(envelope.data, CouponOffer) ?? new CouponOffer();
}

export interface FreshmanCouponStatus {
  /** The new-user voucher with its product; status 0 usable, 1 used, 2 not claimed, 3 expired. */
  readonly offer: CouponOffer;
  /** Whether the answer named a status at all (the record's default would read as used). */
  readonly statusKnown: boolean;
}

/** The new-user voucher's offer and status; defaults without data. */
export async function fetchFreshmanCouponStatus(): Promise<FreshmanCouponStatus> {
  const envelope = await postRequest('/coupon/user/freshman/status');
  const data = envelope.data;
  const offer =
    (data === null || data === undefined ? null : convertModel(data, CouponOffer)) ?? new CouponOffer();
  const status = isJsonObject(data) ? data.status : undefined;
  return { offer, statusKnown: status !== null && status !== undefined && `${String(status)}`.trim() !== '' };
}
