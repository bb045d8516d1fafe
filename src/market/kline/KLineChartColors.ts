/** Colours of the K-line chart and its info window, as 32-bit ARGB values. */
export interface KLineChartColorValues {
  /** Vertical gradient (bottom to top) behind each area and the date row. */
  backgroundColors: readonly number[];
  priceLineColor: number;
  priceFillTopColor: number;
  priceFillBottomColor: number;
  /** MA5; the Bollinger middle line. */
  firstMaColor: number;
  /** MA10; the Bollinger upper line. */
  secondMaColor: number;
  /** MA20; the Bollinger lower line. */
  thirdMaColor: number;
  /** Rising candle; MACD bar above 0. */
  riseColor: number;
  /** Falling candle; MACD bar at or below 0. */
  fallColor: number;
  volumeColor: number;
  macdValueColor: number;
  difValueColor: number;
  deaValueColor: number;
  kValueColor: number;
  dValueColor: number;
  jValueColor: number;
  /** RSI, WR and CCI. */
  singleValueColor: number;
  /** Axis labels, date row and legend titles. */
  axisTextColor: number;
  nowPriceRiseColor: number;
  nowPriceFallColor: number;
  nowPriceTextColor: number;
  selectionBorderColor: number;
  selectionFillColor: number;
  gridColor: number;
  infoValueColor: number;
  infoLabelColor: number;
  infoRiseColor: number;
  infoFallColor: number;
  crossHorizontalColor: number;
  crossVerticalColor: number;
  crossTextColor: number;
  highMarkColor: number;
  lowMarkColor: number;
  averageLineColor: number;
}

export class KLineChartColors implements KLineChartColorValues {
  backgroundColors: readonly number[] = [0xff18191d, 0xff18191d];
  priceLineColor = 0xff4c86cd;
  priceFillTopColor = 0x554c86cd;
  priceFillBottomColor = 0x554c86cd;
  firstMaColor = 0xffc9b885;
  secondMaColor = 0xff6cb0a6;
  thirdMaColor = 0xff9979c6;
  riseColor = 0xff4daa90;
  fallColor = 0xffc15466;
  volumeColor = 0xff4729ae;
  macdValueColor = 0xff4729ae;
  difValueColor = 0xffc9b885;
  deaValueColor = 0xff6cb0a6;
  kValueColor = 0xffc9b885;
  dValueColor = 0xff6cb0a6;
  jValueColor = 0xff9979c6;
  singleValueColor = 0xffc9b885;
  axisTextColor = 0xff60738e;
  nowPriceRiseColor = 0xff4daa90;
  nowPriceFallColor = 0xffc15466;
  nowPriceTextColor = 0xffffffff;
  selectionBorderColor = 0xff6c7a86;
  selectionFillColor = 0xff0d1722;
  gridColor = 0xff4c5c74;
  infoValueColor = 0xffffffff;
  infoLabelColor = 0xffffffff;
  infoRiseColor = 0xff00ff00;
  infoFallColor = 0xffff0000;
  crossHorizontalColor = 0xffffffff;
  crossVerticalColor = 0x1effffff;
  crossTextColor = 0xffffffff;
  highMarkColor = 0xffffffff;
  lowMarkColor = 0xffffffff;
  averageLineColor = 0xff000000;

  constructor(values: Partial<KLineChartColorValues> = {}) {
    Object.assign(this, values);
  }
}

const cssCache = new Map<number, string>();

/** CSS text of an ARGB colour; cached because every frame asks for the same few colours. */
export function argbToCss(argb: number): string {
  let css = cssCache.get(argb);
  if (css === undefined) {
    const a = (argb >>> 24) & 0xff;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    css = a === 0xff ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${Math.round((a / 255) * 1000) / 1000})`;
    cssCache.set(argb, css);
  }
  return css;
}
