import { logError } from '@/platform/logger';
import { useSessionStore } from '@/core/session';
import { usePromotionsStore } from './promotionsStore';

/** Whether the new-user activity is for the customer now: anyone but a customer who has the voucher. */
export function freshmanActivityEligible(): boolean {
  const session = useSessionStore();
  const banner = usePromotionsStore().newUserActivity;
  if (session.isLogin && session.user.receivedNewUserCoupon !== 0) return false;
  return banner !== null && banner.picId !== '' && banner.title !== '';
}

/** The new-user activity dialog, when the configuration has one and the customer may claim it. */
export async function showFreshmanActivityIfEligible(): Promise<void> {
  if (!freshmanActivityEligible()) return;
  try {
    (await import('./freshmanFlow')).openFreshmanActivity();
  } catch (error) {
    logError(error);
  }
}
