import { decimalOf } from '@/core/records/decimal';
import { formatNumber } from '@/ui/format';

export const rateColors = {
  podiumGain: '#F14644',
  rowGain: '#00539F',
  loss: '#00B185',
  even: '#191A1E',
} as const;

/** The weekly rate as the board writes it: two decimals and "%". */
export function boardRateText(rate: number): string {
  return `${formatNumber(rate, 2)}%`;
}

/** Red on the podium and blue in the rows above zero, green below, dark at zero. */
export function boardRateColor(rate: number, where: 'podium' | 'row'): string {
  const value = decimalOf(rate);
  if (value === null || value.eq(0)) return rateColors.even;
  if (value.lt(0)) return rateColors.loss;
  return where === 'podium' ? rateColors.podiumGain : rateColors.rowGain;
}

/**
 * The podium's short name: the first 2 and the last 3 characters around "…". Names of 5
 * characters or fewer show whole; characters are counted whole (an emoji is never cut).
 */
export function podiumName(nickName: string): string {
  const characters = [...nickName];
  if (characters.length <= 5) return nickName;
  return `${characters.slice(0, 2).join('')}…${characters.slice(-3).join('')}`;
}
