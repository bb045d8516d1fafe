/**
 * The market the sandbox plays: per product the day's quote, the time-share points (one a
 * minute) and the bars of every period, all kept as exact decimals. A tick moves a product's
 * price (a seeded random-walk step or a price a test pushes) and says which frames it changed.
 */
import Big from 'big.js';
import type { CatalogProduct } from './catalog';
import { productSeed, seededRandom, walkStep } from './randomWalk';

export const barPeriodMinutes = {
  FIFTEEN_MINUTE: 15,
  THIRTY_MINUTE: 30,
  ONE_HOUR: 60,
  FOUR_HOUR: 240,
  DAY: 1440,
} as const;
export type BarPeriod = keyof typeof barPeriodMinutes;
export type SeriesType = 'TIMELINE' | BarPeriod;
export const barPeriods = Object.keys(barPeriodMinutes) as BarPeriod[];
export const seriesTypes: readonly SeriesType[] = ['TIMELINE', ...barPeriods];

export function isSeriesType(value: unknown): value is SeriesType {
  return typeof value === 'string' && (seriesTypes as readonly string[]).includes(value);
}

const minuteMs = 60_000;
const historyMinutes = 240;
const historyBars = 120;

interface Candle {
  open: Big;
  high: Big;
  low: Big;
  close: Big;
  sum: Big;
  count: number;
  /** Start of the minute or period, epoch milliseconds. */
  start: number;
}

interface Bar extends Candle {
  index: number;
}

/** A JSON number whose shortest text is the decimal itself. */
export function wireNumber(value: Big): number {
  return Number(value.toFixed());
}

// The gateway speaks Beijing time (UTC+8, no daylight saving), whatever the host's zone.
const gatewayOffsetMs = 8 * 3_600_000;

/** yyyyMMddHHmm in Beijing time, the time value the channel sends with points and bars. */
export function timeValue(epochMs: number): number {
  const d = new Date(epochMs + gatewayOffsetMs);
  const pad = (n: number) => String(n).padStart(2, '0');
  return Number(
    `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}`,
  );
}

/** Start of the Beijing-time period that holds `epochMs`. */
export function periodStart(epochMs: number, minutes: number): number {
  const d = new Date(epochMs + gatewayOffsetMs);
  const midnight = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()) - gatewayOffsetMs;
  const minuteOfDay = Math.floor((epochMs - midnight) / minuteMs);
  return midnight + Math.floor(minuteOfDay / minutes) * minutes * minuteMs;
}

function previousPeriodStart(start: number, minutes: number): number {
  return periodStart(start - 1, minutes);
}

function candleAt(price: Big, start: number): Candle {
  return { open: price, high: price, low: price, close: price, sum: price, count: 1, start };
}

function addPrice(candle: Candle, price: Big): void {
  candle.close = price;
  if (price.gt(candle.high)) candle.high = price;
  if (price.lt(candle.low)) candle.low = price;
  candle.sum = candle.sum.plus(price);
  candle.count += 1;
}

export interface SnapshotFields {
  status?: number;
  canTrade?: number;
  notice?: string;
  desc?: string;
}

export class ProductFeed {
  readonly base: Big;
  readonly tick: Big;
  readonly preClose: Big;
  price: Big;
  open: Big;
  high: Big;
  low: Big;
  status = 1;
  canTrade = 1;
  notice = '';
  desc = '';
  private daySum: Big;
  private dayCount: number;
  private readonly random: () => number;
  readonly timeline: Candle[] = [];
  readonly bars = new Map<BarPeriod, Bar[]>();

  constructor(
    readonly product: CatalogProduct,
    seed: number,
    index: number,
    now: number,
  ) {
    this.base = new Big(product.preClose);
    this.tick = new Big(product.tick);
    this.preClose = this.base;
    this.random = seededRandom(productSeed(seed, index));
    // The day so far: one point a minute up to the current minute, three walk steps each.
    let price = this.base;
    const currentMinute = Math.floor(now / minuteMs) * minuteMs;
    this.daySum = new Big(0);
    this.dayCount = 0;
    for (let i = historyMinutes - 1; i >= 0; i -= 1) {
      const point = candleAt(price, currentMinute - i * minuteMs);
      point.sum = new Big(0);
      point.count = 0;
      for (let s = 0; s < 3; s += 1) {
        price = this.step(price);
        addPrice(point, price);
        this.daySum = this.daySum.plus(price);
        this.dayCount += 1;
      }
      // A point's average is the day's running average at its end.
      point.sum = this.daySum;
      point.count = this.dayCount;
      this.timeline.push(point);
    }
    this.price = price;
    this.open = this.timeline[0]!.open;
    this.high = this.timeline.reduce((m, p) => (p.high.gt(m) ? p.high : m), this.open);
    this.low = this.timeline.reduce((m, p) => (p.low.lt(m) ? p.low : m), this.open);
    for (const period of barPeriods) this.bars.set(period, this.historyBars(period, now));
  }

  private step(price: Big): Big {
    return walkStep(this.random, price, this.base, this.tick);
  }

  /** Bars walked forward and shifted so that the newest closes at the current price. */
  private historyBars(period: BarPeriod, now: number): Bar[] {
    const minutes = barPeriodMinutes[period];
    const starts: number[] = [periodStart(now, minutes)];
    while (starts.length < historyBars) starts.unshift(previousPeriodStart(starts[0]!, minutes));
    const stepsPerBar = Math.max(2, Math.min(12, Math.round(Math.sqrt(minutes))));
    let price = this.base;
    const bars = starts.map((start, i) => {
      const bar: Bar = { ...candleAt(price, start), index: i + 1 };
      for (let s = 0; s < stepsPerBar; s += 1) {
        price = this.step(price);
        addPrice(bar, price);
      }
      return bar;
    });
    const shift = this.price.minus(price);
    for (const bar of bars) {
      bar.open = bar.open.plus(shift);
      bar.high = bar.high.plus(shift);
      bar.low = bar.low.plus(shift);
      bar.close = bar.close.plus(shift);
      bar.sum = bar.sum.plus(shift.times(bar.count));
    }
    return bars;
  }

  get code(): string {
    return this.product.code;
  }

  netChange(): Big {
    return this.price.minus(this.preClose);
  }

  netChangeRatio(): Big {
    return this.netChange().div(this.preClose).times(100).round(2, Big.roundHalfUp);
  }

  /** One random-walk step at `now`. */
  walk(now: number): void {
    this.setPrice(this.step(this.price), now);
  }

  /** Moves the price and carries it into the day's figures, the current point and every bar. */
  setPrice(price: Big, now: number, fields: SnapshotFields = {}): void {
    this.price = price;
    if (price.gt(this.high)) this.high = price;
    if (price.lt(this.low)) this.low = price;
    if (fields.status !== undefined) this.status = fields.status;
    if (fields.canTrade !== undefined) this.canTrade = fields.canTrade;
    if (fields.notice !== undefined) this.notice = fields.notice;
    if (fields.desc !== undefined) this.desc = fields.desc;
    this.daySum = this.daySum.plus(price);
    this.dayCount += 1;
    const minute = Math.floor(now / minuteMs) * minuteMs;
    const last = this.timeline[this.timeline.length - 1]!;
    if (last.start < minute) {
      this.timeline.push({ ...candleAt(price, minute), sum: this.daySum, count: this.dayCount });
    } else {
      addPrice(last, price);
      last.sum = this.daySum;
      last.count = this.dayCount;
    }
    for (const period of barPeriods) {
      const bars = this.bars.get(period)!;
      const start = periodStart(now, barPeriodMinutes[period]);
      const bar = bars[bars.length - 1]!;
      if (bar.start < start) bars.push({ ...candleAt(price, start), index: bar.index + 1 });
      else addPrice(bar, price);
    }
  }

  private average(candle: Candle): Big {
    return candle.sum.div(candle.count).round(this.product.digit, Big.roundHalfUp);
  }

  /** The quote in the keys of the product record. */
  snapshotWire(): Record<string, unknown> {
    const p = this.product;
    return {
      code: p.code,
      name: p.name,
      digit: p.digit,
      isHome: p.isHome,
      status: this.status,
      timeLineNums: p.timeLineNums,
      tradeTimeRange: p.tradeTimeRange,
      tradeTimeRangeStr: p.tradeTimeRangeStr,
      picId: p.picId,
      open: wireNumber(this.open),
      high: wireNumber(this.high),
      low: wireNumber(this.low),
      price: wireNumber(this.price),
      preClose: wireNumber(this.preClose),
      netChange: wireNumber(this.netChange()),
      netChangeRatio: wireNumber(this.netChangeRatio()),
      ccy: p.ccy,
      desc: this.desc,
      weight: p.weight,
      canTrade: this.canTrade,
      notice: this.notice,
    };
  }

  pointWire(point: Candle): Record<string, unknown> {
    return {
      code: this.code,
      open: wireNumber(point.open),
      high: wireNumber(point.high),
      low: wireNumber(point.low),
      price: wireNumber(point.close),
      avg: wireNumber(this.average(point)),
      time: timeValue(point.start),
      timestamp: point.start,
    };
  }

  barWire(bar: Bar): Record<string, unknown> {
    return {
      code: this.code,
      open: wireNumber(bar.open),
      high: wireNumber(bar.high),
      low: wireNumber(bar.low),
      close: wireNumber(bar.close),
      avg: wireNumber(this.average(bar)),
      time: timeValue(bar.start),
      strQueryIndex: bar.index,
    };
  }

  /** The whole series of a type, oldest first. */
  history(type: SeriesType): Record<string, unknown>[] {
    if (type === 'TIMELINE') return this.timeline.map((point) => this.pointWire(point));
    return this.bars.get(type)!.map((bar) => this.barWire(bar));
  }

  /** The newest element of a series, as a live frame sends it. */
  latest(type: SeriesType): Record<string, unknown> {
    if (type === 'TIMELINE') return this.pointWire(this.timeline[this.timeline.length - 1]!);
    const bars = this.bars.get(type)!;
    return this.barWire(bars[bars.length - 1]!);
  }
}

export class QuoteFeed {
  readonly products: ProductFeed[];
  private readonly byCode = new Map<string, ProductFeed>();

  constructor(
    catalog: readonly CatalogProduct[],
    readonly seed: number,
    now: number = Date.now(),
  ) {
    this.products = catalog.map((product, index) => new ProductFeed(product, seed, index, now));
    for (const product of this.products) this.byCode.set(product.code, product);
  }

  product(code: string): ProductFeed | undefined {
    return this.byCode.get(code);
  }
}
