import { parseDateTime } from '@/core/records/convert';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/**
 * How long ago a server time text ("2024/03/05 14:30:00" or with dashes) was: 刚刚, N 分钟前,
 * N 小时前, N 天前, N 周前, N 月前, N 年前. A time in the future is 刚刚; a text that is no date
 * gives an empty text.
 */
export function relativeTimeText(time: string, now: number = Date.now()): string {
  const date = parseDateTime(time.replaceAll('/', '-').trim());
  if (date === null) return '';
  const elapsed = now - date.getTime();
  const days = Math.trunc(elapsed / dayMs);
  if (days > 365) return `${Math.floor(days / 365)} 年前`;
  if (days > 30) return `${Math.floor(days / 30)} 月前`;
  if (days > 7) return `${Math.floor(days / 7)} 周前`;
  if (days > 0) return `${days} 天前`;
  const hours = Math.trunc(elapsed / hourMs);
  if (hours > 0) return `${hours} 小时前`;
  const minutes = Math.trunc(elapsed / minuteMs);
  if (minutes < 1) return '刚刚';
  return `${minutes} 分钟前`;
}
