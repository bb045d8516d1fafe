/** How long an order was held, as the order feed writes it. */
import { splitDuration } from '@/ui/format';

/** "1天5分钟", "3小时"; "小于1分钟" when not a whole minute passed. */
export function holdingDurationText(start: number, end: number): string {
  const { days, hours, minutes } = splitDuration(start, end);
  let text = '';
  if (days !== 0) text += `${days}天`;
  if (hours !== 0) text += `${hours}小时`;
  if (minutes !== 0) text += `${minutes}分钟`;
  return text === '' ? '小于1分钟' : text;
}
