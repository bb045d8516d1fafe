import { KLineChartColors } from '../KLineChartColors';
import { MarketModel } from '../MarketModel';

/** Small seeded generator (mulberry32), so that every load draws the same chart. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** 2 January 2024 09:00 in Shanghai (01:00 UTC). */
export const DEMO_START_TIME = Date.UTC(2024, 0, 2, 1, 0, 0);
const FIFTEEN_MINUTES = 15 * 60_000;
const ONE_MINUTE = 60_000;

function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

/** Candles of a seeded random walk around 100, one every 15 minutes. */
export function demoCandles(count: number, seed = 20240102, decimals = 2): MarketModel[] {
  const random = seededRandom(seed);
  const entries: MarketModel[] = [];
  let close = 100;
  let sum = 0;
  for (let i = 0; i < count; i++) {
    const open = close;
    close = roundTo(Math.max(1, open * (1 + (random() - 0.5) * 0.02)), decimals);
    const high = roundTo(Math.max(open, close) * (1 + random() * 0.006), decimals);
    const low = roundTo(Math.min(open, close) * (1 - random() * 0.006), decimals);
    sum += close;
    entries.push(
      new MarketModel(open, high, low, close, sum / (i + 1), DEMO_START_TIME + i * FIFTEEN_MINUTES),
    );
  }
  return entries;
}

/** One trading day of time-share points, one a minute, with the running average price. */
export function demoTimeShare(count = 1440, seed = 7, decimals = 2): MarketModel[] {
  const random = seededRandom(seed);
  const entries: MarketModel[] = [];
  let price = 5800;
  let sum = 0;
  for (let i = 0; i < count; i++) {
    const open = price;
    price = roundTo(price + (random() - 0.5) * 6, decimals);
    sum += price;
    entries.push(
      new MarketModel(
        open,
        Math.max(open, price),
        Math.min(open, price),
        price,
        sum / (i + 1),
        DEMO_START_TIME + i * ONE_MINUTE,
      ),
    );
  }
  return entries;
}

/** The colours of a chart on a light page: white ground, a fill fading from the line down. */
export function lightColors(): KLineChartColors {
  return new KLineChartColors({
    backgroundColors: [0xffffffff, 0xffffffff],
    priceLineColor: 0xff3777f6,
    priceFillTopColor: 0xcc3777f6,
    priceFillBottomColor: 0x003c78f6,
    firstMaColor: 0xff51d5ff,
    secondMaColor: 0xffef2ead,
    thirdMaColor: 0xffff971d,
    riseColor: 0xffdd5246,
    fallColor: 0xff58b877,
    macdValueColor: 0xff46ff42,
    difValueColor: 0xff51d5ff,
    deaValueColor: 0xffef2ead,
    nowPriceRiseColor: 0xfff14644,
    nowPriceFallColor: 0xff00b185,
    selectionFillColor: 0xff696969,
    gridColor: 0xffe8ebf3,
    crossHorizontalColor: 0xff3476f7,
    crossVerticalColor: 0xff3476f7,
    averageLineColor: 0xffffb20b,
  });
}
