export { default as KLineChart } from './KLineChart.vue';
export { MarketModel, IndicatorEntry } from './MarketModel';
export type {
  CandleGroup,
  VolumeGroup,
  KdjGroup,
  RsiGroup,
  WrGroup,
  CciGroup,
  MacdGroup,
  SecondaryIndicatorGroups,
} from './MarketModel';
export { computeIndicators, MA_PERIODS } from './indicators';
export { KLineChartStyle, type KLineChartStyleValues } from './KLineChartStyle';
export { KLineChartColors, type KLineChartColorValues, argbToCss } from './KLineChartColors';
export { MainState, SecondaryState, VerticalTextAlignment } from './chartStates';
export { formatChartDate } from './formatChartDate';
export { KLinePainter, type SelectionEvent, type KLinePainterOptions } from './KLinePainter';
export { KLineChartState, type KLineChartOptions, type KLineChartListeners } from './KLineChartState';
export { ChartRendererBase } from './ChartRendererBase';
export { MainChartRenderer } from './MainChartRenderer';
export { SecondaryChartRenderer } from './SecondaryChartRenderer';
export { type ChartTranslations, CHART_TRANSLATIONS, FALLBACK_LABELS } from './ChartTranslations';
