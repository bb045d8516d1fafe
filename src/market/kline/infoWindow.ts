import { formatChange, formatChartValue } from './chartNumber';
import type { ChartTranslations } from './ChartTranslations';
import { formatChartDate } from './formatChartDate';
import type { KLineChartColors } from './KLineChartColors';
import type { MarketModel } from './MarketModel';

export interface InfoRow {
  label: string;
  value: string;
  /** ARGB colour of the value. */
  valueColor: number;
}

/** Default pattern of the info window's date. */
export const DEFAULT_TIME_FORMAT: readonly string[] = ['yyyy', '-', 'mm', '-', 'dd'];

export const INFO_WINDOW_TOP = 25;
export const INFO_WINDOW_MARGIN = 4;
export const INFO_ROW_HEIGHT = 14;

/** Signed values take the rise or fall colour; everything else the plain value colour. */
export function infoValueColor(value: string, colors: KLineChartColors): number {
  if (value.startsWith('+')) return colors.infoRiseColor;
  if (value.startsWith('-')) return colors.infoFallColor;
  return colors.infoValueColor;
}

/** The seven rows of the info window for one entry. */
export function buildInfoRows(
  entry: MarketModel,
  priceDecimals: number,
  timeFormat: readonly string[],
  labels: ChartTranslations,
  colors: KLineChartColors,
): InfoRow[] {
  const { change, percent } = formatChange(entry.open, entry.close, priceDecimals);
  const rows: [string, string][] = [
    [labels.dateLabel, formatChartDate(entry.time, timeFormat)],
    [labels.openLabel, formatChartValue(entry.open, priceDecimals)],
    [labels.highLabel, formatChartValue(entry.high, priceDecimals)],
    [labels.lowLabel, formatChartValue(entry.low, priceDecimals)],
    [labels.closeLabel, formatChartValue(entry.close, priceDecimals)],
    [labels.changeLabel, change],
    [labels.changePercentLabel, percent],
  ];
  return rows.map(([label, value]) => ({ label, value, valueColor: infoValueColor(value, colors) }));
}

/** Left edge and width of the window: a third of the view, on the side away from the entry. */
export function infoWindowBox(viewWidth: number, windowOnLeft: boolean): { left: number; width: number } {
  const width = viewWidth / 3;
  return { left: windowOnLeft ? INFO_WINDOW_MARGIN : viewWidth - width - INFO_WINDOW_MARGIN, width };
}
