/** The part of the 2D canvas context that the chart draws with. */
export type ChartContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'rect'
  | 'clearRect'
  | 'clip'
  | 'translate'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'stroke'
  | 'fill'
  | 'fillRect'
  | 'fillText'
  | 'measureText'
  | 'createLinearGradient'
  | 'setLineDash'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineJoin'
  | 'font'
  | 'textBaseline'
  | 'textAlign'
  | 'setTransform'
  | 'drawImage'
  | 'globalCompositeOperation'
>;

/** Every chart text uses this size. */
export const CHART_FONT = '10px sans-serif';

/** An axis-aligned rectangle by its edges. */
export class ChartRect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  /** Left and top edges inside, right and bottom edges outside. */
  contains(x: number, y: number): boolean {
    return x >= this.left && x < this.right && y >= this.top && y < this.bottom;
  }
}

/** Line metrics of the chart font, measured once per frame. */
export interface ChartTextMetrics {
  /** Distance from the top of a line of text to its baseline. */
  ascent: number;
  /** Height of one line of text. */
  height: number;
}

/** The chart font's line metrics per context: they stay the same for as long as the font does. */
const fontMetrics = new WeakMap<ChartContext, ChartTextMetrics>();

/** Sets the chart font on a context and returns its line metrics. */
export function measureChartFont(ctx: ChartContext): ChartTextMetrics {
  ctx.font = CHART_FONT;
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  const known = fontMetrics.get(ctx);
  if (known !== undefined) return known;
  const metrics = ctx.measureText('0');
  const ascent = metrics.fontBoundingBoxAscent > 0 ? metrics.fontBoundingBoxAscent : 9.3;
  const descent = metrics.fontBoundingBoxDescent > 0 ? metrics.fontBoundingBoxDescent : 2.4;
  const measured = { ascent, height: ascent + descent };
  fontMetrics.set(ctx, measured);
  return measured;
}

/** Widths of texts already measured, by font and text: the same labels come back every frame. */
const measuredWidths = new Map<string, number>();
const MEASURED_WIDTHS_KEPT = 4096;

export function textWidth(ctx: ChartContext, text: string): number {
  const key = `${ctx.font}|${text}`;
  let width = measuredWidths.get(key);
  if (width === undefined) {
    width = ctx.measureText(text).width;
    if (measuredWidths.size >= MEASURED_WIDTHS_KEPT) measuredWidths.clear();
    measuredWidths.set(key, width);
  }
  return width;
}

/** Draws a text with its top-left corner at (x, y). */
export function drawText(
  ctx: ChartContext,
  font: ChartTextMetrics,
  text: string,
  color: string,
  x: number,
  y: number,
): void {
  ctx.fillStyle = color;
  ctx.fillText(text, x, y + font.ascent);
}

/**
 * Segments per stroked piece. The software rasteriser fills a long jagged stroke as one big
 * path far more slowly than the same stroke cut into short pieces (the 1,440-point time-share
 * line at device pixel ratio 2 took about 40% less raster time in pieces of 16).
 */
export const SEGMENTS_PER_PIECE = 16;

/**
 * Whether the segment that ends at entry `index` opens a new piece. Pieces break at the same
 * entries whichever entry a drawing starts from, so that a part of the chart drawn on its own
 * (a cached strip, a changed column) strokes exactly the pieces of a whole frame.
 */
export function startsPiece(index: number): boolean {
  return index % SEGMENTS_PER_PIECE === 0;
}

/**
 * A run of straight or curved segments collected into short paths and stroked at once. Segments
 * that meet end to start are joined, except where a piece breaks.
 */
export class SegmentPath {
  private readonly pieces: Path2D[] = [];
  private path: Path2D | null = null;
  private penX = Number.NaN;
  private penY = Number.NaN;

  private startAt(x: number, y: number, newPiece: boolean): Path2D {
    const joined = x === this.penX && y === this.penY;
    if (this.path === null || newPiece) {
      this.path = new Path2D();
      this.pieces.push(this.path);
      this.path.moveTo(x, y);
    } else if (!joined) {
      this.path.moveTo(x, y);
    }
    return this.path;
  }

  line(x0: number, y0: number, x1: number, y1: number, newPiece = false): void {
    this.startAt(x0, y0, newPiece).lineTo(x1, y1);
    this.penX = x1;
    this.penY = y1;
  }

  curve(
    x0: number,
    y0: number,
    c1x: number,
    c1y: number,
    c2x: number,
    c2y: number,
    x1: number,
    y1: number,
    newPiece = false,
  ): void {
    this.startAt(x0, y0, newPiece).bezierCurveTo(c1x, c1y, c2x, c2y, x1, y1);
    this.penX = x1;
    this.penY = y1;
  }

  stroke(ctx: ChartContext, color: string, width: number): void {
    if (this.pieces.length === 0) return;
    ctx.lineWidth = width;
    ctx.strokeStyle = color;
    // Bevelled joins look like segments drawn one by one, without the spikes that mitred
    // joins grow at the sharp turns of a busy line.
    ctx.lineJoin = 'bevel';
    for (let i = 0; i < this.pieces.length; i++) ctx.stroke(this.pieces[i]);
    ctx.lineJoin = 'miter';
  }
}

/**
 * Filled rectangles of one colour, collected and then filled one by one: a software canvas fills
 * a plain rectangle several times faster than a path made of many.
 */
export class RectPath {
  private rects: number[] = [];

  add(left: number, top: number, right: number, bottom: number): void {
    this.rects.push(left, top, right - left, bottom - top);
  }

  fill(ctx: ChartContext, color: string): void {
    const r = this.rects;
    if (r.length === 0) return;
    ctx.fillStyle = color;
    for (let i = 0; i < r.length; i += 4) ctx.fillRect(r[i], r[i + 1], r[i + 2], r[i + 3]);
  }
}

/** Keeps the value range of an area upright and non-empty before it is turned into a scale. */
export function resolveValueRange(maxValue: number, minValue: number): { max: number; min: number } {
  let max = maxValue;
  let min = minValue;
  // Nothing was found in the area (the running extremes never moved): treat it as a flat zero.
  if (!(max >= min)) {
    max = 0;
    min = 0;
  }
  if (max === min) {
    if (max > 0) {
      max = max * 1.5;
      min = min / 2;
    } else if (max < 0) {
      max = max / 2;
      min = min * 1.5;
    } else {
      max = 1;
      min = -1;
    }
  }
  return { max, min };
}
