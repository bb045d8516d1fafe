import { postRequest, type RequestOptions } from '@/core/http';
import { convertModel, CouponOffer, isJsonObject } from '@/core/records';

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
export async function fetchFreshmanCouponStatus(options?: RequestOptions): Promise<FreshmanCouponStatus> {
  const envelope = await postRequest('/coupon/user/freshman/status', undefined, options);
  const data = envelope.data;
  const offer =
    (data === null || data === undefined ? null : convertModel(data, CouponOffer)) ?? new CouponOffer();
  const status = isJsonObject(data) ? data.status : undefined;
  return { offer, statusKnown: status !== null && status !== undefined && String(status).trim() !== '' };
}
