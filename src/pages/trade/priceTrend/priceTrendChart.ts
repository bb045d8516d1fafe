/**
 * What the price-trend card feeds the K-line chart: its entries (every price times the card's
 * price factor), the two chart styles, the colours, and the texts of the header that shows a
 * touched time-share point.
 */
import Big from 'big.js';
import type { QuoteTick } from '@/core/records/quote';
import { decimalOf } from '@/core/records/decimal';
import { KLineChartColors, KLineChartStyle, MarketModel } from '@/market/kline';
import { MessageType, type QuoteSeriesType } from '@/market/quoteProtocol';
import { formatNumber, profitLossColor } from '@/ui/format';
import { designPx } from '@/shell/screenAdaptation';

/** A factor of exactly 1 means raw-material prices, which the card captions. */
export function isRawMaterialFactor(priceFactor: number): boolean {
  return priceFactor === 1;
}

function scaled(value: number, factor: number): number {
  if (factor === 1) return value;
  const a = decimalOf(value);
  const b = decimalOf(factor);
  return a && b ? Number(a.times(b).toString()) : value * factor;
}

/**
 * A bar's `time` as the channel sends it (yyyyMMddHHmm), in epoch milliseconds; null when it is
 * no such date.
 */
export function barTimeMillis(time: number): number | null {
  const text = String(time);
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = m.slice(1).map(Number) as [number, number, number, number, number];
  const date = new Date(year, month - 1, day, hour, minute);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  if (date.getHours() !== hour || date.getMinutes() !== minute) return null;
  return date.getTime();
}

/**
 * One chart entry. Time-share points carry epoch milliseconds in `timestamp`; a period bar keeps
 * its sequence number there, so its time comes from its own date value when that reads as one.
 */
export function toTrendEntry(tick: QuoteTick, priceFactor: number, period: QuoteSeriesType): MarketModel {
  const time =
    period === MessageType.timeline ? tick.timestamp : (barTimeMillis(tick.time) ?? tick.timestamp);
  return new MarketModel(
    scaled(tick.open, priceFactor),
    scaled(tick.high, priceFactor),
    scaled(tick.low, priceFactor),
    scaled(tick.price, priceFactor),
    scaled(tick.avg, priceFactor),
    time,
  );
}

/**
 * The style of the time-share chart: a whole trading day of `timeLineNums` points spans the
 * card. Null when the quote gives no points per day, where no width can be computed.
 */
export function timeShareStyle(timeLineNums: number, screenWidth: number): KLineChartStyle | null {
  if (!Number.isFinite(timeLineNums) || timeLineNums <= 0) return null;
  return new KLineChartStyle({
    ...sharedStyle(),
    entryWidth: (screenWidth - designPx(10)) / timeLineNums,
    dateRowFormat: ['HH', ':', 'nn'],
  });
}

export function candleStyle(): KLineChartStyle {
  return new KLineChartStyle({
    ...sharedStyle(),
    entryWidth: designPx(11),
    dateRowFormat: ['dd', '日', 'HH', ':', 'nn'],
  });
}

function sharedStyle() {
  return {
    topMargin: designPx(10),
    bottomMargin: designPx(20),
    areaGap: 12,
    candleBodyWidth: 8.5,
    candleWickWidth: 1.5,
    volumeBarWidth: 8.5,
    macdBarWidth: 3,
    crossVerticalWidth: 0.5,
    crossHorizontalWidth: 0.5,
    nowPriceDashLength: 1,
    nowPriceDashGap: 3,
    nowPriceStrokeWidth: 1,
    gridRowCount: 3,
    gridColumnCount: 4,
  };
}

export function trendChartColors(dark: boolean): KLineChartColors {
  const background = dark ? 0xff14182d : 0xffffffff;
  return new KLineChartColors({
    backgroundColors: [background, background],
    priceLineColor: 0xff3777f6,
    priceFillTopColor: 0xcc3777f6,
    priceFillBottomColor: 0x003c78f6,
    firstMaColor: 0xff51d5ff,
    secondMaColor: 0xffef2ead,
    thirdMaColor: 0xffff971d,
    riseColor: 0xffdd5246,
    fallColor: 0xff58b877,
    volumeColor: 0xff4729ae,
    macdValueColor: 0xff46ff42,
    difValueColor: 0xff51d5ff,
    deaValueColor: 0xffef2ead,
    kValueColor: 0xffc9b885,
    dValueColor: 0xff6cb0a6,
    jValueColor: 0xff9979c6,
    singleValueColor: 0xffc9b885,
    axisTextColor: 0xff60738e,
    nowPriceRiseColor: 0xfff14644,
    nowPriceFallColor: 0xff00b185,
    nowPriceTextColor: 0xffffffff,
    selectionBorderColor: 0xff6c7a86,
    selectionFillColor: 0xff696969,
    gridColor: dark ? 0xff1f243a : 0xffe8ebf3,
    infoValueColor: 0xffffffff,
    infoLabelColor: 0xffffffff,
    // Up is red and down is green throughout the app.
    infoRiseColor: 0xffff0000,
    infoFallColor: 0xff00ff00,
    crossHorizontalColor: 0xff3476f7,
    crossVerticalColor: 0xff3476f7,
    crossTextColor: 0xffffffff,
    highMarkColor: 0xffffffff,
    lowMarkColor: 0xffffffff,
    averageLineColor: 0xffffb20b,
  });
}

/** The info window's date of a candle chart. */
export function candleInfoTimeFormat(period: QuoteSeriesType): readonly string[] {
  return period === 'DAY' ? ['mm', '-', 'dd'] : ['mm', '-', 'dd', ' ', 'HH', ':', 'nn'];
}

export interface TrendHeaderTexts {
  average: string;
  latest: string;
  change: string;
  ratio: string;
  color: string;
}

/**
 * The header over a touched time-share point: its average and price, and its change and change
 * ratio against the previous settlement (times the price factor). A previous settlement of 0
 * gives a ratio of 0.00%, since no ratio exists then.
 */
export function trendHeaderTexts(
  selectedAvg: number,
  selectedClose: number,
  preClose: number,
  priceFactor: number,
  digit: number,
): TrendHeaderTexts {
  const close = decimalOf(selectedClose) ?? new Big(0);
  const base = (decimalOf(preClose) ?? new Big(0)).times(decimalOf(priceFactor) ?? new Big(1));
  const change = close.minus(base);
  const ratio = base.eq(0) ? new Big(0) : change.div(base).times(100);
  return {
    average: `均价: ${formatNumber(selectedAvg, digit)}`,
    latest: `最新: ${formatNumber(selectedClose, digit)}`,
    change: formatNumber(change, digit, true),
    ratio: `${formatNumber(ratio, 2, true)}%`,
    color: profitLossColor(change),
  };
}
