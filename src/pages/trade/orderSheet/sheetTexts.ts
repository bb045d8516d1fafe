import { pictureUrl } from '@/shell/assetPictures';
import { Direction } from './sheetKinds';

export const riskNote = '风险提示：此订单为他人分享，仅作参考，请根据个人情况谨慎订购!';

/** Red for direction 2 and stop-profit, green for direction 1 and stop-loss, in both looks. */
export const riseColor = '#F14644';
export const fallColor = '#00B185';

export function directionColor(direction: number): string {
  return direction === Direction.settlement ? fallColor : riseColor;
}

/** A picture of the sheets, in its "_dark" variant for the dark look. */
export function sheetPicture(name: string, dark = false): string {
  return pictureUrl(`assets/images/${dark ? name.replace(/\.png$/, '_dark.png') : name}`);
}
