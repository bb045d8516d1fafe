/*
 * Draws the indicator area below the prices from a table that describes each indicator as an
 * ordered list of series. The constructor picks one layout, and its series order then fixes the
 * sample slots, the line paths and the legend parts. drawChart only collects bars and segments for
 * one entry at a time; commitChart paints them and starts new paths for the next batch. With the
 * state NONE there is no layout, and of the drawing methods only the grid still produces output.
 */
import {
  CHART_LINE_WIDTH,
  ChartRendererBase,
  type ChartRendererOptions,
  GRID_LINE_WIDTH,
} from './ChartRendererBase';
import { type ChartContext, RectPath, SegmentPath, startsPiece, textWidth } from './chartCanvas';
import { SecondaryState } from './chartStates';
import type { FrameItems } from './frameItems';
import { argbToCss, type KLineChartColors } from './KLineChartColors';
import type { KLineChartStyle } from './KLineChartStyle';
import type { MarketModel, SecondaryIndicatorGroups } from './MarketModel';

export interface SecondaryChartRendererOptions extends ChartRendererOptions {
  secondaryState: SecondaryState;
  style: KLineChartStyle;
  colors: KLineChartColors;
}

type LineKey = keyof SecondaryIndicatorGroups;

/**
 * One value of an indicator. The colour is a function because the table is built once for the
 * module, while the colours arrive with each renderer's options.
 */
interface LineSeries {
  key: LineKey;
  title: string;
  color: (colors: KLineChartColors) => number;
  /** A segment starts only after an entry whose value is not 0. */
  skipFromZero: boolean;
  /** The legend leaves the value out when it is 0. */
  legendSkipsZero: boolean;
}

interface IndicatorLayout {
  /** Legend title in the axis text colour, drawn before the values. */
  heading: string;
  series: readonly LineSeries[];
}

const LEGEND_X = 5;
const LEGEND_GAP = '    ';

/**
 * Layout for an indicator with one line and no heading. Here 0 is an ordinary reading, so it is
 * both drawn and shown in the legend.
 */
const single = (key: LineKey, title: string): IndicatorLayout => ({
  heading: '',
  series: [{ key, title, color: (c) => c.singleValueColor, skipFromZero: false, legendSkipsZero: false }],
});

/**
 * Excluding NONE from the key type makes the compiler demand a layout for each remaining state.
 * The constructor has to handle NONE before it looks anything up here.
 */
const LAYOUTS: Readonly<Record<Exclude<SecondaryState, SecondaryState.NONE>, IndicatorLayout>> = {
  [SecondaryState.MACD]: {
    heading: 'MACD(12,26,9)' + LEGEND_GAP,
    series: [
      {
        key: 'macdValue',
        title: 'MACD:',
        color: (c) => c.macdValueColor,
        skipFromZero: true,
        legendSkipsZero: true,
      },
      {
        key: 'difValue',
        title: 'DIF:',
        color: (c) => c.difValueColor,
        skipFromZero: true,
        legendSkipsZero: true,
      },
      {
        key: 'deaValue',
        title: 'DEA:',
        color: (c) => c.deaValueColor,
        skipFromZero: true,
        legendSkipsZero: true,
      },
    ],
  },
  [SecondaryState.KDJ]: {
    heading: 'KDJ(9,1,3)' + LEGEND_GAP,
    series: [
      { key: 'kValue', title: 'K:', color: (c) => c.kValueColor, skipFromZero: false, legendSkipsZero: true },
      { key: 'dValue', title: 'D:', color: (c) => c.dValueColor, skipFromZero: false, legendSkipsZero: true },
      { key: 'jValue', title: 'J:', color: (c) => c.jValueColor, skipFromZero: false, legendSkipsZero: true },
    ],
  },
  [SecondaryState.RSI]: single('rsiValue', 'RSI(14):'),
  [SecondaryState.WR]: single('wrValue', 'WR(14):'),
  [SecondaryState.CCI]: single('cciValue', 'CCI(14):'),
};

/** The lower indicator area: MACD bars and lines, KDJ, RSI, WR or CCI. */
export class SecondaryChartRenderer extends ChartRendererBase {
  readonly scale: number;
  private readonly options: SecondaryChartRendererOptions;
  private readonly layout: IndicatorLayout | null;
  /**
   * Parallel to layout.series. The MACD bar series keeps a path that stays empty, so that index k
   * means the same series in sampling, drawing and painting.
   */
  private lines: SegmentPath[];
  private riseBars = new RectPath();
  private fallBars = new RectPath();

  readonly sampleSize: number;
  readonly shapeHalfWidth: number;

  constructor(options: SecondaryChartRendererOptions) {
    super(options);
    this.options = options;
    // Pixels per indicator unit over the full height, without the padding the price area has. The
    // range is the divisor, so maxValue has to differ from minValue.
    this.scale = this.rect.height / (this.maxValue - this.minValue);
    this.layout = options.secondaryState === SecondaryState.NONE ? null : LAYOUTS[options.secondaryState];
    this.lines = this.layout === null ? [] : this.layout.series.map(() => new SegmentPath());
    this.sampleSize = this.layout === null ? 0 : this.layout.series.length;
    // MACD bars are the only shapes that reach sideways beyond an entry's x; the lines need no
    // extra room.
    this.shapeHalfWidth = options.secondaryState === SecondaryState.MACD ? options.style.macdBarWidth / 2 : 0;
  }

  sample(entry: MarketModel, into: Float64Array, at: number): void {
    const series = this.layout?.series ?? [];
    // Slot k belongs to series k. An absent value becomes NaN, so it is not mistaken for a real 0.
    for (let k = 0; k < series.length; k++) into[at + k] = entry[series[k].key] ?? Number.NaN;
  }

  valueY(value: number): number {
    // With an area from 300 to 400 and values from -50 to 50 the scale is 1, so 20 lands at y 330
    // and 0 at y 350.
    return (this.maxValue - value) * this.scale + this.rect.top;
  }

  protected get gridColor(): string {
    return argbToCss(this.options.colors.gridColor);
  }

  gridColumns(): number[] {
    const columns = this.options.style.gridColumnCount;
    const columnWidth = this.rect.width / columns;
    const lines: number[] = [];
    // Includes both edges: a width of 400 with 4 columns gives 0, 100, 200, 300 and 400.
    for (let i = 0; i <= columns; i++) lines.push(columnWidth * i);
    return lines;
  }

  drawGrid(ctx: ChartContext): void {
    const { top, bottom, right } = this.rect;
    const columns = this.options.style.gridColumnCount;
    const columnWidth = this.rect.width / columns;
    ctx.strokeStyle = argbToCss(this.options.colors.gridColor);
    ctx.lineWidth = GRID_LINE_WIDTH;
    ctx.beginPath();
    ctx.moveTo(this.rect.left, top);
    ctx.lineTo(right, top);
    ctx.moveTo(this.rect.left, bottom);
    ctx.lineTo(right, bottom);
    for (let i = 0; i <= columns; i++) {
      // The column lines start topOffset above the area, at the height where the legend is placed,
      // so they run through that strip as well.
      ctx.moveTo(columnWidth * i, top - this.topOffset);
      ctx.lineTo(columnWidth * i, bottom);
    }
    ctx.stroke();
  }

  drawChart(
    previous: MarketModel,
    entry: MarketModel,
    entryPreviousX: number,
    entryX: number,
    index: number,
  ): void {
    const layout = this.layout;
    if (layout === null) return;
    const x = entryX + this.offsetX;
    const previousX = entryPreviousX + this.offsetX;
    const newPiece = startsPiece(index);
    if (this.options.secondaryState === SecondaryState.MACD) {
      // A missing value is treated as 0, which gives a bar of no height on the zero line.
      const macd = entry.macdValue ?? 0;
      const half = this.options.style.macdBarWidth / 2;
      const valueY = this.valueY(macd);
      const zeroY = this.valueY(0);
      // A bar spans from the zero line to its value. Larger values have smaller y, so min and max
      // put the top edge first for either sign. With zero at y 350 and scale 1, -20 gives a
      // falling bar from 350 to 370.
      (macd > 0 ? this.riseBars : this.fallBars).add(
        x - half,
        Math.min(valueY, zeroY),
        x + half,
        Math.max(valueY, zeroY),
      );
    }
    const series = layout.series;
    for (let k = 0; k < series.length; k++) {
      const line = series[k];
      // The MACD histogram is drawn as bars, not as a line.
      if (line.key === 'macdValue') continue;
      const from = previous[line.key];
      const to = entry[line.key];
      // Both ends need a value. For the MACD lines a previous 0 also suppresses the segment,
      // whereas KDJ and the single-value indicators draw from 0 like from any other reading.
      if (from === undefined || to === undefined || (line.skipFromZero && from === 0)) continue;
      this.lines[k].line(previousX, this.valueY(from), x, this.valueY(to), newPiece);
    }
  }

  commitChart(ctx: ChartContext): void {
    const layout = this.layout;
    if (layout === null) return;
    const colors = this.options.colors;
    // Bars go first so that the lines stay visible on top of them. Outside MACD both bar paths are
    // empty.
    this.riseBars.fill(ctx, argbToCss(colors.riseColor));
    this.fallBars.fill(ctx, argbToCss(colors.fallColor));
    for (let k = 0; k < layout.series.length; k++) {
      this.lines[k].stroke(ctx, argbToCss(layout.series[k].color(colors)), CHART_LINE_WIDTH);
    }
    // Fresh paths keep the next commit from painting this batch again. The lines are rebuilt from
    // the layout to keep one path per series.
    this.riseBars = new RectPath();
    this.fallBars = new RectPath();
    this.lines = layout.series.map(() => new SegmentPath());
  }

  drawAxisLabels(ctx: ChartContext, out: FrameItems): void {
    if (this.layout === null) return;
    const color = argbToCss(this.options.colors.axisTextColor);
    const width = this.rect.width;
    const maxText = this.format(this.maxValue);
    // Right-aligned by subtracting the measured width. The maximum sits topOffset above the area,
    // level with the legend; the minimum is raised from the bottom edge by the font height.
    out.text(ctx, this.font, maxText, color, width - textWidth(ctx, maxText), this.rect.top - this.topOffset);
    const minText = this.format(this.minValue);
    out.text(
      ctx,
      this.font,
      minText,
      color,
      width - textWidth(ctx, minText),
      this.rect.bottom - this.font.height,
    );
  }

  drawLegend(ctx: ChartContext, entry: MarketModel, out: FrameItems): void {
    const layout = this.layout;
    if (layout === null) return;
    const colors = this.options.colors;
    const y = this.rect.top - this.topOffset;
    let x = LEGEND_X;
    if (layout.heading !== '')
      x = this.legendPart(ctx, out, layout.heading, argbToCss(colors.axisTextColor), x, y);
    for (const line of layout.series) {
      const value = entry[line.key];
      // Only an exact 0 is left out, and x then stays put for the next part. An absent value is
      // not 0 and goes on to format.
      if (line.legendSkipsZero && value === 0) continue;
      // The returned x is where the next part starts, so the parts must be drawn in series order.
      // The trailing gap belongs to the text and separates it from its neighbour.
      x = this.legendPart(
        ctx,
        out,
        line.title + this.format(value) + LEGEND_GAP,
        argbToCss(line.color(colors)),
        x,
        y,
      );
    }
  }
}
