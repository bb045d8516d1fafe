import { decimalOf } from '@/core/records/decimal';
import { missingFigure, roundToString } from '@/ui/format';

/**
 * One figure of the success sheet's reward line: a value the answer left out earns nothing
 * ("0"); one that is there but no number is unknown ("--").
 */
export function rewardFigure(value: unknown): string {
  if (value === null || value === undefined) return '0';
  if (typeof value === 'number' && !Number.isFinite(value)) return missingFigure;
  return decimalOf(value) === null ? missingFigure : roundToString(value);
}

/** "获得 %s积分 %s经验" of the order's answer. */
export function rewardLineText(bonus: unknown, experience: unknown): string {
  return `获得 ${rewardFigure(bonus)}积分 ${rewardFigure(experience)}经验`;
}
