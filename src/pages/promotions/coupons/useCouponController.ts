import { ref, shallowRef } from 'vue';
import type { UserCoupon } from '@/core/records';
import { forCurrentSession } from '@/core/session';
import { logDebug } from '@/platform/logger';
import { couponStatus, fetchUserCoupons } from '../couponRequests';
import { usePromotionsStore } from '../promotionsStore';
import { useScopeClosed } from '@/shell/scopeClosed';

export const couponTabs = ['未使用', '已使用', '已过期'] as const;

/**
 * The vouchers page (`/coupon`): the usable vouchers are the session's own list (the my page
 * shows their count), the used and expired ones the page's. Loaded at the start and on every
 * pull; each list takes the answer that comes last, and an answer for a customer who has left
 * is dropped.
 */
export function useCouponController() {
  const promotions = usePromotionsStore();
  const activeTab = ref(0);
  const usedCoupons = shallowRef<UserCoupon[]>([]);
  const expiredCoupons = shallowRef<UserCoupon[]>([]);
  const isLoading = ref(true);
  const closed = useScopeClosed();

  async function loadList(status: number, into: typeof usedCoupons): Promise<void> {
    const answer = await forCurrentSession(() => fetchUserCoupons(status));
    if (answer !== null && !closed()) into.value = answer.value;
  }

  async function loadCoupons(): Promise<void> {
    void promotions.refreshUsableCoupons();
    isLoading.value = false;
    try {
      await loadList(couponStatus.used, usedCoupons);
      await loadList(couponStatus.expired, expiredCoupons);
    } catch (error) {
      // The request layer has told the customer; the lists keep what they showed.
      logDebug(`voucher lists failed: ${String(error)}`);
    }
  }

  void loadCoupons();

  return {
    activeTab,
    usableCoupons: () => promotions.usableCoupons,
    usedCoupons,
    expiredCoupons,
    isLoading,
    loadCoupons,
  };
}

export type CouponController = ReturnType<typeof useCouponController>;
