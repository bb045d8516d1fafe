/*
 * Checks how the reward line words present, absent and non-numeric figures.
 */
import { describe, expect, it } from 'vitest';
import { rewardLineText } from './successReward';

describe('the success sheet’s reward line', () => {
  // Rounding is decimal and half up, for numbers and numeric strings alike: "2.005" must give
  // 2.01. Absent figures read 0, unreadable ones "--".
  it.each([
    ['both figures', 1.5, 30, '获得 1.5积分 30经验'],
    ['a result without bonus', undefined, 30, '获得 0积分 30经验'],
    ['a result with neither', undefined, null, '获得 0积分 0经验'],
    ['figures of many places', 0.125, '2.005', '获得 0.13积分 2.01经验'],
    ['a figure that is there but no number', '--', 3, '获得 --积分 3经验'],
    ['a figure that is not finite', Number.NaN, 3, '获得 --积分 3经验'],
  ])('%s', (_, bonus, experience, line) => {
    expect(rewardLineText(bonus, experience)).toBe(line);
  });
});
