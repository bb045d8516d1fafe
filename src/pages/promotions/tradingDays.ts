/**
 * The mall's business day changes at 06:00 local time, not at midnight. A customer's account
 * age is counted in such trading days.
 */
import { parseDateTime, type UserInfo } from '@/core/records';
import { useSessionStore } from '@/core/session';

export const dayMs = 86_400_000;

/**
 * The trading-day date of a moment, as 05:00:00 local time: a moment from 06:00 on belongs to
 * the next calendar day, one before 06:00 to its own.
 */
export function tradingDayOf(moment: Date): Date {
  const day = new Date(moment.getTime());
  if (moment.getHours() > 5) day.setDate(day.getDate() + 1);
  day.setHours(5, 0, 0, 0);
  return day;
}

/** Thrown for a registration time that cannot be read. */
export class RegistrationTimeError extends Error {
  override readonly name = 'RegistrationTimeError';
}

/** What the count reads of the session. */
export interface RegisteredCustomer {
  readonly isLogin: boolean;
  readonly user: UserInfo;
}

/**
 * Whether the logged-in customer registered at least `days` trading days ago. Nobody logged
 * in, or no registration time: false. An unreadable registration time throws.
 */
export function registeredAtLeastDays(
  days = 7,
  session: RegisteredCustomer = useSessionStore(),
  now: Date = new Date(),
): boolean {
  if (!session.isLogin) return false;
  const createTime = session.user.createTime;
  if (createTime === '') return false;
  const registered = parseDateTime(createTime.replaceAll('/', '-'));
  if (registered === null) throw new RegistrationTimeError('the registration time cannot be read');
  return tradingDayOf(now).getTime() - tradingDayOf(registered).getTime() > (days - 1) * dayMs;
}
