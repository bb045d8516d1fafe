/*
 * Checks the amount text, the product shares and the ring sections built from them, including
 * empty maps and zero counts.
 */
import { describe, expect, it } from 'vitest';
import { buildPieEntries, formatAnalysisAmount, pieColor, ringSections } from './orderAnalysis';

const names: Record<string, string> = { AG: '白银', CU: '铜' };
const nameOf = (code: string) => names[code] ?? '';

describe('order analysis', () => {
  // 2.675 must give 2.68: rounding the binary number directly would give 2.67, because it is
  // stored slightly below 2.675.
  it.each([
    [0, '0.00'],
    [999.5, '999.50'],
    [999.995, '1,000.00'],
    [1000, '1,000.00'],
    [1234.5, '1,234.50'],
    [1234567.891, '1,234,567.89'],
    [-1234567.891, '-1234567.89'],
    [2.675, '2.68'],
  ])('formatAnalysisAmount(%s) is %s', (value, text) => {
    expect(formatAnalysisAmount(value)).toBe(text);
  });

  // With CU 1 and AG 3 the sum is 4, so AG gets 3 × 100 / 4 = 75 and moves ahead of CU. NI has no
  // name in the table and keeps an empty one.
  it.each([
    [{ CU: 1, AG: 3 }, [['白银', 3, '75'], ['铜', 1, '25']]],
    [{ AG: 1, CU: 2, NI: 0 }, [['铜', 2, '66.66666666666666666667'], ['白银', 1, '33.33333333333333333333'], ['', 0, '0']]],
    [{ AG: 0, CU: 0 }, [['白银', 0, '0'], ['铜', 0, '0']]],
  ])('shares of %o', (map, expected) => {
    const entries = buildPieEntries(map, nameOf)!;
    expect(entries.map((entry) => [entry.name, entry.count, entry.percent.toString()])).toEqual(expected);
  });

  it('a missing or empty map rebuilds nothing; zero counts draw no section; colours repeat past ten', () => {
    expect(buildPieEntries(null, nameOf)).toBeNull();
    expect(buildPieEntries({}, nameOf)).toBeNull();
    expect(ringSections(buildPieEntries({ AG: 0, CU: 0 }, nameOf)!)).toEqual([]);
    expect(pieColor(10)).toBe(pieColor(0));
    expect(pieColor(0)).toBe('#4D84FE');
  });
});
