/*
 * Checks that a held time in milliseconds is cut down to whole days, hours and minutes, and that
 * the feed's text leaves out parts that are zero.
 */
import { describe, expect, it } from 'vitest';
import { splitDuration } from '@/ui/format';
import { holdingDurationText } from './holdingDuration';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
const start = Date.UTC(2024, 5, 1, 8, 0, 0);

describe('holding durations', () => {
  it('splits into whole days, hours and minutes, dropping seconds', () => {
    expect(splitDuration(start, start + day + 2 * hour + 3 * minute + 4000)).toEqual({
      days: 1,
      hours: 2,
      minutes: 3,
    });
  });

  // At 59,999 ms, one short of a minute, all three parts are zero and the fallback text appears.
  it.each([
    [59_999, '小于1分钟'],
    [minute, '1分钟'],
    [2 * hour, '2小时'],
    [day + 5 * minute + 30_000, '1天5分钟'],
    [3 * hour + 59_000, '3小时'],
    [14 * minute, '14分钟'],
  ])('the feed writes %i ms as %s', (held, text) => {
    expect(holdingDurationText(start, start + held)).toBe(text);
  });
});
