/*
 * Compares formatted text with literal strings, one table row for each group of parts. The times
 * are built from local fields, which the formatter reads back the same way, so the zone parts are
 * what tie the expected text to UTC+8.
 */
import { describe, expect, it } from 'vitest';
import { formatChartDate } from './formatChartDate';

// Tests run in Asia/Shanghai (UTC+8, no daylight saving).
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

describe('formatChartDate', () => {
  // Month, day, hour, minute and second have one digit here, so padded and plain parts give
  // different text: "mm" gives 03 where "m" gives 3.
  const thursday = local(2024, 3, 7, 9, 7, 5, 42);
  it.each([
    [['dd', '日', ' ', 'HH', ':', 'nn'], local(2024, 3, 5, 9, 7), '05日 09:07'],
    [['yyyy', '-', 'mm', '-', 'dd'], thursday, '2024-03-07'],
    [['yy', '/', 'm', '/', 'd'], thursday, '24/3/7'],
    [['MM', ' ', 'M'], thursday, 'March Mar'],
    [['DD', ' ', 'D'], thursday, 'Thursday Thur'],
    [['D'], local(2024, 3, 10), 'Sun'],
    [['w'], thursday, '2'],
    [['W', ' ', 'WW'], thursday, '10 10'],
    [['WW'], local(2024, 1, 3), '01'],
    [['H', ':', 'n', ':', 's'], thursday, '9:7:5'],
    [['HH', ':', 'nn', ':', 'ss', '.', 'SSS'], thursday, '09:07:05.042'],
    [['S'], thursday, '42'],
    [['hh', ' ', 'h', ' ', 'am'], local(2024, 3, 7, 0, 30), '12 12 AM'],
    [['hh', ' ', 'am'], local(2024, 3, 7, 12, 0), '12 PM'],
    [['h', ' ', 'am'], local(2024, 3, 7, 15, 0), '3 PM'],
    [['uuu', '|', 'u'], thursday, '00|0'],
    [['z'], thursday, '+0800'],
    [['yyyy'], local(987, 6, 1), '0987'],
    [['年', 'x', ''], thursday, '年x'],
  ])('%j', (parts, time, expected) => {
    expect(formatChartDate(time, parts)).toBe(expected);
  });

  it('names the time zone', () => {
    // The short name comes from the runtime's locale data, hence several accepted spellings.
    expect(formatChartDate(thursday, ['Z'])).toMatch(/^(GMT\+8|CST|UTC\+8)$/);
  });
});
