/*
 * Pins the chart's number texts: decimal rounding, the fallback for absent or non-finite values,
 * and the signs of a change.
 */
import { describe, expect, it } from 'vitest';
import { formatChange, formatChartValue } from './chartNumber';

describe('formatChartValue', () => {
  // 1.005 rounds by its decimal digits to 1.01; its binary value, slightly lower, would give 1.00.
  it.each([
    [1.005, 2, '1.01'],
    [-1.005, 2, '-1.01'],
    [2.5, 0, '3'],
    [1234.5678, 3, '1234.568'],
    [7, 2, '7.00'],
    [0.1 + 0.2, 2, '0.30'],
    [undefined, 4, '0.00'],
    [Number.NaN, 4, '0.00'],
    [Number.POSITIVE_INFINITY, 2, '0.00'],
  ])('%s with %i decimals is %s', (value, decimals, expected) => {
    expect(formatChartValue(value, decimals)).toBe(expected);
  });

  it('prints a value again with the decimals asked for each time', () => {
    // The last 2 reads the text cached under 2 decimals, unaffected by those for 0 and 3.
    expect([2, 0, 3, 2].map((decimals) => formatChartValue(1.0005, decimals))).toEqual([
      '1.00',
      '1',
      '1.001',
      '1.00',
    ]);
  });
});

describe('formatChange', () => {
  // An open of 0 keeps the signed change but skips the division.
  it.each([
    [10, 9.5, 2, '-0.50', '-5.00%'],
    [100, 101, 2, '+1.00', '+1.00%'],
    [101, 101.1, 3, '+0.100', '+0.10%'],
    [3, 3, 2, '0.00', '0.00%'],
    [0, 5, 2, '+5.00', '0.00%'],
    [8, 7, 1, '-1.0', '-12.50%'],
  ])('open %s close %s', (open, close, decimals, change, percent) => {
    expect(formatChange(open, close, decimals)).toEqual({ change, percent });
  });
});
