/*
 * Turns market entries into canvas paths for the price area and paints them in one go. Each
 * drawChart call maps one entry's prices to y with mainY and appends bars or segments to paths
 * held by the renderer; nothing reaches the canvas until commitChart fills and strokes those paths
 * and swaps in empty ones. In line mode the entries of a run must arrive from left to right,
 * because the fill polygon continues from the pen position the previous call left behind. Grid,
 * axis labels and legend are separate calls that leave the pending paths alone.
 */
import {
  CHART_LINE_WIDTH,
  ChartRendererBase,
  type ChartRendererOptions,
  GRID_LINE_WIDTH,
} from './ChartRendererBase';
import { type ChartContext, ChartRect, RectPath, SegmentPath, startsPiece, textWidth } from './chartCanvas';
import { MainState, VerticalTextAlignment } from './chartStates';
import type { FrameItems } from './frameItems';
import { argbToCss, type KLineChartColors } from './KLineChartColors';
import type { KLineChartStyle } from './KLineChartStyle';
import type { CandleGroup, MarketModel } from './MarketModel';
import { MA_PERIODS } from './indicators';

/**
 * In this renderer lineMode takes precedence: while it is set, mainState changes neither the
 * samples, the drawing nor the legend. showAverageLine matters only in line mode, and
 * textAlignment only for the axis labels.
 */
export interface MainChartRendererOptions extends ChartRendererOptions {
  mainState: MainState;
  lineMode: boolean;
  showAverageLine: boolean;
  style: KLineChartStyle;
  colors: KLineChartColors;
  textAlignment: VerticalTextAlignment;
}

/** Free space kept above the maximum and below the minimum of the price area. */
const CONTENT_PADDING = 5;
const LEGEND_X = 5;
/** Entries at least this wide join their average points with a curve. */
const AVERAGE_CURVE_MIN_WIDTH = 1;
const LEGEND_GAP = '    ';
/**
 * Closest spacing of the fill's top-edge corners. The line is stroked over that edge, so
 * corners nearer than half its width cannot be seen, but each one costs raster time.
 */
const FILL_CORNER_SPACING = CHART_LINE_WIDTH / 2;

/**
 * Whether an entry at x becomes a corner of the time-share fill after the corner at cornerX.
 * Decided on untranslated x, so that a part of the fill drawn on its own keeps the same corners.
 */
export function isFillCorner(cornerX: number, x: number): boolean {
  // Measured from the last corner kept, not from the last entry, so skipped distances add up. With
  // a line width of 1 the spacing is 0.5: entries at 10, 10.2, 10.4 and 10.6 give corners at 10
  // and 10.6.
  return x - cornerX >= FILL_CORNER_SPACING;
}

type BollKey = 'bollUpper' | 'bollMiddle' | 'bollLower';
/**
 * The order is a contract: position k selects the sample slot, the overlay path and the entry of
 * bollColors. Reordering this list alone would paint the lines in each other's colours.
 */
const BOLL_KEYS: readonly BollKey[] = ['bollUpper', 'bollMiddle', 'bollLower'];

/** The price area: candles with MA or BOLL lines, or the time-share line with its fill and average. */
export class MainChartRenderer extends ChartRendererBase {
  readonly contentRect: ChartRect;
  readonly scale: number;
  private readonly options: MainChartRendererOptions;
  private readonly maColors: readonly string[];
  private readonly bollColors: readonly string[];
  /**
   * Bodies and wicks of all pending candles collect here by direction, so commitChart needs one
   * fill per colour.
   */
  private riseBars = new RectPath();
  private fallBars = new RectPath();
  /** MA5, MA10, MA20 or the Bollinger upper, middle and lower line. */
  private overlayLines = [new SegmentPath(), new SegmentPath(), new SegmentPath()];
  private linePath: SegmentPath | null = null;
  private averagePath: SegmentPath | null = null;
  private fillPath: Path2D | null = null;
  /**
   * Where the last fill segment ended, with x before offsetX is added. NaN means that no polygon
   * is open; as NaN equals nothing, the comparison in addTimeShare then starts a new polygon.
   */
  private fillPenX = Number.NaN;
  private fillPenY = Number.NaN;
  /** x of the last corner put into the fill; the pen may stand further on. */
  private fillCornerX = Number.NaN;
  private fillGradient: CanvasGradient | null = null;
  private fillGradientContext: ChartContext | null = null;

  readonly sampleSize: number;
  readonly shapeHalfWidth: number;

  constructor(options: MainChartRendererOptions) {
    super(options);
    this.options = options;
    // MA and BOLL each add three overlay values to open, high, low and close. A candle therefore
    // takes 7 slots with an overlay and 4 without; a time-share point takes 2. These counts must
    // match what sample writes.
    const overlay = options.mainState === MainState.NONE ? 0 : 3;
    this.sampleSize = options.lineMode ? 2 : 4 + overlay;
    // Half the width of the widest shape drawn around an entry's x: the body or the wick,
    // whichever is wider. The time-share line has no such shape, hence 0.
    this.shapeHalfWidth = options.lineMode
      ? 0
      : Math.max(options.style.candleBodyWidth, options.style.candleWickWidth) / 2;
    const rect = options.rect;
    this.contentRect = new ChartRect(
      rect.left,
      rect.top + CONTENT_PADDING,
      rect.right,
      rect.bottom - CONTENT_PADDING,
    );
    // Pixels per price unit. The range is the divisor, so maxValue has to differ from minValue.
    // With a content area from 25 to 215 and prices from 100 to 110, the scale is 190 / 10 = 19.
    this.scale = this.contentRect.height / (this.maxValue - this.minValue);
    const colors = options.colors;
    this.maColors = [
      argbToCss(colors.firstMaColor),
      argbToCss(colors.secondMaColor),
      argbToCss(colors.thirdMaColor),
    ];
    // Upper, middle, lower.
    this.bollColors = [this.maColors[1], this.maColors[0], this.maColors[2]];
  }

  /** y of a price. */
  mainY(value: number): number {
    // Canvas y grows downwards, so the distance is taken from the maximum. With scale 19, content
    // top 25 and maximum 110, a price of 105 lands at 5 * 19 + 25 = 120.
    return (this.maxValue - value) * this.scale + this.contentRect.top;
  }

  valueY(value: number): number {
    return this.mainY(value);
  }

  protected get gridColor(): string {
    return argbToCss(this.options.colors.gridColor);
  }

  gridColumns(): number[] {
    return [0, this.rect.right];
  }

  drawGrid(ctx: ChartContext): void {
    const { left, top, right, bottom } = this.rect;
    ctx.strokeStyle = argbToCss(this.options.colors.gridColor);
    ctx.lineWidth = GRID_LINE_WIDTH;
    ctx.beginPath();
    ctx.moveTo(left, top);
    ctx.lineTo(right, top);
    ctx.moveTo(left, bottom);
    ctx.lineTo(right, bottom);
    ctx.stroke();
    ctx.lineWidth = CHART_LINE_WIDTH;
    // One stroke call uses one line width for its whole path, so the side lines need a path of
    // their own. Without this beginPath the horizontal lines would be stroked again at the second
    // width.
    ctx.beginPath();
    ctx.moveTo(0, top);
    ctx.lineTo(0, bottom);
    ctx.moveTo(right, top);
    ctx.lineTo(right, bottom);
    ctx.stroke();
  }

  drawChart(previous: MarketModel, entry: MarketModel, previousX: number, x: number, index: number): void {
    if (this.options.lineMode) {
      // Passes x without offsetX, unlike the candle branch below, because addTimeShare chooses
      // fill corners on untranslated positions and adds the offset itself when it writes to a
      // path.
      this.addTimeShare(previous, entry, previousX, x, startsPiece(index));
      return;
    }
    const drawnX = x + this.offsetX;
    const drawnPreviousX = previousX + this.offsetX;
    this.addCandle(entry, drawnX);
    if (this.options.mainState === MainState.MA) {
      this.addMovingAverages(previous, entry, drawnPreviousX, drawnX, startsPiece(index));
    } else if (this.options.mainState === MainState.BOLL) {
      this.addBollinger(previous, entry, drawnPreviousX, drawnX, startsPiece(index));
    }
  }

  /**
   * Writes the values that determine how the entry is drawn, starting at index at. Missing
   * indicator values become NaN, which keeps them distinct from the 0 that marks an incomplete
   * average.
   */
  sample(entry: MarketModel, into: Float64Array, at: number): void {
    if (this.options.lineMode) {
      into[at] = entry.close;
      // A hidden average contributes a constant, so two entries that differ only in avg give equal
      // samples.
      into[at + 1] = this.options.showAverageLine ? entry.avg : 0;
      return;
    }
    into[at] = entry.open;
    into[at + 1] = entry.high;
    into[at + 2] = entry.low;
    into[at + 3] = entry.close;
    if (this.options.mainState === MainState.MA) {
      const values = entry.maValues;
      for (let m = 0; m < 3; m++) into[at + 4 + m] = values?.[m] ?? Number.NaN;
    } else if (this.options.mainState === MainState.BOLL) {
      for (let k = 0; k < 3; k++) into[at + 4 + k] = entry[BOLL_KEYS[k]] ?? Number.NaN;
    }
  }

  private addCandle(entry: MarketModel, x: number): void {
    const style = this.options.style;
    const highY = this.mainY(entry.high);
    const lowY = this.mainY(entry.low);
    let openY = this.mainY(entry.open);
    const closeY = this.mainY(entry.close);
    const halfBody = style.candleBodyWidth / 2;
    const halfWick = style.candleWickWidth / 2;
    let bars: RectPath;
    let top: number;
    let bottom: number;
    // A smaller y is a higher price, so this is the case close >= open; an unchanged price counts
    // as rising.
    if (openY >= closeY) {
      // Keeps a flat body visible by making it at least candleWickWidth tall. The close edge stays
      // exact and the open edge moves: with a wick width of 1 and both prices at y 50, the body
      // runs from 50 to 51.
      if (openY - closeY < style.candleWickWidth) openY = closeY + style.candleWickWidth;
      top = closeY;
      bottom = openY;
      bars = this.riseBars;
    } else {
      // The falling counterpart moves the open edge up. With openY 49.7, closeY 50 and a wick
      // width of 1, the body runs from 49 to 50.
      if (closeY - openY < style.candleWickWidth) openY = closeY - style.candleWickWidth;
      top = openY;
      bottom = closeY;
      bars = this.fallBars;
    }
    bars.add(x - halfBody, top, x + halfBody, bottom);
    bars.add(x - halfWick, highY, x + halfWick, lowY);
  }

  private addMovingAverages(
    previous: MarketModel,
    entry: MarketModel,
    previousX: number,
    x: number,
    newPiece: boolean,
  ): void {
    const current = entry.maValues;
    const last = previous.maValues;
    if (current === undefined || last === undefined) return;
    for (let m = 0; m < current.length && m < 3; m++) {
      const from = last[m];
      const to = current[m];
      // A 0 in the previous entry means its period was incomplete; drawing from it would pull the
      // line towards price 0. MA5 thus gets its first segment from the fifth entry to the sixth.
      if (from === undefined || to === undefined || from === 0) continue;
      this.overlayLines[m % 3].line(previousX, this.mainY(from), x, this.mainY(to), newPiece);
    }
  }

  private addBollinger(
    previous: CandleGroup,
    entry: CandleGroup,
    previousX: number,
    x: number,
    newPiece: boolean,
  ): void {
    for (let k = 0; k < BOLL_KEYS.length; k++) {
      const from = previous[BOLL_KEYS[k]];
      const to = entry[BOLL_KEYS[k]];
      if (from === undefined || to === undefined || from === 0) continue;
      this.overlayLines[k].line(previousX, this.mainY(from), x, this.mainY(to), newPiece);
    }
  }

  private addTimeShare(
    previous: MarketModel,
    entry: MarketModel,
    previousX: number,
    x: number,
    newPiece: boolean,
  ): void {
    const offset = this.offsetX;
    // The first entry's segment starts at the left edge, so the line spans the whole area.
    const startX = previous === entry ? 0 : previousX;
    const startY = this.mainY(previous.close);
    const y = this.mainY(entry.close);
    (this.linePath ??= new SegmentPath()).line(startX + offset, startY, x + offset, y, newPiece);
    const bottom = this.rect.bottom;
    const fill = (this.fillPath ??= new Path2D());
    // Exact comparison works because a continuing segment repeats the x and close that set the
    // pen. When it starts elsewhere, the open polygon is closed and another begins on the area
    // bottom, within the same Path2D.
    if (startX !== this.fillPenX || startY !== this.fillPenY) {
      this.closeFill();
      fill.moveTo(startX + offset, bottom);
      fill.lineTo(startX + offset, startY);
      this.fillCornerX = startX;
    }
    if (isFillCorner(this.fillCornerX, x)) {
      fill.lineTo(x + offset, y);
      this.fillCornerX = x;
    }
    // The pen moves on even when no corner was added, so the next segment still counts as a
    // continuation and closeFill knows the true end.
    this.fillPenX = x;
    this.fillPenY = y;
    if (this.options.showAverageLine) {
      const fromY = this.mainY(previous.avg);
      const toY = this.mainY(entry.avg);
      const average = (this.averagePath ??= new SegmentPath());
      if (x - previousX >= AVERAGE_CURVE_MIN_WIDTH || previous === entry) {
        // Both control points sit halfway, one at each end's height, so the curve leaves and
        // arrives horizontally and neighbouring pieces join without a kink. Between x 10 and 20
        // both lie at 15.
        const middleX = (previousX + x) / 2 + offset;
        average.curve(previousX + offset, fromY, middleX, fromY, middleX, toY, x + offset, toY, newPiece);
      } else {
        // Narrower than a pixel the curve cannot be told from its chord, which rasterises far faster.
        average.line(previousX + offset, fromY, x + offset, toY, newPiece);
      }
    }
  }

  /** Drops the open fill polygon down to the area bottom and closes it. */
  private closeFill(): void {
    if (this.fillPath === null || Number.isNaN(this.fillPenX)) return;
    const penX = this.fillPenX + this.offsetX;
    // Adds the last entry if it was too close to the previous corner. With corners at least 0.5
    // apart, a run over 10, 10.2 and 10.4 would otherwise stop at 10 and lose its end.
    if (this.fillCornerX !== this.fillPenX) this.fillPath.lineTo(penX, this.fillPenY);
    this.fillPath.lineTo(penX, this.rect.bottom);
    this.fillPath.closePath();
    this.fillPenX = Number.NaN;
    this.fillPenY = Number.NaN;
    this.fillCornerX = Number.NaN;
  }

  commitChart(ctx: ChartContext): void {
    const colors = this.options.colors;
    if (this.options.lineMode) {
      this.linePath?.stroke(ctx, argbToCss(colors.priceLineColor), CHART_LINE_WIDTH);
      if (this.fillPath !== null) {
        // Has to come before the fill: the canvas would close an open polygon with a straight line
        // back to its start, cutting off the area under the last point.
        this.closeFill();
        if (colors.priceFillTopColor === colors.priceFillBottomColor) {
          // A gradient between equal colours is that colour, and a plain fill is cheaper.
          ctx.fillStyle = argbToCss(colors.priceFillTopColor);
        } else {
          ctx.fillStyle = this.gradientFor(ctx);
        }
        ctx.fill(this.fillPath);
      }
      this.averagePath?.stroke(ctx, argbToCss(colors.averageLineColor), CHART_LINE_WIDTH);
    } else {
      this.riseBars.fill(ctx, argbToCss(colors.riseColor));
      this.fallBars.fill(ctx, argbToCss(colors.fallColor));
      const lineColors = this.options.mainState === MainState.BOLL ? this.bollColors : this.maColors;
      for (let k = 0; k < this.overlayLines.length; k++) {
        this.overlayLines[k].stroke(ctx, lineColors[k], CHART_LINE_WIDTH);
      }
    }
    // Each batch is painted once. Without the reset the next commit would draw these entries again
    // and the fill could continue from an old pen position.
    this.resetEntries();
  }

  /** The fill gradient, made once for each context it is drawn on. */
  private gradientFor(ctx: ChartContext): CanvasGradient {
    // A repeated commit on the same context reuses the gradient, which depends only on the area
    // and colours fixed at construction. resetEntries therefore leaves it in place. Switching
    // between two contexts rebuilds it on each switch.
    if (this.fillGradient === null || this.fillGradientContext !== ctx) {
      const colors = this.options.colors;
      this.fillGradient = ctx.createLinearGradient(0, this.rect.top, 0, this.rect.bottom);
      this.fillGradient.addColorStop(0, argbToCss(colors.priceFillTopColor));
      this.fillGradient.addColorStop(1, argbToCss(colors.priceFillBottomColor));
      this.fillGradientContext = ctx;
    }
    return this.fillGradient;
  }

  private resetEntries(): void {
    this.riseBars = new RectPath();
    this.fallBars = new RectPath();
    this.overlayLines = [new SegmentPath(), new SegmentPath(), new SegmentPath()];
    this.linePath = null;
    this.averagePath = null;
    this.fillPath = null;
    this.fillPenX = Number.NaN;
    this.fillPenY = Number.NaN;
    this.fillCornerX = Number.NaN;
  }

  drawAxisLabels(ctx: ChartContext, out: FrameItems): void {
    const rows = this.options.style.gridRowCount;
    const rowHeight = this.rect.height / rows;
    const color = argbToCss(this.options.colors.axisTextColor);
    const width = this.rect.width;
    // The inclusive bound gives one label more than there are rows, from the top edge down to the
    // bottom.
    for (let i = 0; i <= rows; i++) {
      const text = this.format(((rows - i) * rowHeight) / this.scale + this.minValue);
      const x = this.options.textAlignment === VerticalTextAlignment.LEFT ? 0 : width - textWidth(ctx, text);
      const y = i === 0 ? this.topOffset : rowHeight * i - this.font.height + this.topOffset;
      out.text(ctx, this.font, text, color, x, y);
    }
  }

  drawLegend(ctx: ChartContext, entry: MarketModel, out: FrameItems): void {
    if (this.options.lineMode) return;
    const y = this.rect.top - this.topOffset;
    let x = LEGEND_X;
    if (this.options.mainState === MainState.MA) {
      const values = entry.maValues;
      // No averages have been computed for this entry, so the legend stays empty.
      if (values === undefined) return;
      for (let m = 0; m < values.length && m < MA_PERIODS.length; m++) {
        // An incomplete average is left out and x does not advance, so the following part closes
        // the gap.
        if (values[m] === 0) continue;
        x = this.legendPart(
          ctx,
          out,
          `MA${MA_PERIODS[m]}:${this.format(values[m])}${LEGEND_GAP}`,
          this.maColors[m % 3],
          x,
          y,
        );
      }
    } else if (this.options.mainState === MainState.BOLL) {
      const parts: readonly [string, number | undefined, string][] = [
        ['BOLL:', entry.bollMiddle, this.maColors[0]],
        ['UB:', entry.bollUpper, this.maColors[1]],
        ['LB:', entry.bollLower, this.maColors[2]],
      ];
      for (const [title, value, color] of parts) {
        if (value === 0) continue;
        x = this.legendPart(ctx, out, `${title}${this.format(value)}${LEGEND_GAP}`, color, x, y);
      }
    }
  }
}
