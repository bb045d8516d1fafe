/**
 * When the first-recharge pop-up was last shown ("register_over_one_days", milliseconds since
 * the epoch). It shows at most once a trading day: the mall's day changes at 06:00, so a time
 * before 06:00 belongs to the day before.
 */
import { logError } from '@/platform/logger';
import { appStorage, StorageKeys } from '@/core/storage';
import { tradingDayOf } from './tradingDays';

let shownAt: number | null = null;

/** The last display time, read from storage at its first use; 0 when none is stored. */
export function firstRechargePopupShownAt(): number {
  if (shownAt === null) {
    try {
      shownAt = appStorage().readStorage(StorageKeys.registerOverOneDays, 'int') ?? 0;
    } catch (error) {
      logError(error);
      shownAt = 0;
    }
  }
  return shownAt;
}

/** Keeps a new display time in memory (a logout's reset writes storage itself). */
export function setFirstRechargePopupShownAt(at: number): void {
  shownAt = at;
}

/** Records a display now, in memory and in storage (not waited for). */
export function recordFirstRechargePopupShown(now: number = Date.now()): void {
  shownAt = now;
  void appStorage()
    .writeStorage(StorageKeys.registerOverOneDays, now)
    .catch((error: unknown) => logError(error));
}

/** Whether the last display lies in the trading day of `now`: whole dates, month and year included. */
export function wasFirstRechargePopupShownToday(now: Date = new Date()): boolean {
  return tradingDayOf(new Date(firstRechargePopupShownAt())).getTime() === tradingDayOf(now).getTime();
}

/** Forgets the time read; for tests only. */
export function resetFirstRechargePopupTimeForTests(): void {
  shownAt = null;
}
