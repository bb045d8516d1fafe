/*
 * Checks that a held time added to a fixed UTC start is written in days, hours and minutes, with
 * zero parts and leftover seconds dropped.
 */
import { describe, expect, it } from 'vitest';
import { tickerDurationText } from './tickerDuration';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;
const start = Date.UTC(2024, 5, 1, 8, 0, 0);

describe('ticker durations', () => {
  it.each([
    [day + 2 * hour + 3 * minute + 4000, '1天2时3分'],
    [5 * minute, '5分'],
    [day + 30_000, '1天'],
    [40_000, ''],
  ])('the ticker writes %i ms as "%s"', (held, text) => {
    expect(tickerDurationText(start, start + held)).toBe(text);
  });
});
