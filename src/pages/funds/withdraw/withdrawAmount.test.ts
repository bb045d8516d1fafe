/*
 * Pins the exact-decimal rules of the withdrawal field from typed text to request text. The checks
 * compare amount and limit as Big values built from strings, so no case passes through a float.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { checkWithdrawAmount, parseWithdrawAmount, plainDecimalText } from './withdrawAmount';

describe('withdrawal amounts', () => {
  // Trailing zeros don't count as places: 10.500 has one and passes, 10.005 has three and fails.
  // Text that is no number parses to 0, hence wrongAmount.
  it.each([
    ['100', '100.00', 'ok'],
    ['100.00', '100', 'ok'],
    ['100.01', '100.00', 'overLimit'],
    ['0.1', '0.10', 'ok'],
    // 0.1 + 0.2 is 0.30000000000000004 in floats; the limit check is exact.
    ['0.3', '0.3', 'ok'],
    ['10.005', '100', 'wrongAmount'],
    ['10.500', '100', 'ok'],
    ['0', '100', 'wrongAmount'],
    ['', '100', 'wrongAmount'],
    ['abc', '100', 'wrongAmount'],
    ['-5', '100', 'wrongAmount'],
  ])('%s against %s withdrawable: %s', (text, withdrawable, expected) => {
    expect(checkWithdrawAmount(text, new Big(withdrawable))).toBe(expected);
  });

  it.each([
    ['12.50', '12.5'],
    ['007.1', '7.1'],
    ['.5', '0.5'],
  ])('%s is sent as %s', (text, sent) => {
    expect(parseWithdrawAmount(text)?.toString()).toBe(sent);
  });

  it.each([
    ['100', '100.0'],
    ['12.5', '12.5'],
    ['87.66', '87.66'],
    ['0', '0.0'],
  ])('全部提现 writes %s as %s', (value, text) => {
    expect(plainDecimalText(new Big(value))).toBe(text);
  });
});
