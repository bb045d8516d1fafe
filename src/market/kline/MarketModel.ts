/**
 * One chart entry: a time-share point or a candle of a period. The price fields come from the
 * caller; the indicator fields start absent and only `computeIndicators` fills them.
 */

export interface CandleGroup {
  /** Averages of the closes over 5, 10 and 20 entries; 0 until the period is complete. */
  maValues?: number[];
  bollUpper?: number;
  bollMiddle?: number;
  bollLower?: number;
  bollMean?: number;
}

export interface VolumeGroup {
  volumeMa5?: number;
  volumeMa10?: number;
}

export interface KdjGroup {
  kValue?: number;
  dValue?: number;
  jValue?: number;
}

export interface RsiGroup {
  rsiValue?: number;
}

export interface WrGroup {
  wrValue?: number;
}

export interface CciGroup {
  cciValue?: number;
}

export interface MacdGroup {
  deaValue?: number;
  difValue?: number;
  macdValue?: number;
}

/** The indicator values of the lower chart area. */
export type SecondaryIndicatorGroups = KdjGroup & RsiGroup & WrGroup & CciGroup & MacdGroup;

/** Every indicator field, declared up front so that all entries share one object shape. */
export class IndicatorEntry
  implements CandleGroup, VolumeGroup, KdjGroup, RsiGroup, WrGroup, CciGroup, MacdGroup
{
  maValues: number[] | undefined = undefined;
  bollUpper: number | undefined = undefined;
  bollMiddle: number | undefined = undefined;
  bollLower: number | undefined = undefined;
  bollMean: number | undefined = undefined;
  volumeMa5: number | undefined = undefined;
  volumeMa10: number | undefined = undefined;
  kValue: number | undefined = undefined;
  dValue: number | undefined = undefined;
  jValue: number | undefined = undefined;
  rsiValue: number | undefined = undefined;
  wrValue: number | undefined = undefined;
  cciValue: number | undefined = undefined;
  deaValue: number | undefined = undefined;
  difValue: number | undefined = undefined;
  macdValue: number | undefined = undefined;
}

function shortText(value: number | undefined): string {
  return value === undefined ? 'null' : String(value);
}

export class MarketModel extends IndicatorEntry {
  open: number;
  high: number;
  low: number;
  /** For a time-share point: the latest price. */
  close: number;
  /** Every entry of this app carries 0. */
  vol = 0;
  amount: number | undefined = undefined;
  /** Average price at the entry: the average line of the time-share view. */
  avg: number;
  change: number | undefined = undefined;
  ratio: number | undefined = undefined;
  /** Milliseconds since the epoch, shown in local time. */
  time: number;

  constructor(open: number, high: number, low: number, close: number, avg: number, time: number) {
    super();
    this.open = open;
    this.high = high;
    this.low = low;
    this.close = close;
    this.avg = avg;
    this.time = time;
  }

  /** Diagnostics only. */
  override toString(): string {
    return (
      `MarketModel{open: ${shortText(this.open)}, high: ${shortText(this.high)}, low: ${shortText(this.low)}, ` +
      `close: ${shortText(this.close)}, avg: ${shortText(this.avg)}, vol: ${shortText(this.vol)}, ` +
      `time: ${shortText(this.time)}, amount: ${shortText(this.amount)}, ratio: ${shortText(this.ratio)}, ` +
      `change: ${shortText(this.change)}}`
    );
  }
}
