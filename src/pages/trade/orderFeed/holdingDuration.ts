/** How long an order was held, split into whole days, hours and minutes. */

const dayMs = 86_400_000;
const hourMs = 3_600_000;
const minuteMs = 60_000;

export interface DurationParts {
  days: number;
  hours: number;
  minutes: number;
}

/** The whole days, hours (0-23) and minutes (0-59) from `start` to `end` (epoch ms); seconds are dropped. */
export function splitDuration(start: number, end: number): DurationParts {
  const d = end - start;
  const days = Math.trunc(d / dayMs);
  let rest = d - days * dayMs;
  const hours = Math.trunc(rest / hourMs) % 24;
  rest -= hours * hourMs;
  const minutes = Math.trunc(rest / minuteMs) % 60;
  return { days, hours, minutes };
}

/** "1天5分钟", "3小时"; "小于1分钟" when not a whole minute passed. */
export function holdingDurationText(start: number, end: number): string {
  const { days, hours, minutes } = splitDuration(start, end);
  let text = '';
  if (days !== 0) text += `${days}天`;
  if (hours !== 0) text += `${hours}小时`;
  if (minutes !== 0) text += `${minutes}分钟`;
  return text === '' ? '小于1分钟' : text;
}
