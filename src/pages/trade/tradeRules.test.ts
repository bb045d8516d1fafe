/*
 * Pins the trade page's pure rules with tables of input and result: tab index to chart period or
 * indicator, route text to integer, stored look to flag, and count to label. Out-of-range tabs and
 * unreadable route text must give a fallback instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { MainState, SecondaryState } from '@/market/kline';
import {
  mainStateForTab,
  openOrderLabel,
  periodForTab,
  restoredDarkMode,
  restoredSimpleLayout,
  routeInteger,
  secondaryStateForTab,
} from './tradeRules';

describe('tabs', () => {
  // Indexes 6 and -1 find no entry in the tab list, so both fall back to the time-share chart.
  it.each([
    [0, 'TIMELINE'],
    [1, 'FIFTEEN_MINUTE'],
    [2, 'THIRTY_MINUTE'],
    [3, 'ONE_HOUR'],
    [4, 'FOUR_HOUR'],
    [5, 'DAY'],
    [6, 'TIMELINE'],
    [-1, 'TIMELINE'],
  ])('period tab %i is %s', (index, period) => {
    expect(periodForTab(index)).toBe(period);
  });

  it('maps the indicator tabs', () => {
    expect([0, 1, 2].map(mainStateForTab)).toEqual([MainState.MA, MainState.BOLL, MainState.MA]);
    expect([0, 1, 2, 3].map(secondaryStateForTab)).toEqual([
      SecondaryState.MACD,
      SecondaryState.KDJ,
      SecondaryState.RSI,
      SecondaryState.MACD,
    ]);
  });
});

describe('route integers', () => {
  // The last row consists of digits alone and passes the pattern, but its value exceeds the safe
  // integer range, so the fallback 7 is returned.
  it.each([
    [undefined, 7],
    ['null', 7],
    ['abc', 7],
    ['', 7],
    ['1.5', 7],
    [' 2', 7],
    ['12abc', 7],
    ['2', 2],
    ['-3', -3],
    ['99999999999999999999', 7],
  ])('%s gives %i', (text, expected) => {
    expect(routeInteger(text, 7)).toBe(expected);
  });
});

describe('stored look', () => {
  // The match is case-sensitive: 'Dark' is neither absent nor empty, so it overrides the current
  // true and gives light.
  it.each([
    // stored, current, dark
    [undefined, true, true],
    ['', false, false],
    ['dark', false, true],
    ['light', true, false],
    ['Dark', true, false],
  ])('theme_mode %s over %s gives dark %s', (stored, current, expected) => {
    expect(restoredDarkMode(stored, current)).toBe(expected);
  });

  // Stored words other than 'simple' switch the simple layout off, even when it is currently on.
  it.each([
    [undefined, true, true],
    ['', true, true],
    ['simple', false, true],
    ['normal', true, false],
    ['easy', true, false],
  ])('theme_mode_2 %s over %s gives simple %s', (stored, current, expected) => {
    expect(restoredSimpleLayout(stored, current)).toBe(expected);
  });
});

it.each([
  [0, '订单'],
  [1, '订单(1)'],
  [12, '订单(12)'],
])('open-order label for %i is %s', (count, label) => {
  expect(openOrderLabel(count)).toBe(label);
});
