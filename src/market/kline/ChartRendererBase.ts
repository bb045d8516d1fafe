import { formatChartValue } from './chartNumber';
import { type ChartContext, type ChartRect, type ChartTextMetrics, drawText, resolveValueRange, textWidth } from './chartCanvas';
import type { MarketModel } from './MarketModel';

export interface ChartRendererOptions {
  rect: ChartRect;
  maxValue: number;
  minValue: number;
  /** Space above the area that belongs to it: the legend stands there. */
  topOffset: number;
  priceDecimals: number;
  font: ChartTextMetrics;
}

export const CHART_LINE_WIDTH = 1;
export const GRID_LINE_WIDTH = 0.5;

/**
 * What one area of a frame draws: grid, entries, axis labels and legend. A renderer lives for
 * one paint; its paths collect the entries' segments and are drawn once by `commitChart`.
 */
export abstract class ChartRendererBase {
  readonly rect: ChartRect;
  readonly maxValue: number;
  readonly minValue: number;
  readonly topOffset: number;
  readonly priceDecimals: number;
  protected readonly font: ChartTextMetrics;
  /** Pixels per value unit. */
  abstract readonly scale: number;

  constructor(options: ChartRendererOptions) {
    const range = resolveValueRange(options.maxValue, options.minValue);
    this.rect = options.rect;
    this.maxValue = range.max;
    this.minValue = range.min;
    this.topOffset = options.topOffset;
    this.priceDecimals = options.priceDecimals;
    this.font = options.font;
  }

  /** The y of a value in this area. */
  abstract valueY(value: number): number;

  abstract drawGrid(ctx: ChartContext): void;

  /** Adds the entry at x, joined to the previous one at previousX (the entry itself for the first). */
  abstract drawChart(previous: MarketModel, entry: MarketModel, previousX: number, x: number): void;

  /** Draws what `drawChart` collected. */
  abstract commitChart(ctx: ChartContext): void;

  abstract drawAxisLabels(ctx: ChartContext): void;

  abstract drawLegend(ctx: ChartContext, entry: MarketModel): void;

  protected format(value: number | undefined): string {
    return formatChartValue(value, this.priceDecimals);
  }

  /** Draws one coloured part of a legend line and returns where the next part starts. */
  protected legendPart(ctx: ChartContext, text: string, color: string, x: number, y: number): number {
    drawText(ctx, this.font, text, color, x, y);
    return x + textWidth(ctx, text);
  }
}
