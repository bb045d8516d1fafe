import { postRequest } from '@/core/http';
import { convertModel, isJsonObject, listOf, toPlainJson, UserCoupon, type JsonObject } from '@/core/records';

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
