import { registeredAtLeastDays } from '@/pages/promotions';
import type { RegisteredAtLeastDays } from './homeBanners';

type AccountSession = NonNullable<Parameters<typeof registeredAtLeastDays>[1]>;

/** The session's account-age test; reads the login flag and user, so views follow a login. */
export function registeredDays(session: AccountSession, now?: () => Date): RegisteredAtLeastDays {
  return (days) => registeredAtLeastDays(days, session, now ? now() : new Date());
}
