import { formatChartValue } from './chartNumber';
import { type ChartContext, type ChartRect, type ChartTextMetrics, resolveValueRange } from './chartCanvas';
import type { FrameItems } from './frameItems';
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
 * one paint; its paths collect the entries' segments and are drawn once by `commitChart`, which
 * leaves it ready for another run of entries (a frame may draw its entries in several strips).
 *
 * Entry positions come in as x in the untranslated chart (the painter's `entryX`), so that every
 * decision made from them is the same wherever the run is drawn; `offsetX` moves what is drawn to
 * the target's coordinates (the translation for the view, the strip's origin for a cached layer).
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
  /** Added to every x that is drawn. */
  offsetX = 0;
  /** How many values `sample` writes. */
  abstract readonly sampleSize: number;
  /** How far an entry's own shapes (candle bodies, bars) reach left and right of its x. */
  abstract readonly shapeHalfWidth: number;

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

  /** The grid's horizontal lines alone, from x `left` to `right`. */
  drawGridRows(ctx: ChartContext, left: number, right: number): void {
    const { top, bottom } = this.rect;
    ctx.strokeStyle = this.gridColor;
    ctx.lineWidth = GRID_LINE_WIDTH;
    ctx.beginPath();
    ctx.moveTo(left, top);
    ctx.lineTo(right, top);
    ctx.moveTo(left, bottom);
    ctx.lineTo(right, bottom);
    ctx.stroke();
  }

  /** x of the grid's vertical lines. */
  abstract gridColumns(): number[];

  protected abstract get gridColor(): string;

  /**
   * Adds entry `index` at x, joined to the previous one at previousX (the entry itself for the
   * first entry of the list).
   */
  abstract drawChart(
    previous: MarketModel,
    entry: MarketModel,
    previousX: number,
    x: number,
    index: number,
  ): void;

  /** Draws what `drawChart` collected and starts afresh. */
  abstract commitChart(ctx: ChartContext): void;

  /**
   * Writes the values of an entry that this area draws from into `into` at `at` (an absent value
   * as NaN): two entries with the same values draw the same shapes.
   */
  abstract sample(entry: MarketModel, into: Float64Array, at: number): void;

  abstract drawAxisLabels(ctx: ChartContext, out: FrameItems): void;

  abstract drawLegend(ctx: ChartContext, entry: MarketModel, out: FrameItems): void;

  protected format(value: number | undefined): string {
    return formatChartValue(value, this.priceDecimals);
  }

  /** Adds one coloured part of a legend line and returns where the next part starts. */
  protected legendPart(
    ctx: ChartContext,
    out: FrameItems,
    text: string,
    color: string,
    x: number,
    y: number,
  ): number {
    return x + out.text(ctx, this.font, text, color, x, y);
  }
}
