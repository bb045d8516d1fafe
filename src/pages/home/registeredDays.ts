import type { UserSessionController } from '@/core/session';
import { registeredAtLeastDays } from '@/pages/promotions/tradingDays';
import type { RegisteredAtLeastDays } from './homeBanners';

/** The session's account-age test; reads the login flag and user, so views follow a login. */
export function registeredDays(session: UserSessionController, now?: () => Date): RegisteredAtLeastDays {
  return (days) => registeredAtLeastDays(days, session, now ? now() : new Date());
}
