import { argbToCss, type KLineChartColors } from './KLineChartColors';
import type { KLineChartStyle } from './KLineChartStyle';
import type { MarketModel } from './MarketModel';
import { MainChartRenderer } from './MainChartRenderer';
import { SecondaryChartRenderer } from './SecondaryChartRenderer';
import type { ChartRendererBase } from './ChartRendererBase';
import {
  type ChartContext,
  ChartRect,
  type ChartTextMetrics,
  drawText,
  measureChartFont,
  textWidth,
} from './chartCanvas';
import { FrameItems } from './frameItems';
import { formatChartValue } from './chartNumber';
import { MainState, SecondaryState, VerticalTextAlignment } from './chartStates';
import { formatChartDate } from './formatChartDate';

/** The entry under the long press, and on which side the info window belongs. */
export interface SelectionEvent {
  entry: MarketModel;
  /** True when the entry lies in the right half, so the window goes to the left. */
  windowOnLeft: boolean;
}

export interface KLinePainterOptions {
  data: readonly MarketModel[];
  style: KLineChartStyle;
  colors: KLineChartColors;
  scrollOffset: number;
  selectionX: number;
  longPressed: boolean;
  mainState: MainState;
  secondaryState: SecondaryState;
  lineMode: boolean;
  showAverageLine: boolean;
  priceDecimals: number;
  textAlignment: VerticalTextAlignment;
  /**
   * Device pixels per logical pixel of the canvas (1 when absent). A scroll position between the
   * ends is drawn at the nearest whole device pixel, so that drawn series can be moved instead of
   * drawn again and still match a frame drawn from scratch.
   */
  pixelRatio?: number;
  /**
   * Device pixels per logical pixel that scroll positions are rounded to (`pixelRatio` when
   * absent). A frame drawn at a lower resolution for a moment, while a gesture moves the chart,
   * keeps the places of the device's own frame, so that going back to it moves nothing.
   */
  scrollPixelRatio?: number;
  /** Receives the selected entry on every long-pressed paint. */
  onSelection?: (event: SelectionEvent) => void;
}

const LOWER_AREA_SHARE = 0.2;
const MIN_TRANSLATION = -99_999_999;

const FULL_DATE_TIME = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'] as const;
const YEAR_MONTH = ['yy', '-', 'mm'] as const;
const YEAR_MONTH_DAY = ['yy', '-', 'mm', '-', 'dd'] as const;
const MONTH_DAY_TIME = ['mm', '-', 'dd', ' ', 'HH', ':', 'nn'] as const;

/** How far a label's pixels may reach past its box: its outline, anti-aliasing and glyph overhang. */
const LABEL_BLEED = 3;

const FOUR_WEEKS_SECONDS = 2_419_200;
const DAY_SECONDS = 86_400;

function isOpaque(argb: number): boolean {
  return argb >>> 24 === 0xff;
}

/** Every background colour is opaque, so the frame covers whatever was on the canvas before. */
export function hasOpaqueBackground(colors: KLineChartColors): boolean {
  return colors.backgroundColors.every(isOpaque);
}

/** Date-row pattern: the style's own, else one that suits the spacing of the first two entries. */
export function chooseDateRowFormat(data: readonly MarketModel[], style: KLineChartStyle): readonly string[] {
  if (style.dateRowFormat !== undefined) return style.dateRowFormat;
  if (data.length < 2) return FULL_DATE_TIME;
  const seconds = Math.trunc((data[1].time - data[0].time) / 1000);
  if (seconds >= FOUR_WEEKS_SECONDS) return YEAR_MONTH;
  if (seconds >= DAY_SECONDS) return YEAR_MONTH_DAY;
  return MONTH_DAY_TIME;
}

/**
 * Draws one frame of the chart: areas, visible entries, value ranges, backgrounds, the
 * renderers' content, date row, high and low marks, now-price line and the long-press cross.
 *
 * A frame is made of three parts that change at different rates: the frame (backgrounds and
 * grid), the series (each area's entries, drawn by its renderer in runs of entries) and the
 * overlay items over them (labels, legends, marks, now price, cross line and selection labels).
 * `paint` draws all of them at once; `ChartLayers` keeps the first two drawn between frames.
 */
export class KLinePainter {
  readonly entryCount: number;
  readonly entryWidth: number;
  readonly dataLength: number;
  readonly dateRowFormat: readonly string[];
  readonly pixelRatio: number;
  private readonly options: KLinePainterOptions;

  // Working values of the last paint.
  width = 0;
  height = 0;
  displayHeight = 0;
  priceRect = new ChartRect(0, 0, 0, 0);
  lowerRect: ChartRect | null = null;
  translation = 0;
  /** How far the view can scroll back from the newest entry. */
  maxScrollOffset = 0;
  firstIndex = 0;
  lastIndex = 0;
  priceMax = Number.NEGATIVE_INFINITY;
  priceMin = Number.POSITIVE_INFINITY;
  highestHigh = Number.NEGATIVE_INFINITY;
  highestIndex = 0;
  lowestLow = Number.POSITIVE_INFINITY;
  lowestIndex = 0;
  lowerMax = Number.NEGATIVE_INFINITY;
  lowerMin = Number.POSITIVE_INFINITY;
  selectedIndex = 0;
  /** While long-pressed: the selected entry lies in the right half, so the info window goes left. */
  windowOnLeft = false;
  mainRenderer: MainChartRenderer | null = null;
  secondaryRenderer: SecondaryChartRenderer | null = null;
  private font: ChartTextMetrics = { ascent: 0, height: 0 };
  private items: FrameItems | null = null;
  private measuredOn: ChartContext | null = null;

  constructor(options: KLinePainterOptions) {
    this.options = options;
    this.entryCount = options.data.length;
    this.entryWidth = options.style.entryWidth;
    this.dataLength = this.entryCount * this.entryWidth;
    this.dateRowFormat = chooseDateRowFormat(options.data, options.style);
    this.pixelRatio = options.pixelRatio ?? 1;
  }

  get data(): readonly MarketModel[] {
    return this.options.data;
  }

  get style(): KLineChartStyle {
    return this.options.style;
  }

  get colors(): KLineChartColors {
    return this.options.colors;
  }

  get lineMode(): boolean {
    return this.options.lineMode;
  }

  /** x of entry i in the translated canvas: the centre of its slot. */
  entryX(index: number): number {
    return index * this.entryWidth + this.entryWidth / 2;
  }

  /** The entry nearest to a translated x; of two equally near neighbours the later one. */
  indexAtX(x: number): number {
    let start = 0;
    let end = this.entryCount - 1;
    for (;;) {
      if (end - start <= 0) return start;
      if (end - start === 1) {
        return Math.abs(x - this.entryX(start)) < Math.abs(x - this.entryX(end)) ? start : end;
      }
      const middle = start + Math.trunc((end - start) / 2);
      const middleX = this.entryX(middle);
      if (x < middleX) end = middle;
      else if (x > middleX) start = middle;
      else return middle;
    }
  }

  /** Whether a view point lies in the price area of the last paint. */
  isInPriceArea(x: number, y: number): boolean {
    return this.priceRect.contains(x, y);
  }

  /** Draws the whole frame from scratch. */
  paint(ctx: ChartContext, width: number, height: number): void {
    ctx.save();
    // Opaque backgrounds cover the whole canvas; only see-through ones need a clean start.
    if (!hasOpaqueBackground(this.options.colors)) ctx.clearRect(0, 0, width, height);
    ctx.beginPath();
    ctx.rect(0, 0, width, height);
    ctx.clip();
    // A frame laid out on this context at this size a moment ago (by the layers) is not laid out again.
    if (ctx === this.measuredOn && width === this.width && height === this.height) measureChartFont(ctx);
    else this.measure(ctx, width, height);
    this.drawFrame(ctx);
    if (this.options.data.length > 0) {
      for (const renderer of this.seriesRenderers()) {
        this.drawSeries(ctx, renderer, this.firstIndex, this.lastIndex, this.translation);
      }
      this.overlay(ctx).drawAll(ctx);
      this.publishSelection();
    }
    ctx.restore();
  }

  /** Lays the frame out: areas, visible entries, value ranges and the renderers that use them. */
  measure(ctx: ChartContext, width: number, height: number): void {
    const { style } = this.options;
    this.font = measureChartFont(ctx);
    this.measuredOn = ctx;
    this.width = width;
    this.height = height;
    this.displayHeight = height - style.topMargin - style.bottomMargin;
    this.layOut();
    this.computeVisibleRange();
    this.computeValueRanges();
    this.makeRenderers();
    this.items = null;
  }

  /** Backgrounds and grid: what lies under the series and moves with nothing. */
  drawFrame(ctx: ChartContext): void {
    this.drawBackgrounds(ctx);
    this.mainRenderer?.drawGrid(ctx);
    this.secondaryRenderer?.drawGrid(ctx);
  }

  /**
   * What lies under the series and looks the same in every column: the backgrounds and the
   * grid's rows, from x `left` to `right`.
   */
  drawGround(ctx: ChartContext, left: number, right: number): void {
    const { style } = this.options;
    this.fillBackground(ctx, left, 0, right, this.priceRect.bottom);
    if (this.lowerRect !== null) {
      this.fillBackground(ctx, left, this.lowerRect.top - style.areaGap, right, this.lowerRect.bottom);
    }
    this.fillBackground(ctx, left, this.height - style.bottomMargin, right, this.height);
    this.mainRenderer?.drawGridRows(ctx, left, right);
    this.secondaryRenderer?.drawGridRows(ctx, left, right);
  }

  /** The area renderers, in the order their series are drawn. */
  seriesRenderers(): ChartRendererBase[] {
    const renderers: ChartRendererBase[] = [];
    if (this.mainRenderer !== null) renderers.push(this.mainRenderer);
    if (this.secondaryRenderer !== null) renderers.push(this.secondaryRenderer);
    return renderers;
  }

  /** Draws entries `from` to `to` of one area, with untranslated x moved by `offsetX`. */
  drawSeries(
    ctx: ChartContext,
    renderer: ChartRendererBase,
    from: number,
    to: number,
    offsetX: number,
  ): void {
    const data = this.options.data;
    renderer.offsetX = offsetX;
    for (let i = Math.max(0, from); i <= to && i < data.length; i++) {
      const entry = data[i];
      const previous = i === 0 ? entry : data[i - 1];
      const x = this.entryX(i);
      const previousX = i === 0 ? x : this.entryX(i - 1);
      renderer.drawChart(previous, entry, previousX, x, i);
    }
    renderer.commitChart(ctx);
  }

  /**
   * What is drawn over the series, in drawing order: the cross line while long-pressed, axis
   * labels, date row, legends, high and low marks, the now price and the selection labels.
   * Nothing for an empty list.
   */
  overlay(ctx: ChartContext): FrameItems {
    if (this.items !== null) return this.items;
    const items = new FrameItems();
    this.items = items;
    const { data, longPressed, lineMode } = this.options;
    if (data.length === 0) return items;
    if (longPressed) this.addCrossLine(items);
    this.mainRenderer?.drawAxisLabels(ctx, items);
    this.secondaryRenderer?.drawAxisLabels(ctx, items);
    this.addDateRow(ctx, items);
    const legendEntry = longPressed ? data[this.selectedIndex] : data[data.length - 1];
    this.mainRenderer?.drawLegend(ctx, legendEntry, items);
    this.secondaryRenderer?.drawLegend(ctx, legendEntry, items);
    if (!lineMode) this.addHighLowMarks(ctx, items);
    this.addNowPrice(ctx, items);
    if (longPressed) this.addSelectionLabels(ctx, items);
    return items;
  }

  /** Hands the long-pressed selection to the listener; once for every frame drawn. */
  publishSelection(): void {
    const { data, longPressed, onSelection } = this.options;
    if (!longPressed || data.length === 0 || this.mainRenderer === null) return;
    onSelection?.({ entry: data[this.selectedIndex], windowOnLeft: this.windowOnLeft });
  }

  /** Everything the frame's backgrounds and grid depend on. */
  frameKey(): string {
    const { style, colors } = this.options;
    const lower = this.lowerRect;
    return [
      this.width,
      this.height,
      this.pixelRatio,
      this.priceRect.top,
      this.priceRect.bottom,
      lower === null ? 'none' : `${lower.top},${lower.bottom}`,
      style.areaGap,
      style.bottomMargin,
      style.gridColumnCount,
      colors.backgroundColors.join(','),
      colors.gridColor,
    ].join('|');
  }

  /**
   * Everything an area's series depends on besides the entries' own values and where the run is
   * moved to: the scale, the sizes, the states and the colours.
   */
  seriesKey(renderer: ChartRendererBase): string {
    const { style, colors, mainState, secondaryState, lineMode, showAverageLine } = this.options;
    return [
      renderer === this.mainRenderer
        ? `main:${mainState}:${lineMode}:${showAverageLine}`
        : `lower:${secondaryState}`,
      this.pixelRatio,
      this.entryWidth,
      renderer.rect.top,
      renderer.rect.bottom,
      renderer.maxValue,
      renderer.minValue,
      style.candleBodyWidth,
      style.candleWickWidth,
      style.macdBarWidth,
      colorsKey(colors),
    ].join('|');
  }

  private layOut(): void {
    const { style, secondaryState } = this.options;
    const lowerHeight = secondaryState !== SecondaryState.NONE ? this.displayHeight * LOWER_AREA_SHARE : 0;
    const priceBottom = style.topMargin + this.displayHeight - lowerHeight;
    this.priceRect = new ChartRect(0, style.topMargin, this.width, priceBottom);
    this.lowerRect =
      secondaryState !== SecondaryState.NONE
        ? new ChartRect(0, priceBottom + style.areaGap, this.width, priceBottom + lowerHeight)
        : null;
  }

  private computeVisibleRange(): void {
    let minTranslation = this.width - this.dataLength - this.entryWidth / 2;
    if (minTranslation >= 0) minTranslation = 0;
    this.maxScrollOffset = Math.abs(minTranslation);
    const scroll = this.options.scrollOffset;
    // The ends stay exact: the newest entry and the oldest one keep their places.
    const ratio = this.options.scrollPixelRatio ?? this.pixelRatio;
    const drawnScroll =
      scroll <= 0 || scroll >= this.maxScrollOffset ? scroll : Math.round(scroll * ratio) / ratio;
    this.translation = Math.min(0, Math.max(MIN_TRANSLATION, drawnScroll + minTranslation));
    this.firstIndex = this.indexAtX(0 - this.translation);
    this.lastIndex = this.indexAtX(this.width - this.translation);
    const selected = this.indexAtX(this.options.selectionX - this.translation);
    this.selectedIndex = Math.min(this.lastIndex, Math.max(this.firstIndex, selected));
    const screenX = this.entryX(this.selectedIndex) + this.translation;
    this.windowOnLeft = !(screenX < this.width / 2);
  }

  private computeValueRanges(): void {
    const { data, mainState, secondaryState, lineMode } = this.options;
    // The extremes start beyond every value, so that areas of negative or zero values get
    // their true range (and an area without values is left with max < min).
    let priceMax = Number.NEGATIVE_INFINITY;
    let priceMin = Number.POSITIVE_INFINITY;
    let highestHigh = Number.NEGATIVE_INFINITY;
    let lowestLow = Number.POSITIVE_INFINITY;
    let highestIndex = 0;
    let lowestIndex = 0;
    let lowerMax = Number.NEGATIVE_INFINITY;
    let lowerMin = Number.POSITIVE_INFINITY;
    const last = data.length === 0 ? -1 : this.lastIndex;
    for (let i = this.firstIndex; i <= last; i++) {
      const entry = data[i];
      let top: number;
      let bottom: number;
      if (mainState === MainState.MA) {
        top = entry.high;
        bottom = entry.low;
        const values = entry.maValues;
        if (values === undefined) {
          if (0 > top) top = 0;
        } else {
          for (let m = 0; m < values.length; m++) {
            const value = values[m];
            if (value > top) top = value;
            if (value !== 0 && value < bottom) bottom = value;
          }
        }
      } else if (mainState === MainState.BOLL) {
        top = Math.max(entry.bollUpper ?? 0, entry.high);
        bottom = Math.min(entry.bollLower ?? 0, entry.low);
      } else {
        top = entry.high;
        bottom = entry.low;
      }
      if (top > priceMax) priceMax = top;
      if (bottom < priceMin) priceMin = bottom;
      if (lineMode) {
        if (entry.close > priceMax) priceMax = entry.close;
        if (entry.close < priceMin) priceMin = entry.close;
      }
      if (entry.high > highestHigh) {
        highestHigh = entry.high;
        highestIndex = i;
      }
      if (entry.low < lowestLow) {
        lowestLow = entry.low;
        lowestIndex = i;
      }
      switch (secondaryState) {
        case SecondaryState.MACD:
          if (entry.macdValue !== undefined) {
            lowerMax = Math.max(
              lowerMax,
              entry.macdValue,
              entry.difValue ?? lowerMax,
              entry.deaValue ?? lowerMax,
            );
            lowerMin = Math.min(
              lowerMin,
              entry.macdValue,
              entry.difValue ?? lowerMin,
              entry.deaValue ?? lowerMin,
            );
          }
          break;
        case SecondaryState.KDJ:
          if (entry.dValue !== undefined) {
            lowerMax = Math.max(lowerMax, entry.kValue ?? lowerMax, entry.dValue, entry.jValue ?? lowerMax);
            lowerMin = Math.min(lowerMin, entry.kValue ?? lowerMin, entry.dValue, entry.jValue ?? lowerMin);
          }
          break;
        case SecondaryState.RSI:
          if (entry.rsiValue !== undefined) {
            if (entry.rsiValue > lowerMax) lowerMax = entry.rsiValue;
            if (entry.rsiValue < lowerMin) lowerMin = entry.rsiValue;
          }
          break;
        case SecondaryState.CCI:
          if (entry.cciValue !== undefined) {
            if (entry.cciValue > lowerMax) lowerMax = entry.cciValue;
            if (entry.cciValue < lowerMin) lowerMin = entry.cciValue;
          }
          break;
        default:
          break;
      }
    }
    if (secondaryState === SecondaryState.WR) {
      lowerMax = 0;
      lowerMin = -100;
    } else if (secondaryState === SecondaryState.NONE) {
      lowerMax = 0;
      lowerMin = 0;
    }
    this.priceMax = priceMax;
    this.priceMin = priceMin;
    this.highestHigh = highestHigh;
    this.highestIndex = highestIndex;
    this.lowestLow = lowestLow;
    this.lowestIndex = lowestIndex;
    this.lowerMax = lowerMax;
    this.lowerMin = lowerMin;
  }

  private makeRenderers(): void {
    const o = this.options;
    this.mainRenderer = new MainChartRenderer({
      rect: this.priceRect,
      maxValue: this.priceMax,
      minValue: this.priceMin,
      topOffset: o.style.topMargin,
      priceDecimals: o.priceDecimals,
      font: this.font,
      mainState: o.mainState,
      lineMode: o.lineMode,
      showAverageLine: o.showAverageLine,
      style: o.style,
      colors: o.colors,
      textAlignment: o.textAlignment,
    });
    this.secondaryRenderer =
      this.lowerRect === null
        ? null
        : new SecondaryChartRenderer({
            rect: this.lowerRect,
            maxValue: this.lowerMax,
            minValue: this.lowerMin,
            topOffset: o.style.areaGap,
            priceDecimals: o.priceDecimals,
            font: this.font,
            secondaryState: o.secondaryState,
            style: o.style,
            colors: o.colors,
          });
  }

  private drawBackgrounds(ctx: ChartContext): void {
    const { style } = this.options;
    this.fillBackground(ctx, 0, 0, this.width, this.priceRect.bottom);
    if (this.lowerRect !== null) {
      this.fillBackground(ctx, 0, this.lowerRect.top - style.areaGap, this.width, this.lowerRect.bottom);
    }
    this.fillBackground(ctx, 0, this.height - style.bottomMargin, this.width, this.height);
  }

  /** Fills a rectangle with the background colours running from its bottom to its top. */
  private fillBackground(ctx: ChartContext, left: number, top: number, right: number, bottom: number): void {
    const colors = this.options.colors.backgroundColors;
    if (colors.length === 0) return;
    const uniform = colors.every((color) => color === colors[0]);
    if (uniform) {
      ctx.fillStyle = argbToCss(colors[0]);
    } else {
      const centre = (left + right) / 2;
      const gradient = ctx.createLinearGradient(centre, bottom, centre, top);
      colors.forEach((color, i) => gradient.addColorStop(i / (colors.length - 1), argbToCss(color)));
      ctx.fillStyle = gradient;
    }
    ctx.fillRect(left, top, right - left, bottom - top);
  }

  /** The cross at the selected entry: a wide see-through vertical, a thin horizontal and a dot. */
  private addCrossLine(items: FrameItems): void {
    const main = this.mainRenderer;
    if (main === null) return;
    const { data, style, colors } = this.options;
    const entry = data[this.selectedIndex];
    const x = this.entryX(this.selectedIndex) + this.translation;
    const y = main.mainY(entry.close);
    const top = style.topMargin;
    const bottom = this.height - style.bottomMargin;
    const vertical = argbToCss(colors.crossVerticalColor);
    const verticalWidth = style.crossVerticalWidth;
    items.add(
      `cv|${x}|${top}|${bottom}|${vertical}|${verticalWidth}`,
      x - verticalWidth / 2 - 1,
      top - 1,
      x + verticalWidth / 2 + 1,
      bottom + 1,
      (ctx) => {
        ctx.strokeStyle = vertical;
        ctx.lineWidth = verticalWidth;
        ctx.beginPath();
        ctx.moveTo(x, top);
        ctx.lineTo(x, bottom);
        ctx.stroke();
      },
    );
    const horizontal = argbToCss(colors.crossHorizontalColor);
    const horizontalWidth = style.crossHorizontalWidth;
    const width = this.width;
    const reach = Math.max(horizontalWidth / 2, 1) + 1;
    items.add(
      `ch|${x}|${y}|${width}|${horizontal}|${horizontalWidth}`,
      Math.min(0, x - 2),
      y - reach,
      Math.max(width, x + 2),
      y + reach,
      (ctx) => {
        ctx.strokeStyle = horizontal;
        ctx.lineWidth = horizontalWidth;
        ctx.beginPath();
        ctx.moveTo(0, y);
        ctx.lineTo(width, y);
        ctx.stroke();
        ctx.fillStyle = horizontal;
        ctx.fillRect(x - 1, y - 1, 2, 2);
      },
    );
  }

  private addDateRow(ctx: ChartContext, items: FrameItems): void {
    const { data, style, colors } = this.options;
    const columns = style.gridColumnCount;
    const columnWidth = this.width / columns;
    const color = argbToCss(colors.axisTextColor);
    const from = this.entryX(this.firstIndex) - this.entryWidth / 2;
    const to = this.entryX(this.lastIndex) + this.entryWidth / 2;
    const y = this.height - (style.bottomMargin - this.font.height) / 2 - this.font.height;
    for (let i = 0; i <= columns; i++) {
      const translatedX = columnWidth * i - this.translation;
      if (translatedX < from || translatedX > to) continue;
      const text = formatChartDate(data[this.indexAtX(translatedX)].time, this.dateRowFormat);
      const width = textWidth(ctx, text);
      const x = Math.min(Math.max(columnWidth * i - width / 2, 0), this.width - width);
      items.text(ctx, this.font, text, color, x, y);
    }
  }

  private addHighLowMarks(ctx: ChartContext, items: FrameItems): void {
    const main = this.mainRenderer;
    if (main === null) return;
    const { colors, priceDecimals } = this.options;
    this.addMark(
      ctx,
      items,
      main,
      this.lowestIndex,
      this.lowestLow,
      argbToCss(colors.lowMarkColor),
      priceDecimals,
    );
    this.addMark(
      ctx,
      items,
      main,
      this.highestIndex,
      this.highestHigh,
      argbToCss(colors.highMarkColor),
      priceDecimals,
    );
  }

  private addMark(
    ctx: ChartContext,
    items: FrameItems,
    main: MainChartRenderer,
    index: number,
    value: number,
    color: string,
    decimals: number,
  ): void {
    const x = this.entryX(index) + this.translation;
    const y = main.mainY(value) - this.font.height / 2;
    const valueText = formatChartValue(value, decimals);
    if (x < this.width / 2) {
      items.text(ctx, this.font, '── ' + valueText, color, x, y);
    } else {
      const text = valueText + ' ──';
      items.text(ctx, this.font, text, color, x - textWidth(ctx, text), y);
    }
  }

  private addNowPrice(ctx: ChartContext, items: FrameItems): void {
    const main = this.mainRenderer;
    if (main === null) return;
    const { data, style, colors, priceDecimals, textAlignment } = this.options;
    const last = data[data.length - 1];
    const value = last.close;
    const highY = main.mainY(this.highestHigh);
    const lowY = main.mainY(this.lowestLow);
    const y = Math.max(highY, Math.min(lowY, main.mainY(value)));
    const color = argbToCss(value >= last.open ? colors.nowPriceRiseColor : colors.nowPriceFallColor);
    const lineWidth = style.nowPriceStrokeWidth;
    const dash = style.nowPriceDashLength;
    const gap = style.nowPriceDashGap;
    const width = this.width;
    // The dashes would run on to width - translation; past the right edge they are clipped anyway.
    items.add(
      `np|${y}|${width}|${color}|${lineWidth}|${dash}|${gap}`,
      0,
      y - lineWidth / 2 - 1,
      width,
      y + lineWidth / 2 + 1,
      (target) => {
        target.strokeStyle = color;
        target.lineWidth = lineWidth;
        target.setLineDash([dash, gap]);
        target.beginPath();
        target.moveTo(0, y);
        target.lineTo(width, y);
        target.stroke();
        target.setLineDash([]);
      },
    );
    const text = formatChartValue(value, priceDecimals);
    const textWide = textWidth(ctx, text);
    const x = textAlignment === VerticalTextAlignment.LEFT ? 0 : this.width - textWide;
    const top = y - this.font.height / 2;
    const font = this.font;
    const textColor = argbToCss(colors.nowPriceTextColor);
    items.add(
      `npl|${text}|${x}|${top}|${color}|${textColor}`,
      x - LABEL_BLEED,
      top - LABEL_BLEED,
      x + textWide + LABEL_BLEED,
      top + font.height + LABEL_BLEED,
      (target) => {
        target.fillStyle = color;
        target.fillRect(x, top, textWide, font.height);
        drawText(target, font, text, textColor, x, top);
      },
    );
  }

  private addSelectionLabels(ctx: ChartContext, items: FrameItems): void {
    const main = this.mainRenderer;
    if (main === null) return;
    const { data, style, colors, priceDecimals } = this.options;
    const entry = data[this.selectedIndex];
    const fill = argbToCss(colors.selectionFillColor);
    const border = argbToCss(colors.selectionBorderColor);
    const textColor = argbToCss(colors.crossTextColor);
    const font = this.font;
    const width = this.width;
    const y = main.mainY(entry.close);
    const priceText = formatChartValue(entry.close, priceDecimals);
    const priceWidth = textWidth(ctx, priceText);
    const r = font.height / 2;
    const screenX = this.entryX(this.selectedIndex) + this.translation;
    const onLeft = this.windowOnLeft;
    const x0 = width - priceWidth - 14;
    const textX = onLeft ? x0 + 8 : 6;
    items.add(
      `sp|${priceText}|${y}|${onLeft}|${width}|${fill}|${border}|${textColor}`,
      (onLeft ? x0 : 1) - LABEL_BLEED,
      y - r - 3 - LABEL_BLEED,
      (onLeft ? width - 2 : priceWidth + 13) + LABEL_BLEED,
      y + r + 3 + LABEL_BLEED,
      (target) => {
        target.beginPath();
        if (!onLeft) {
          target.moveTo(1, y - r - 3);
          target.lineTo(1, y + r + 3);
          target.lineTo(priceWidth + 10, y + r + 3);
          target.lineTo(priceWidth + 13, y);
          target.lineTo(priceWidth + 10, y - r - 3);
        } else {
          target.moveTo(x0, y);
          target.lineTo(x0 + 3, y + r + 3);
          target.lineTo(width - 2, y + r + 3);
          target.lineTo(width - 2, y - r - 3);
          target.lineTo(x0 + 3, y - r - 3);
        }
        target.closePath();
        fillAndOutline(target, fill, border);
        drawText(target, font, priceText, textColor, textX, y - r);
      },
    );

    const dateText = formatChartDate(entry.time, this.dateRowFormat);
    const dateWidth = textWidth(ctx, dateText);
    const half = dateWidth / 2;
    let centre = screenX;
    if (dateWidth + 10 > screenX) centre = 1 + half + 5;
    else if (dateWidth + 10 > width - screenX) centre = width - 1 - half - 5;
    const top = this.height - style.bottomMargin;
    items.add(
      `sd|${dateText}|${centre}|${top}|${fill}|${border}|${textColor}`,
      centre - half - 5 - LABEL_BLEED,
      top - LABEL_BLEED,
      centre + half + 5 + LABEL_BLEED,
      top + font.height + LABEL_BLEED,
      (target) => {
        target.beginPath();
        target.rect(centre - half - 5, top, dateWidth + 10, font.height);
        fillAndOutline(target, fill, border);
        drawText(target, font, dateText, textColor, centre - half, top);
      },
    );
  }
}

function fillAndOutline(ctx: ChartContext, fill: string, border: string): void {
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.strokeStyle = border;
  ctx.lineWidth = 0.5;
  ctx.stroke();
}

/** The colours in one text, for the keys of what they colour. */
function colorsKey(colors: KLineChartColors): string {
  return Object.values(colors).join(',');
}
