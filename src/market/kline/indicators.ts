/*
 * Computes the chart's technical indicators and writes them onto the entries themselves. The steps
 * expect the entries oldest first, because running sums and smoothed values are carried forward
 * from index to index. Entries without enough history get a filler number or undefined, depending
 * on the indicator, so a reader of these fields must handle both. After a change in the list the
 * values are rebuilt from the first entry, as no running state is kept between calls.
 */
import type { MarketModel } from './MarketModel';

/** Periods of the three moving averages, oldest first in `maValues`. */
export const MA_PERIODS: readonly number[] = [5, 10, 20];

const BOLL_PERIOD = 20;

/**
 * Fills every indicator field of every entry in place. Each step walks the list once from the
 * oldest entry, carrying running values; only the Bollinger bands read another step's result
 * (`bollMean`).
 */
export function computeIndicators(entries: readonly MarketModel[]): void {
  // The KDJ and MACD steps seed from the first entry, so an empty list has nothing to do.
  if (entries.length === 0) return;
  calcMovingAverages(entries);
  calcBollinger(entries);
  calcVolumeAverages(entries);
  calcKdj(entries);
  calcMacd(entries);
  calcRsi(entries);
  calcWr(entries);
  calcCci(entries);
}

/**
 * Each sum gains the new close and, once its window has been full, loses the close that left it.
 * At the first full window nothing is subtracted, since no entry lies before it.
 */
export function calcMovingAverages(entries: readonly MarketModel[]): void {
  if (entries.length === 0) return;
  // Exactly three periods are read, so a fourth one in MA_PERIODS would have no effect without
  // another sum here.
  const p0 = MA_PERIODS[0];
  const p1 = MA_PERIODS[1];
  const p2 = MA_PERIODS[2];
  let s0 = 0;
  let s1 = 0;
  let s2 = 0;
  for (let i = 0; i < entries.length; i++) {
    const close = entries[i].close;
    s0 += close;
    s1 += close;
    s2 += close;
    // An average stays 0 (not absent) until its window is full.
    let v0 = 0;
    let v1 = 0;
    let v2 = 0;
    if (i === p0 - 1) v0 = s0 / p0;
    else if (i > p0 - 1) {
      s0 -= entries[i - p0].close;
      v0 = s0 / p0;
    }
    if (i === p1 - 1) v1 = s1 / p1;
    else if (i > p1 - 1) {
      s1 -= entries[i - p1].close;
      v1 = s1 / p1;
    }
    if (i === p2 - 1) v2 = s2 / p2;
    else if (i > p2 - 1) {
      s2 -= entries[i - p2].close;
      v2 = s2 / p2;
    }
    entries[i].maValues = [v0, v1, v2];
  }
}

/**
 * Entries before index 19 are not written to, unlike the moving averages, which store 0 there.
 */
export function calcBollingerMean(entries: readonly MarketModel[]): void {
  let sum = 0;
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    sum += entry.close;
    if (i === BOLL_PERIOD - 1) entry.bollMean = sum / BOLL_PERIOD;
    else if (i >= BOLL_PERIOD) {
      sum -= entries[i - BOLL_PERIOD].close;
      entry.bollMean = sum / BOLL_PERIOD;
    }
  }
}

export function calcBollinger(entries: readonly MarketModel[]): void {
  // Must come first, because the loop below reads the mean of each entry it visits.
  calcBollingerMean(entries);
  // Bands start one entry after the first mean, and every window is measured against the
  // current entry's mean with the sample divisor (n - 1).
  for (let i = BOLL_PERIOD; i < entries.length; i++) {
    const entry = entries[i];
    const mean = entry.bollMean as number;
    let squares = 0;
    // The window holds 20 entries including the current one: for i = 20 it covers 1 to 20.
    for (let n = i - BOLL_PERIOD + 1; n <= i; n++) {
      const d = entries[n].close - mean;
      squares += d * d;
    }
    const sd = Math.sqrt(squares / (BOLL_PERIOD - 1));
    entry.bollMiddle = mean;
    entry.bollUpper = mean + 2 * sd;
    entry.bollLower = mean - 2 * sd;
  }
}

export function calcVolumeAverages(entries: readonly MarketModel[]): void {
  let s5 = 0;
  let s10 = 0;
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    s5 += entry.vol;
    s10 += entry.vol;
    if (i === 4) entry.volumeMa5 = s5 / 5;
    else if (i > 4) {
      s5 -= entries[i - 5].vol;
      entry.volumeMa5 = s5 / 5;
    } else entry.volumeMa5 = 0;
    if (i === 9) entry.volumeMa10 = s10 / 10;
    else if (i > 9) {
      s10 -= entries[i - 10].vol;
      entry.volumeMa10 = s10 / 10;
    } else entry.volumeMa10 = 0;
  }
}

/**
 * The list must not be empty, since the first entry is read and seeded without a check.
 */
export function calcKdj(entries: readonly MarketModel[]): void {
  const first = entries[0];
  first.kValue = 50;
  first.dValue = 50;
  first.jValue = 50;
  let prevK = 50;
  let prevD = 50;
  for (let i = 1; i < entries.length; i++) {
    const entry = entries[i];
    let hi = entry.high;
    let lo = entry.low;
    // Together with the current entry this looks at up to nine entries, fewer near the start of
    // the list.
    for (let n = Math.max(0, i - 8); n < i; n++) {
      const other = entries[n];
      if (other.high > hi) hi = other.high;
      if (other.low < lo) lo = other.low;
    }
    let rsv = ((entry.close - lo) * 100) / (hi - lo);
    // When high and low are equal across the window the division is 0 / 0. Without this reset the
    // NaN would pass through prevK and prevD into each later entry.
    if (Number.isNaN(rsv)) rsv = 0;
    const k = (2 * prevK + rsv) / 3;
    const d = (2 * prevD + k) / 3;
    entry.kValue = k;
    entry.dValue = d;
    entry.jValue = 3 * k - 2 * d;
    prevK = k;
    prevD = d;
  }
}

/**
 * Needs at least one entry. Both EMAs start at the first close, so DIF, DEA and the histogram are
 * 0 there.
 */
export function calcMacd(entries: readonly MarketModel[]): void {
  let ema12 = entries[0].close;
  let ema26 = ema12;
  let dea = 0;
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    const close = entry.close;
    if (i > 0) {
      // The new close weighs 2 / (period + 1): 2/13 for twelve periods and 2/27 for twenty-six.
      ema12 = (ema12 * 11) / 13 + (close * 2) / 13;
      ema26 = (ema26 * 25) / 27 + (close * 2) / 27;
    }
    const dif = ema12 - ema26;
    dea = (dea * 8) / 10 + (dif * 2) / 10;
    entry.difValue = dif;
    entry.deaValue = dea;
    entry.macdValue = (dif - dea) * 2;
  }
}

/**
 * Gains and total moves are smoothed with the same weights from the same start of 0, so gain never
 * exceeds move and the ratio stays between 0 and 100.
 */
export function calcRsi(entries: readonly MarketModel[]): void {
  let gain = 0;
  let move = 0;
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    let value = 0;
    if (i > 0) {
      const diff = entry.close - entries[i - 1].close;
      gain = (Math.max(0, diff) + 13 * gain) / 14;
      move = (Math.abs(diff) + 13 * move) / 14;
      value = (gain / move) * 100;
    }
    // The averages are built up from index 1, but results before index 13 are withheld. NaN arises
    // while no close has yet differed from the one before it.
    entry.rsiValue = i < 13 || Number.isNaN(value) ? undefined : value;
  }
}

export function calcWr(entries: readonly MarketModel[]): void {
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    let highest = Number.MIN_VALUE;
    let lowest = Number.MAX_VALUE;
    // The window holds up to 15 entries: i - 14 through i.
    for (let n = Math.max(0, i - 14); n <= i; n++) {
      const other = entries[n];
      if (other.high > highest) highest = other.high;
      if (other.low < lowest) lowest = other.low;
    }
    if (i < 13) {
      entry.wrValue = -10;
    } else {
      // The result is 0 for a close at the window's high and -100 at its low. With high 18, low 9
      // and close 17 it is -100 * 1 / 9, about -11.1. A window without any range gives 0 / 0,
      // stored as undefined.
      const value = (-100 * (highest - entry.close)) / (highest - lowest);
      entry.wrValue = Number.isNaN(value) ? undefined : value;
    }
  }
}

function typicalPrice(entry: MarketModel): number {
  return (entry.high + entry.low + entry.close) / 3;
}

export function calcCci(entries: readonly MarketModel[]): void {
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    const tp = typicalPrice(entry);
    // Up to 14 entries, and the count shrinks with the window, so early entries are averaged over
    // what exists.
    const start = Math.max(0, i - 13);
    const count = i - start + 1;
    let sum = 0;
    for (let n = start; n <= i; n++) sum += typicalPrice(entries[n]);
    const mean = sum / count;
    let deviationSum = 0;
    for (let n = start; n <= i; n++) deviationSum += Math.abs(mean - typicalPrice(entries[n]));
    const deviation = deviationSum / count;
    // For typical prices 10, 12 and 14 the mean is 12 and the mean deviation 4/3, so the last
    // entry gets 2 / 0.015 / (4/3) = 100.
    const value = (tp - mean) / 0.015 / deviation;
    // The first entry equals its own mean, which makes 0 / 0; this and any window of equal prices
    // are stored as 0.
    entry.cciValue = Number.isNaN(value) ? 0 : value;
  }
}
