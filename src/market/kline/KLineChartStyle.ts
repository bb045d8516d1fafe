/**
 * Sizes of the K-line chart, in logical pixels of its canvas. One instance is shared by the
 * caller and the chart: the pinch zoom writes `entryWidth`.
 */
export interface KLineChartStyleValues {
  /** Band above the price area; the price legend stands in it. */
  topMargin: number;
  /** Height of the date row at the bottom. */
  bottomMargin: number;
  /** Gap between the price area and the lower area. */
  areaGap: number;
  /** Horizontal space of one entry. */
  entryWidth: number;
  candleBodyWidth: number;
  /** Wick width, and the smallest height of a candle body. */
  candleWickWidth: number;
  volumeBarWidth: number;
  macdBarWidth: number;
  crossVerticalWidth: number;
  crossHorizontalWidth: number;
  nowPriceDashLength: number;
  nowPriceDashGap: number;
  nowPriceStrokeWidth: number;
  /** Rows of the price-area scale labels. */
  gridRowCount: number;
  /** Columns of the lower grid and of the date row. */
  gridColumnCount: number;
  /** Pattern parts of the date row (see `formatChartDate`); chosen from the data when absent. */
  dateRowFormat: readonly string[] | undefined;
}

export class KLineChartStyle implements KLineChartStyleValues {
  topMargin = 30;
  bottomMargin = 20;
  areaGap = 12;
  entryWidth = 11;
  candleBodyWidth = 8.5;
  candleWickWidth = 1.5;
  volumeBarWidth = 8.5;
  macdBarWidth = 3;
  crossVerticalWidth = 8.5;
  crossHorizontalWidth = 0.5;
  nowPriceDashLength = 1;
  nowPriceDashGap = 1;
  nowPriceStrokeWidth = 1;
  gridRowCount = 4;
  gridColumnCount = 4;
  dateRowFormat: readonly string[] | undefined = undefined;

  constructor(values: Partial<KLineChartStyleValues> = {}) {
    Object.assign(this, values);
  }
}
