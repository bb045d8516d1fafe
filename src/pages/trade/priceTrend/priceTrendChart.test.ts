/*
 * Checks the pure functions that turn quotes into chart entries, header texts and chart styles.
 * The header cases run from plain numbers, while the entry cases share one tick and derive
 * variants by spreading its JSON, which leaves the shared tick as it was. Bar times are compared
 * in local time, as the code builds them.
 */
import { describe, expect, it } from 'vitest';
import { QuoteTick } from '@/core/records/quote';
import { designPx } from '@/shell/screenAdaptation';
import { barTimeMillis, candleInfoTimeFormat, isRawMaterialFactor, timeShareStyle, toTrendEntry, trendHeaderTexts } from './priceTrendChart';

const red = '#F14644';
const green = '#00B185';

describe('header of a touched time-share point', () => {
  it.each([
    // avg, close, preClose, factor, digit → texts
    [100.5, 101, 100, 1, 2, ['均价: 100.50', '最新: 101.00', '+1.00', '+1.00%', red]],
    [99.2, 99.5, 100, 1, 2, ['均价: 99.20', '最新: 99.50', '-0.50', '-0.50%', green]],
    // Commodity prices of a category weighing 2.5: values and change scaled, the ratio unchanged.
    [251.25, 252.5, 100, 2.5, 2, ['均价: 251.25', '最新: 252.50', '+2.50', '+1.00%', red]],
    [7.7, 7.7, 7.7, 1, 3, ['均价: 7.700', '最新: 7.700', '0.000', '0.00%', red]],
    // No previous settlement: no ratio exists.
    [10, 10.5, 0, 1, 2, ['均价: 10.00', '最新: 10.50', '+10.50', '0.00%', red]],
  ])('avg %s close %s preClose %s factor %s', (avg, close, preClose, factor, digit, expected) => {
    // Only the settlement is multiplied by the factor; average and close arrive scaled. With 2.5
    // the base is 100 x 2.5 = 250, so 252.5 gives +2.50 and 2.5 / 250 = 1%.
    const texts = trendHeaderTexts(avg, close, preClose, factor, digit);
    expect([texts.average, texts.latest, texts.change, texts.ratio, texts.color]).toEqual(expected);
  });
});

describe('chart entries', () => {
  const tick = QuoteTick.fromJson({
    code: 'AG',
    open: 7.7,
    high: 7.75,
    low: 7.69,
    price: 7.712,
    avg: 7.71,
    time: 202406281030,
    timestamp: 1719541800000,
  });

  it('scales every price by the factor, exactly', () => {
    const entry = toTrendEntry(tick, 2.5, 'TIMELINE');
    // `toEqual` allows no rounding error, so 7.712 x 2.5 must be exactly 19.28. No volume is
    // handed to the entry, hence the last 0.
    expect([entry.open, entry.high, entry.low, entry.close, entry.avg, entry.vol]).toEqual([
      19.25, 19.375, 19.225, 19.28, 19.275, 0,
    ]);
    expect(entry.time).toBe(1719541800000);
  });

  it('a bar takes its time from its date value, not from its sequence number', () => {
    const bar = QuoteTick.fromJson({ ...tick.toJson(), timestamp: 42 });
    expect(toTrendEntry(bar, 1, 'FIFTEEN_MINUTE').time).toBe(new Date(2024, 5, 28, 10, 30).getTime());
    // A time of 0 lacks the twelve digits, so `barTimeMillis` gives null and the timestamp is the
    // fallback.
    const unreadable = QuoteTick.fromJson({ ...tick.toJson(), time: 0, timestamp: 42 });
    expect(toTrendEntry(unreadable, 1, 'DAY').time).toBe(42);
  });

  // `Date` would roll 30 February into March and 24:60 into the next day; comparing the parts
  // afterwards rejects both. Ten digits already fail the pattern.
  it.each([
    [202402301000, null],
    [202406282460, null],
    [2024062810, null],
    [202401010000, new Date(2024, 0, 1).getTime()],
  ])('bar time %s', (value, expected) => {
    expect(barTimeMillis(value)).toBe(expected);
  });
});

describe('styles', () => {
  it('a trading day spans the card; no points per day gives no time-share chart', () => {
    expect(timeShareStyle(1200, 375)!.entryWidth).toBeCloseTo((375 - designPx(10)) / 1200);
    expect(timeShareStyle(0, 375)).toBeNull();
    expect(timeShareStyle(-5, 375)).toBeNull();
  });

  it('dates of the candle info window', () => {
    expect(candleInfoTimeFormat('DAY')).toEqual(['mm', '-', 'dd']);
    expect(candleInfoTimeFormat('ONE_HOUR')).toEqual(['mm', '-', 'dd', ' ', 'HH', ':', 'nn']);
  });

  it('only a factor of exactly 1 is the raw-material caption', () => {
    expect([1, 1.0, 0.999, 2.5].map(isRawMaterialFactor)).toEqual([true, true, false, false]);
  });
});
