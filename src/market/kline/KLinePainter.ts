import { argbToCss, type KLineChartColors } from './KLineChartColors';
import type { KLineChartStyle } from './KLineChartStyle';
import type { MarketModel } from './MarketModel';
import { MainChartRenderer } from './MainChartRenderer';
import { SecondaryChartRenderer } from './SecondaryChartRenderer';
import { type ChartContext, ChartRect, type ChartTextMetrics, drawText, measureChartFont, textWidth } from './chartCanvas';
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
  /** Receives the selected entry on every long-pressed paint. */
  onSelection?: (event: SelectionEvent) => void;
}

const LOWER_AREA_SHARE = 0.2;
const MIN_TRANSLATION = -99_999_999;

const FULL_DATE_TIME = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'] as const;
const YEAR_MONTH = ['yy', '-', 'mm'] as const;
const YEAR_MONTH_DAY = ['yy', '-', 'mm', '-', 'dd'] as const;
const MONTH_DAY_TIME = ['mm', '-', 'dd', ' ', 'HH', ':', 'nn'] as const;

const FOUR_WEEKS_SECONDS = 2_419_200;
const DAY_SECONDS = 86_400;

function isOpaque(argb: number): boolean {
  return argb >>> 24 === 0xff;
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
 */
export class KLinePainter {
  readonly entryCount: number;
  readonly entryWidth: number;
  readonly dataLength: number;
  readonly dateRowFormat: readonly string[];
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
  mainRenderer: MainChartRenderer | null = null;
  secondaryRenderer: SecondaryChartRenderer | null = null;
  private font: ChartTextMetrics = { ascent: 0, height: 0 };

  constructor(options: KLinePainterOptions) {
    this.options = options;
    this.entryCount = options.data.length;
    this.entryWidth = options.style.entryWidth;
    this.dataLength = this.entryCount * this.entryWidth;
    this.dateRowFormat = chooseDateRowFormat(options.data, options.style);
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

  paint(ctx: ChartContext, width: number, height: number): void {
    const { data, style, longPressed } = this.options;
    ctx.save();
    // Opaque backgrounds cover the whole canvas; only see-through ones need a clean start.
    if (!this.options.colors.backgroundColors.every(isOpaque)) ctx.clearRect(0, 0, width, height);
    ctx.beginPath();
    ctx.rect(0, 0, width, height);
    ctx.clip();
    this.font = measureChartFont(ctx);
    this.width = width;
    this.height = height;
    this.displayHeight = height - style.topMargin - style.bottomMargin;
    this.layOut();
    this.computeVisibleRange();
    this.computeValueRanges();
    this.makeRenderers();
    this.drawBackgrounds(ctx);
    this.mainRenderer?.drawGrid(ctx);
    this.secondaryRenderer?.drawGrid(ctx);
    if (data.length > 0) {
      this.drawEntries(ctx);
      this.mainRenderer?.drawAxisLabels(ctx);
      this.secondaryRenderer?.drawAxisLabels(ctx);
      this.drawDateRow(ctx);
      const legendEntry = longPressed ? data[this.selectedIndex] : data[data.length - 1];
      this.mainRenderer?.drawLegend(ctx, legendEntry);
      this.secondaryRenderer?.drawLegend(ctx, legendEntry);
      if (!this.options.lineMode) this.drawHighLowMarks(ctx);
      this.drawNowPrice(ctx);
      if (longPressed) this.drawSelectionLabels(ctx);
    }
    ctx.restore();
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
    this.translation = Math.min(0, Math.max(MIN_TRANSLATION, this.options.scrollOffset + minTranslation));
    this.firstIndex = this.indexAtX(0 - this.translation);
    this.lastIndex = this.indexAtX(this.width - this.translation);
    const selected = this.indexAtX(this.options.selectionX - this.translation);
    this.selectedIndex = Math.min(this.lastIndex, Math.max(this.firstIndex, selected));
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

  private drawEntries(ctx: ChartContext): void {
    const { data, longPressed } = this.options;
    const main = this.mainRenderer;
    const secondary = this.secondaryRenderer;
    ctx.save();
    ctx.translate(this.translation, 0);
    for (let i = this.firstIndex; i <= this.lastIndex; i++) {
      const entry = data[i];
      const previous = i === 0 ? entry : data[i - 1];
      const x = this.entryX(i);
      const previousX = i === 0 ? x : this.entryX(i - 1);
      main?.drawChart(previous, entry, previousX, x);
      secondary?.drawChart(previous, entry, previousX, x);
    }
    main?.commitChart(ctx);
    secondary?.commitChart(ctx);
    if (longPressed) this.drawCrossLine(ctx);
    ctx.restore();
  }

  /** The cross at the selected entry, drawn in the translated canvas. */
  private drawCrossLine(ctx: ChartContext): void {
    const main = this.mainRenderer;
    if (main === null) return;
    const { data, style, colors } = this.options;
    const entry = data[this.selectedIndex];
    const x = this.entryX(this.selectedIndex);
    const y = main.mainY(entry.close);
    ctx.strokeStyle = argbToCss(colors.crossVerticalColor);
    ctx.lineWidth = style.crossVerticalWidth;
    ctx.beginPath();
    ctx.moveTo(x, style.topMargin);
    ctx.lineTo(x, this.height - style.bottomMargin);
    ctx.stroke();
    const horizontal = argbToCss(colors.crossHorizontalColor);
    ctx.strokeStyle = horizontal;
    ctx.lineWidth = style.crossHorizontalWidth;
    ctx.beginPath();
    ctx.moveTo(-this.translation, y);
    ctx.lineTo(-this.translation + this.width, y);
    ctx.stroke();
    ctx.fillStyle = horizontal;
    ctx.fillRect(x - 1, y - 1, 2, 2);
  }

  private drawDateRow(ctx: ChartContext): void {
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
      drawText(ctx, this.font, text, color, x, y);
    }
  }

  private drawHighLowMarks(ctx: ChartContext): void {
    const main = this.mainRenderer;
    if (main === null) return;
    const { colors, priceDecimals } = this.options;
    this.drawMark(ctx, main, this.lowestIndex, this.lowestLow, argbToCss(colors.lowMarkColor), priceDecimals);
    this.drawMark(
      ctx,
      main,
      this.highestIndex,
      this.highestHigh,
      argbToCss(colors.highMarkColor),
      priceDecimals,
    );
  }

  private drawMark(
    ctx: ChartContext,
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
      drawText(ctx, this.font, '── ' + valueText, color, x, y);
    } else {
      const text = valueText + ' ──';
      drawText(ctx, this.font, text, color, x - textWidth(ctx, text), y);
    }
  }

  private drawNowPrice(ctx: ChartContext): void {
    const main = this.mainRenderer;
    if (main === null) return;
    const { data, style, colors, priceDecimals, textAlignment } = this.options;
    const last = data[data.length - 1];
    const value = last.close;
    const highY = main.mainY(this.highestHigh);
    const lowY = main.mainY(this.lowestLow);
    const y = Math.max(highY, Math.min(lowY, main.mainY(value)));
    const color = argbToCss(value >= last.open ? colors.nowPriceRiseColor : colors.nowPriceFallColor);
    // The dashes would run on to width - translation; past the right edge they are clipped anyway.
    ctx.strokeStyle = color;
    ctx.lineWidth = style.nowPriceStrokeWidth;
    ctx.setLineDash([style.nowPriceDashLength, style.nowPriceDashGap]);
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(this.width, y);
    ctx.stroke();
    ctx.setLineDash([]);
    const text = formatChartValue(value, priceDecimals);
    const width = textWidth(ctx, text);
    const x = textAlignment === VerticalTextAlignment.LEFT ? 0 : this.width - width;
    const top = y - this.font.height / 2;
    ctx.fillStyle = color;
    ctx.fillRect(x, top, width, this.font.height);
    drawText(ctx, this.font, text, argbToCss(colors.nowPriceTextColor), x, top);
  }

  private drawSelectionLabels(ctx: ChartContext): void {
    const main = this.mainRenderer;
    if (main === null) return;
    const { data, style, colors, priceDecimals, onSelection } = this.options;
    const entry = data[this.selectedIndex];
    const fill = argbToCss(colors.selectionFillColor);
    const border = argbToCss(colors.selectionBorderColor);
    const textColor = argbToCss(colors.crossTextColor);
    const width = this.width;
    const y = main.mainY(entry.close);
    const priceText = formatChartValue(entry.close, priceDecimals);
    const priceWidth = textWidth(ctx, priceText);
    const r = this.font.height / 2;
    const screenX = this.entryX(this.selectedIndex) + this.translation;
    const windowOnLeft = !(screenX < width / 2);
    ctx.beginPath();
    let textX: number;
    if (!windowOnLeft) {
      ctx.moveTo(1, y - r - 3);
      ctx.lineTo(1, y + r + 3);
      ctx.lineTo(priceWidth + 10, y + r + 3);
      ctx.lineTo(priceWidth + 13, y);
      ctx.lineTo(priceWidth + 10, y - r - 3);
      textX = 6;
    } else {
      const x0 = width - priceWidth - 14;
      ctx.moveTo(x0, y);
      ctx.lineTo(x0 + 3, y + r + 3);
      ctx.lineTo(width - 2, y + r + 3);
      ctx.lineTo(width - 2, y - r - 3);
      ctx.lineTo(x0 + 3, y - r - 3);
      textX = x0 + 8;
    }
    ctx.closePath();
    this.fillAndOutline(ctx, fill, border);
    drawText(ctx, this.font, priceText, textColor, textX, y - r);

    const dateText = formatChartDate(entry.time, this.dateRowFormat);
    const dateWidth = textWidth(ctx, dateText);
    const half = dateWidth / 2;
    let centre = screenX;
    if (dateWidth + 10 > screenX) centre = 1 + half + 5;
    else if (dateWidth + 10 > width - screenX) centre = width - 1 - half - 5;
    const top = this.height - style.bottomMargin;
    ctx.beginPath();
    ctx.rect(centre - half - 5, top, dateWidth + 10, this.font.height);
    this.fillAndOutline(ctx, fill, border);
    drawText(ctx, this.font, dateText, textColor, centre - half, top);

    onSelection?.({ entry, windowOnLeft });
  }

  private fillAndOutline(ctx: ChartContext, fill: string, border: string): void {
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.strokeStyle = border;
    ctx.lineWidth = 0.5;
    ctx.stroke();
  }
}
