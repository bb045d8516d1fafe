import { splitDuration } from '@/ui/format';

/** "1天2时3分", each part left out when 0; "" under a minute. */
export function tickerDurationText(start: number, end: number): string {
  const { days, hours, minutes } = splitDuration(start, end);
  let text = '';
  if (days !== 0) text += `${days}天`;
  if (hours !== 0) text += `${hours}时`;
  if (minutes !== 0) text += `${minutes}分`;
  return text;
}
