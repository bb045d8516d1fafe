/*
 * Checks the indicator calculations in two ways. Small hand-made lists pin down the boundaries:
 * the empty list, the first entry, the index where each window fills and prices that never move. A
 * longer generated list is then compared, entry by entry, with a second implementation that
 * recomputes its windows in full, so that drift or an off-by-one in the running sums shows up.
 */
import { describe, expect, it } from 'vitest';
import { MarketModel } from './MarketModel';
import { computeIndicators } from './indicators';
import { demoCandles } from './demo/demoData';

/**
 * Open, high, low and close are equal, so each price range is zero and the divisions by a range or
 * a deviation become 0 / 0.
 */
function flat(count: number, price = 10): MarketModel[] {
  return Array.from(
    { length: count },
    (_, i) => new MarketModel(price, price, price, price, price, i * 60_000),
  );
}

/**
 * High and low sit one above and one below the close, which keeps the price range of any window
 * above zero.
 */
function fromCloses(closes: number[]): MarketModel[] {
  return closes.map((c, i) => new MarketModel(c, c + 1, c - 1, c, c, i * 60_000));
}

describe('computeIndicators boundaries', () => {
  it('returns at once for an empty list', () => {
    expect(() => computeIndicators([])).not.toThrow();
  });

  it('fills a single entry with the starting values', () => {
    const [entry] = fromCloses([12]);
    computeIndicators([entry]);
    expect(entry.maValues).toEqual([0, 0, 0]);
    expect([entry.bollMean, entry.bollUpper, entry.bollMiddle, entry.bollLower]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([entry.volumeMa5, entry.volumeMa10]).toEqual([0, 0]);
    expect([entry.kValue, entry.dValue, entry.jValue]).toEqual([50, 50, 50]);
    expect([entry.difValue, entry.deaValue, entry.macdValue]).toEqual([0, 0, 0]);
    expect(entry.rsiValue).toBeUndefined();
    // -10 is the filler value for entries before index 13, not a computed ratio.
    expect(entry.wrValue).toBe(-10);
    expect(entry.cciValue).toBe(0);
  });

  it('completes each average with its window', () => {
    // Closes rise by one from 10, so the means are easy to check: 10 to 14 gives 12, 10 to 19
    // gives 14.5 and 10 to 29 gives 19.5.
    const entries = fromCloses(Array.from({ length: 25 }, (_, i) => 10 + i));
    computeIndicators(entries);
    expect(entries[3].maValues).toEqual([0, 0, 0]);
    expect(entries[4].maValues).toEqual([12, 0, 0]);
    expect(entries[9].maValues?.[1]).toBeCloseTo(14.5, 12);
    expect(entries[18].maValues?.[2]).toBe(0);
    expect(entries[19].maValues?.[2]).toBeCloseTo(19.5, 12);
  });

  it('gives index 19 a mean without bands and index 20 the first bands', () => {
    // The closes cycle through 10, 11 and 12, so the deviation is above zero and the upper band
    // must lie strictly above the mean.
    const entries = fromCloses(Array.from({ length: 21 }, (_, i) => 10 + (i % 3)));
    computeIndicators(entries);
    expect(entries[18].bollMean).toBeUndefined();
    expect(entries[19].bollMean).toBeDefined();
    expect(entries[19].bollUpper).toBeUndefined();
    expect(entries[20].bollMiddle).toBe(entries[20].bollMean);
    expect(entries[20].bollUpper).toBeGreaterThan(entries[20].bollMean as number);
  });

  it('starts RSI and the real WR at index 13, over entries 0 to 13', () => {
    const entries = fromCloses([10, 11, 10, 12, 11, 13, 12, 14, 13, 15, 14, 16, 15, 17, 16]);
    computeIndicators(entries);
    expect(entries[12].rsiValue).toBeUndefined();
    expect(entries[12].wrValue).toBe(-10);
    expect(entries[13].rsiValue).toBeGreaterThan(0);
    // Highest high 18 (entry 13), lowest low 9 (entry 0), close 17.
    expect(entries[13].wrValue).toBeCloseTo((-100 * (18 - 17)) / (18 - 9), 12);
  });

  it('collapses everything sensibly when no price moves', () => {
    const entries = flat(21);
    computeIndicators(entries);
    const last = entries[20];
    // With no deviation both bands fall onto the mean.
    expect(last.bollUpper).toBe(10);
    expect(last.bollLower).toBe(10);
    // Neither gains nor moves exist, so RSI is 0 / 0 and is left undefined, as is WR once its
    // filler values end. CCI reports 0 in the same situation.
    expect(entries.every((e) => e.rsiValue === undefined)).toBe(true);
    expect(entries.slice(13).every((e) => e.wrValue === undefined)).toBe(true);
    expect(entries.every((e) => e.cciValue === 0)).toBe(true);
    // A flat range counts as an RSV of 0, so K drops from 50 to (2 * 50 + 0) / 3 = 33.3 and keeps
    // falling, with D following more slowly.
    expect(entries[1].kValue).toBeCloseTo(100 / 3, 12);
    expect(last.kValue).toBeLessThan(entries[1].kValue as number);
    expect(last.dValue).toBeLessThan(entries[1].dValue as number);
  });

  it('weights the first DEA and doubles the MACD histogram', () => {
    const entries = fromCloses([10, 12]);
    computeIndicators(entries);
    // Both EMAs start at 10. The close of 12 moves them to about 10.308 and 10.148, so DIF is
    // about 0.160, DEA a fifth of that, and the histogram 2 * (1 - 0.2) = 1.6 times DIF.
    const dif = entries[1].difValue as number;
    expect(dif).not.toBe(0);
    expect(entries[1].deaValue).toBeCloseTo(0.2 * dif, 15);
    expect(entries[1].macdValue).toBeCloseTo(1.6 * dif, 15);
  });
});

/** The same indicators written the plain way: full windows, no running sums. */
function reference(entries: readonly MarketModel[]) {
  const closes = entries.map((e) => e.close);
  const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
  // Both ends are included, and a start before the list is clamped to 0, so early entries get a
  // shorter window.
  const window = <T>(list: readonly T[], from: number, to: number) => list.slice(Math.max(0, from), to + 1);
  let k = 50;
  let d = 50;
  let ema12 = closes[0];
  let ema26 = closes[0];
  let dea = 0;
  let gain = 0;
  let move = 0;
  // The variables above carry state from one entry to the next, so this callback depends on map
  // visiting the entries in order.
  return entries.map((entry, i) => {
    const ma = [5, 10, 20].map((p) => (i < p - 1 ? 0 : mean(window(closes, i - p + 1, i))));
    const bollMean = i < 19 ? undefined : mean(window(closes, i - 19, i));
    let bands: [number, number, number] | undefined;
    if (i >= 20 && bollMean !== undefined) {
      const sd = Math.sqrt(window(closes, i - 19, i).reduce((s, c) => s + (c - bollMean) ** 2, 0) / 19);
      bands = [bollMean + 2 * sd, bollMean, bollMean - 2 * sd];
    }
    // The first entry keeps the starting values: K and D at 50, and both EMAs at its own close.
    if (i > 0) {
      const kdjWindow = window(entries, i - 8, i);
      const hi = Math.max(...kdjWindow.map((e) => e.high));
      const lo = Math.min(...kdjWindow.map((e) => e.low));
      const rsv = hi === lo ? 0 : ((entry.close - lo) / (hi - lo)) * 100;
      k = (2 / 3) * k + rsv / 3;
      d = (2 / 3) * d + k / 3;
      // Moving by a fraction of the distance equals the weighted form in the tested code: ema +
      // (close - ema) * 2 / 13 is (11 * ema + 2 * close) / 13.
      ema12 += ((entry.close - ema12) * 2) / 13;
      ema26 += ((entry.close - ema26) * 2) / 27;
      const diff = entry.close - closes[i - 1];
      // Same smoothing as (x + 13 * gain) / 14, written as a step towards the new value.
      gain += (Math.max(diff, 0) - gain) / 14;
      move += (Math.abs(diff) - move) / 14;
    }
    const dif = ema12 - ema26;
    dea += (dif - dea) * 0.2;
    // WR looks at up to 15 entries, while the CCI window below holds up to 14.
    const wrWindow = window(entries, i - 14, i);
    const highest = Math.max(...wrWindow.map((e) => e.high));
    const lowest = Math.min(...wrWindow.map((e) => e.low));
    const tps = window(entries, i - 13, i).map((e) => (e.high + e.low + e.close) / 3);
    const tpMean = mean(tps);
    const deviation = mean(tps.map((tp) => Math.abs(tp - tpMean)));
    const tp = tps[tps.length - 1];
    return {
      ma,
      bollMean,
      bands,
      kdj: i === 0 ? [50, 50, 50] : [k, d, 3 * k - 2 * d],
      macd: [dif, dea, 2 * (dif - dea)],
      rsi: i < 13 || move === 0 ? undefined : (gain / move) * 100,
      wr: i < 13 ? -10 : (-100 * (highest - entry.close)) / (highest - lowest),
      cci: deviation === 0 ? 0 : (tp - tpMean) / 0.015 / deviation,
    };
  });
}

describe('computeIndicators against a plain reference', () => {
  it('agrees to 1e-9 on a seeded random walk of 500 entries', () => {
    const entries = demoCandles(500, 42);
    computeIndicators(entries);
    // The reference reads just high, low and close, so the indicator fields already filled in do
    // not influence it.
    const expected = reference(entries);
    const near = (actual: number | undefined, wanted: number | undefined, what: string, i: number) => {
      // A missing value must be missing on both sides; a 0 in its place fails the test.
      if (wanted === undefined) {
        expect(actual, `${what} at ${i}`).toBeUndefined();
        return;
      }
      expect(actual, `${what} at ${i}`).toBeDefined();
      // The tolerance is absolute and allows for rounding, since running sums add and subtract in
      // a different order from full windows.
      expect(Math.abs((actual as number) - wanted), `${what} at ${i}`).toBeLessThanOrEqual(1e-9);
    };
    entries.forEach((entry, i) => {
      const want = expected[i];
      want.ma.forEach((value, m) => near(entry.maValues?.[m], value, `MA${m}`, i));
      near(entry.bollMean, want.bollMean, 'bollMean', i);
      near(entry.bollUpper, want.bands?.[0], 'bollUpper', i);
      near(entry.bollMiddle, want.bands?.[1], 'bollMiddle', i);
      near(entry.bollLower, want.bands?.[2], 'bollLower', i);
      near(entry.kValue, want.kdj[0], 'K', i);
      near(entry.dValue, want.kdj[1], 'D', i);
      near(entry.jValue, want.kdj[2], 'J', i);
      near(entry.difValue, want.macd[0], 'DIF', i);
      near(entry.deaValue, want.macd[1], 'DEA', i);
      near(entry.macdValue, want.macd[2], 'MACD', i);
      near(entry.rsiValue, want.rsi, 'RSI', i);
      near(entry.wrValue, want.wr, 'WR', i);
      near(entry.cciValue, want.cci, 'CCI', i);
      // The reference has no volume averages, so they are checked here against a plain 0.
      expect([entry.volumeMa5, entry.volumeMa10]).toEqual([0, 0]);
    });
  });

  it('prints an entry for diagnostics', () => {
    // Fields that were not passed to the constructor are printed too: the volume as 0, the other
    // three as null.
    const entry = new MarketModel(1, 2.5, 0.5, 2, 1.5, 1700000000000);
    expect(entry.toString()).toBe(
      'MarketModel{open: 1, high: 2.5, low: 0.5, close: 2, avg: 1.5, vol: 0, time: 1700000000000, ' +
        'amount: null, ratio: null, change: null}',
    );
  });
});
