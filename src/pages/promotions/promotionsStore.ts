/**
 * What the promotions show about the logged-in customer: points and level, today's sign-in,
 * the usable vouchers and the voucher-profit notice. Filled after every login, emptied at
 * every logout; an answer that arrives for a session that has ended is dropped.
 */
import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import { logDebug } from '@/platform/logger';
import { forCurrentSession } from '@/core/session';
import {
  isJsonObject,
  PointsSummary,
  type BannerItem,
  type JsonObject,
  type UserCoupon,
} from '@/core/records';
import { fetchPointsAnswer, pointsFiguresOf, type PointsAnswer, type PointsFigures } from './pointsRequests';
import { fetchSignInStatus } from './signInRequests';
import { couponStatus, fetchCouponProfitStatus, fetchUserCoupons } from './couponRequests';

export const usePromotionsStore = defineStore('promotions', () => {
  const points = shallowRef(new PointsSummary());
  /** The money and points of `points` with their exact digits; null where the answer had no finite number. */
  const pointsFigures = shallowRef<PointsFigures>(pointsFiguresOf(null));
  /** -1 not loaded, 0 not signed in today, 1 signed in. */
  const signInStatus = ref(-1);
  /** How many times the sign-in status was read from the gateway: a count that only grows. */
  const signInStatusReads = ref(0);
  const usableCoupons = shallowRef<UserCoupon[]>([]);
  const usableCouponCount = ref(0);
  const couponProfitStatus = shallowRef<JsonObject>({});
  /** The new-user activity of the home configuration, kept at each load of it. */
  const newUserActivity = shallowRef<BannerItem | null>(null);
  /** Set by the session tick while its pop-up sheet is open. */
  const sheetShowing = ref(false);

  /** A failed points request changes nothing. */
  async function refreshPointsAndSignIn(): Promise<void> {
    let answer: { value: PointsAnswer } | null;
    try {
      answer = await forCurrentSession(() => fetchPointsAnswer());
    } catch (error) {
      logDebug(`points refresh failed: ${String(error)}`);
      return;
    }
    if (answer === null) return;
    points.value = answer.value.summary ?? new PointsSummary();
    pointsFigures.value = answer.value.summary ? answer.value.figures : pointsFiguresOf(null);
    forCurrentSession(() => fetchSignInStatus()).then(
      (status) => {
        if (status === null) return;
        signInStatus.value = status.value;
        signInStatusReads.value += 1;
      },
      (error: unknown) => logDebug(`sign-in status failed: ${String(error)}`),
    );
  }

  function setPoints(next: PointsSummary): void {
    points.value = next;
    pointsFigures.value = pointsFiguresOf(next.toJson());
  }

  async function refreshCouponProfitStatus(): Promise<void> {
    try {
      const answer = await forCurrentSession(() => fetchCouponProfitStatus());
      if (answer !== null) couponProfitStatus.value = isJsonObject(answer.value) ? answer.value : {};
    } catch (error) {
      logDebug(`coupon-profit status failed: ${String(error)}`);
    }
  }

  /** The vouchers not used yet, and their number. */
  async function refreshUsableCoupons(): Promise<void> {
    try {
      const answer = await forCurrentSession(() => fetchUserCoupons(couponStatus.unused));
      if (answer === null) return;
      usableCoupons.value = answer.value;
      usableCouponCount.value = answer.value.length;
    } catch (error) {
      logDebug(`voucher refresh failed: ${String(error)}`);
    }
  }

  async function refreshAll(): Promise<void> {
    await Promise.all([refreshPointsAndSignIn(), refreshUsableCoupons(), refreshCouponProfitStatus()]);
  }

  /** Nothing of a customer who left stays on show. */
  function clear(): void {
    points.value = new PointsSummary();
    pointsFigures.value = pointsFiguresOf(null);
    signInStatus.value = -1;
    usableCoupons.value = [];
    usableCouponCount.value = 0;
    couponProfitStatus.value = {};
  }

  return {
    points,
    pointsFigures,
    signInStatus,
    signInStatusReads,
    usableCoupons,
    usableCouponCount,
    couponProfitStatus,
    newUserActivity,
    sheetShowing,
    refreshPointsAndSignIn,
    setPoints,
    refreshCouponProfitStatus,
    refreshUsableCoupons,
    refreshAll,
    clear,
  };
});
