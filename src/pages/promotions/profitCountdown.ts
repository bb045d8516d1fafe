/** The profit sheet's offer window: one day from the new-user order's close. */
import { dayMs } from './tradingDays';

const hourMs = 3_600_000;
const minuteMs = 60_000;

/**
 * Days, hours, minutes and seconds left of the day after `closeTime` (epoch milliseconds), as
 * plain texts; null once the window has passed. Hours are those left over the whole days, so a
 * clock running behind never shows "1 天 25 小时".
 */
export function countdownParts(closeTime: number, now: number): string[] | null {
  const end = closeTime + dayMs;
  if (!Number.isFinite(end) || end < now) return null;
  const remaining = Math.trunc(end - now);
  const days = Math.trunc(remaining / dayMs);
  const hours = Math.trunc(remaining / hourMs) % 24;
  const minutes = Math.trunc((remaining % hourMs) / minuteMs);
  const seconds = Math.trunc((remaining % minuteMs) / 1000);
  return [days, hours, minutes, seconds].map(String);
}

/**
 * The first-recharge bonuses both pop-ups list, left to right: the label and the rich line,
 * whose number is set large between its two texts. The texts are the screens' own, blanks
 * included (only the first tier's line has them).
 */
export const rechargeBonusTiers: readonly {
  readonly label: string;
  readonly before: string;
  readonly bonus: string;
  readonly after: string;
}[] = [
  { label: '首充60元', before: '送 ', bonus: '60', after: ' 元' },
  { label: '首充200元', before: '送', bonus: '120', after: '元' },
  { label: '首充499元', before: '送', bonus: '180', after: '元' },
];
