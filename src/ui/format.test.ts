/*
 * Pins the texts of amounts, dates and phone numbers in tables of input and expected output. The
 * edge cases are the point: halves, signs on zero, exponents, values that are no number and dates
 * out of range.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import {
  formatEpochMillis,
  formatNumber,
  isWebUrl,
  maskPhone,
  profitLossColor,
  roundDecimal,
  roundToString,
} from './format';

describe('formatNumber', () => {
  // Halves go away from zero, so 2.5 gives 3 and -2.5 gives -3. A value that rounds to zero loses
  // its sign, and gets no plus either. 1e21 must come out in full digits, where plain number
  // conversion would switch to an exponent.
  it.each([
    [2.675, 2, false, true, '2.68'],
    [-2.675, 2, false, true, '-2.68'],
    [1.005, 2, false, true, '1.01'],
    [0.004, 2, false, true, '0.00'],
    [-0.004, 2, false, true, '0.00'],
    [-0.004, 2, true, true, '0.00'],
    [0, 2, false, false, '0'],
    [0, 0, false, true, '0'],
    [2.5, 0, false, true, '3'],
    [-2.5, 0, false, true, '-3'],
    [3.1, 2, true, true, '+3.10'],
    [-3.1, 2, true, true, '-3.10'],
    [1234567.891, 2, false, true, '1234567.89'],
    [10, 2, false, false, '10'],
    [100.5, 2, false, false, '100.5'],
    [2.0, 2, false, false, '2'],
    [1.50001, 2, false, false, '1.5'],
    [0.1 + 0.2, 2, false, true, '0.30'],
    [1e21, 2, false, true, '1000000000000000000000.00'],
    [0.000001, 8, false, false, '0.000001'],
  ])('%s with digits %s, plus %s, fixed %s gives %s', (value, digits, plus, fixed, text) => {
    expect(formatNumber(value, digits, plus, fixed)).toBe(text);
  });

  it('reads texts and exact decimals too', () => {
    expect(formatNumber('2.675')).toBe('2.68');
    expect(formatNumber(new Big('-1.005'))).toBe('-1.01');
  });

  it.each([NaN, Infinity, -Infinity])('never prints the non-finite %s', (value) => {
    expect(formatNumber(value)).toBe('--');
  });
});

describe('roundToString and roundDecimal', () => {
  // Values that are no number give "0" here, where `formatNumber` gives "--" for NaN.
  it.each([
    [1.5, 2, '1.5'],
    ['1.50', 2, '1.5'],
    [2, 2, '2'],
    ['2.00', 2, '2'],
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [-2.675, 2, '-2.68'],
    [-0.001, 2, '0'],
    [123.456, 0, '123'],
    ['abc', 2, '0'],
    [null, 2, '0'],
    [NaN, 2, '0'],
  ])('roundToString(%s, %s) is %s', (value, scale, text) => {
    expect(roundToString(value, scale)).toBe(text);
  });

  it.each([
    [2.675, 2, '2.68'],
    [1.005, 2, '1.01'],
    [-1.005, 2, '-1.01'],
    [0.125, 2, '0.13'],
    ['x', 2, '0'],
    [Infinity, 2, '0'],
  ])('roundDecimal(%s, %s) is exactly %s', (value, scale, text) => {
    const result = roundDecimal(value, scale);
    expect(result).toBeInstanceOf(Big);
    expect(result.eq(new Big(text))).toBe(true);
  });
});

// The expected texts hold only when the process runs in this time zone, because the formatter uses
// local time: epoch 0 is 08:00 at UTC+8.
describe('formatEpochMillis (Asia/Shanghai)', () => {
  it.each([
    [0, 'yyyy-MM-dd HH:mm', '1970-01-01 08:00'],
    [1718000000000, 'yyyy-MM-dd HH:mm', '2024-06-10 14:13'],
    [1718000000000, 'yyyy.MM.dd', '2024.06.10'],
    [1718000005000, 'MM-dd HH:mm:ss', '06-10 14:13:25'],
    [-86400000, 'yyyy-MM-dd', '1969-12-31'],
  ])('%s in %s is %s', (millis, pattern, text) => {
    expect(formatEpochMillis(millis, pattern)).toBe(text);
  });

  // The last value is one millisecond past the largest that a Date can hold.
  it.each([undefined, null, NaN, 8_640_000_000_000_001])('gives the empty text for %s', (millis) => {
    expect(formatEpochMillis(millis, 'yyyy-MM-dd HH:mm')).toBe('');
  });
});

describe('maskPhone', () => {
  // The search starts at index 3 and needs four digits in a row. In 138-1234-5678 it finds 1234 at
  // index 4, so the first hyphen stays in front; 1381 has one digit left after the prefix and is
  // returned unchanged.
  it.each([
    ['13812345678', '138 **** 5678'],
    ['8613812345678', '861 **** 345678'],
    ['138-1234-5678', '138- **** -5678'],
    ['138', '138'],
    ['1381', '1381'],
    ['abc12', 'abc12'],
    ['', ''],
  ])('%s becomes %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});

describe('profitLossColor and isWebUrl', () => {
  it.each([
    [-0.01, '#00B185'],
    [0, '#F14644'],
    [3, '#F14644'],
  ])('%s is coloured %s', (amount, colour) => {
    // Numbers and exact decimals are compared in separate branches, so each amount is tried as
    // both.
    expect(profitLossColor(amount)).toBe(colour);
    expect(profitLossColor(new Big(amount))).toBe(colour);
  });

  it.each([
    ['https://a.example/x', true],
    ['HTTP://A.EXAMPLE', true],
    ['Https://a', true],
    ['route2:/trade', false],
    ['ftp://a', false],
    ['', false],
  ])('%s is a web address: %s', (text, web) => {
    expect(isWebUrl(text)).toBe(web);
  });
});
