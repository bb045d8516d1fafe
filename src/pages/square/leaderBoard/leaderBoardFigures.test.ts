/*
 * Checks by table how a board rate reads, which colour it takes on the podium and in a row, and
 * how a podium name is shortened.
 */
import { describe, expect, it } from 'vitest';
import { boardRateColor, boardRateText, podiumName, rateColors } from './leaderBoardFigures';

describe('board figures', () => {
  // 2.675 must round up to 2.68, where plain `toFixed(2)` gives 2.67. -0.004 reads 0.00% without a
  // minus but keeps the loss colour, so the colour follows the unrounded rate.
  it.each([
    [0, '0.00%', rateColors.even, rateColors.even],
    [-1.5, '-1.50%', rateColors.loss, rateColors.loss],
    [2, '2.00%', rateColors.podiumGain, rateColors.rowGain],
    [2.675, '2.68%', rateColors.podiumGain, rateColors.rowGain],
    [-0.004, '0.00%', rateColors.loss, rateColors.loss],
  ])('rate %s reads %s (podium %s, row %s)', (rate, text, podium, row) => {
    expect(boardRateText(rate)).toBe(text);
    expect(boardRateColor(rate, 'podium')).toBe(podium);
    expect(boardRateColor(rate, 'row')).toBe(row);
  });

  // Names over five characters keep the first two and last three; an emoji counts as one and is
  // never split.
  it.each([
    ['abcdefg', 'ab…efg'],
    ['abcdef', 'ab…def'],
    ['abcde', 'abcde'],
    ['王**', '王**'],
    ['😀😀😀😀😀😀', '😀😀…😀😀😀'],
    ['a😀bcd😀e', 'a😀…d😀e'],
  ])('podium name %s shows as %s', (name, shown) => {
    expect(podiumName(name)).toBe(shown);
  });
});
