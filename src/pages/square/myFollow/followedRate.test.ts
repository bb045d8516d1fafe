/*
 * Checks that the rate keeps every digit of the number, that a whole one gains ".0", and that a
 * record without fields reads as zero.
 */
import { describe, expect, it } from 'vitest';
import { FollowedTrader } from '@/core/records/square';
import { followedRateText } from './followedRate';

describe('the weekly rate of a followed trader', () => {
  it.each([
    [12, '12.0%'],
    [12.5, '12.5%'],
    [-3.25, '-3.25%'],
    [0.1 + 0.2, '0.30000000000000004%'],
    [FollowedTrader.fromJson({}).weekPlAmtRate, '0.0%'],
  ])('%s shows as %s', (rate, text) => {
    expect(followedRateText(rate)).toBe(text);
  });
});
