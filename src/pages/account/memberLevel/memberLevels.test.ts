import { describe, expect, it } from 'vitest';
import { levelBadge, levelName, levelProgress, levelTextColor, shownLevel } from './memberLevels';

describe('level progress', () => {
  it.each([
    ['1200', '3000', 0.4],
    ['0', '100', 0],
    ['99.5', '100', 0.995],
    ['1', '3', 0.333333],
    // No next threshold: the top level, or a missing figure.
    ['200000', '', 1],
    ['5', '  ', 1],
    // A threshold of zero (or below) has been reached by any experience.
    ['0', '0', 1],
    ['10', '-5', 1],
    // Beyond the threshold the bar stops at the end of its track.
    ['4500', '3000', 1],
    ['-20', '100', 0],
    // Figures that are no numbers leave the bar empty, and nothing is ever NaN.
    ['abc', '100', 0],
    ['100', 'x', 0],
    ['', '100', 0],
    ['1e309', '3000', 0],
    ['NaN', 'NaN', 0],
  ])('experience %j of %j fills %d of the track', (experience, next, fill) => {
    const progress = levelProgress(experience, next);
    expect(progress).toBe(fill);
    expect(progress >= 0 && progress <= 1).toBe(true);
  });

  it('gives the 214-unit bar of level 5 at 1200/3000 a length of 85.6', () => {
    expect(214 * levelProgress('1200', '3000')).toBeCloseTo(85.6, 10);
  });
});

describe('levels', () => {
  it.each([
    [0, '会员', 'assets/images/level_icon_all_0.png', '#191A1E'],
    [5, '铂金会员', 'assets/images/level_icon_all_5.png', '#191A1E'],
    [6, '钻石会员', 'assets/images/level_icon_all_6.png', '#FFFFFF'],
    [7, '黑钻会员', 'assets/images/level_icon_all_7.png', '#FFFFFF'],
    // Outside 0 to 7 the nearest level is drawn.
    [9, '黑钻会员', 'assets/images/level_icon_all_7.png', '#FFFFFF'],
    [-1, '会员', 'assets/images/level_icon_all_0.png', '#191A1E'],
  ])('level %i is %s with its badge and text colour', (level, name, badge, colour) => {
    expect([levelName(level), levelBadge(level), levelTextColor(level)]).toEqual([name, badge, colour]);
  });

  it('draws a figure that is no whole number as a level of 0 to 7', () => {
    expect([shownLevel(Number.NaN), shownLevel(3.7), shownLevel(Infinity)]).toEqual([0, 3, 0]);
  });
});
