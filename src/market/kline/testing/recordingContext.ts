/*
 * Turns canvas calls into a list of plain records, so that drawing code can be checked by what it
 * asked for and in which order; no pixels are kept. Path methods only collect operations, which
 * `stroke`, `fill` and `clip` then copy into a record, while rectangles, texts and images are
 * recorded at once and leave the path alone. Each record passes through `snapshot`, which adds the
 * translation, scale and styles of that moment. State changes such as `setTransform`, `translate`,
 * `save` and `restore` add no record; they show only in the records made after them.
 */
import type { ChartContext } from '../chartCanvas';

/** Test double of the canvas: records what is drawn, with the translation and styles in force. */

export type PathOp =
  | { op: 'moveTo' | 'lineTo'; x: number; y: number }
  | { op: 'rect'; x: number; y: number; w: number; h: number }
  | { op: 'bezierCurveTo'; c1x: number; c1y: number; c2x: number; c2y: number; x: number; y: number }
  | { op: 'closePath' };

/** Stands in for Path2D, which the test DOM lacks. */
export class RecordingPath {
  readonly ops: PathOp[] = [];

  moveTo(x: number, y: number): void {
    this.ops.push({ op: 'moveTo', x, y });
  }

  lineTo(x: number, y: number): void {
    this.ops.push({ op: 'lineTo', x, y });
  }

  rect(x: number, y: number, w: number, h: number): void {
    this.ops.push({ op: 'rect', x, y, w, h });
  }

  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.ops.push({ op: 'bezierCurveTo', c1x, c1y, c2x, c2y, x, y });
  }

  closePath(): void {
    this.ops.push({ op: 'closePath' });
  }
}

export class RecordingGradient {
  readonly stops: [number, string][] = [];
  constructor(readonly coords: readonly number[]) {}

  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color]);
  }
}

export interface DrawCall {
  kind: 'stroke' | 'fill' | 'fillRect' | 'fillText' | 'clearRect' | 'clip' | 'drawImage';
  /** Path operations: of the Path2D given, or of the context's current path. */
  ops: PathOp[];
  text?: string;
  /**
   * Coordinates as passed by the caller: `tx` and `scale` are not applied, so the device x is (x +
   * tx) * scale.
   */
  x?: number;
  y?: number;
  w?: number;
  h?: number;
  /** Horizontal translation in force. */
  tx: number;
  /** Scale in force (set by setTransform). */
  scale: number;
  /** The image of a drawImage call. */
  image?: CanvasImageSource;
  fillStyle: string | RecordingGradient;
  strokeStyle: string;
  lineWidth: number;
  lineDash: number[];
}

interface SavedState {
  tx: number;
  ty: number;
  scale: number;
  composite: GlobalCompositeOperation;
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineDash: number[];
}

/** Widths are 6 per character and a line of text is 10 high (ascent 8). */
export const CHAR_WIDTH = 6;
export const TEXT_ASCENT = 8;
export const TEXT_HEIGHT = 10;

/**
 * Depends on the length alone, not on the font: "abcd" is 24 wide, with 8 above the baseline and 2
 * below.
 */
function metrics(text: string): TextMetrics {
  return {
    width: text.length * CHAR_WIDTH,
    actualBoundingBoxAscent: TEXT_ASCENT,
    actualBoundingBoxDescent: TEXT_HEIGHT - TEXT_ASCENT,
    actualBoundingBoxLeft: 0,
    actualBoundingBoxRight: text.length * CHAR_WIDTH,
    fontBoundingBoxAscent: TEXT_ASCENT,
    fontBoundingBoxDescent: TEXT_HEIGHT - TEXT_ASCENT,
    alphabeticBaseline: 0,
    emHeightAscent: TEXT_ASCENT,
    emHeightDescent: TEXT_HEIGHT - TEXT_ASCENT,
    hangingBaseline: TEXT_ASCENT,
    ideographicBaseline: 0,
  };
}

export class RecordingContext implements ChartContext {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  lineJoin: CanvasLineJoin = 'miter';
  font = '10px sans-serif';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  textAlign: CanvasTextAlign = 'start';
  globalCompositeOperation: GlobalCompositeOperation = 'source-over';
  readonly calls: DrawCall[] = [];
  /**
   * Kept in logical pixels, before scaling, so that `translate` can add to it directly at any
   * scale.
   */
  private tx = 0;
  private ty = 0;
  private scale = 1;
  private lineDash: number[] = [];
  private current: PathOp[] = [];
  private readonly stack: SavedState[] = [];

  save(): void {
    this.stack.push({
      tx: this.tx,
      ty: this.ty,
      scale: this.scale,
      composite: this.globalCompositeOperation,
      fillStyle: this.fillStyle,
      strokeStyle: this.strokeStyle,
      lineWidth: this.lineWidth,
      lineDash: this.lineDash,
    });
  }

  restore(): void {
    const state = this.stack.pop();
    // Without a matching `save` this does nothing, as on a real canvas.
    if (state === undefined) return;
    ({ tx: this.tx, ty: this.ty, scale: this.scale, lineWidth: this.lineWidth, lineDash: this.lineDash } = state);
    this.globalCompositeOperation = state.composite;
    this.fillStyle = state.fillStyle;
    this.strokeStyle = state.strokeStyle;
  }

  translate(x: number, y: number): void {
    this.tx += x;
    this.ty += y;
  }

  /** Takes only a scale and a translation, the transforms the chart uses. */
  setTransform(a?: number | DOMMatrix2DInit, _b?: number, _c?: number, _d?: number, e?: number, f?: number): void {
    const scale = typeof a === 'number' ? a : (a?.a ?? 1);
    this.scale = scale;
    // The offset arrives in device pixels and is divided back to logical ones: a scale of 2 with e
    // = 30 gives tx = 15, and x = 5 then lies at device column (5 + 15) * 2 = 40.
    this.tx = (e ?? 0) / scale;
    this.ty = (f ?? 0) / scale;
  }

  drawImage(image: CanvasImageSource, ...args: number[]): void {
    // Only the first two numbers after the image are kept, which are the destination in the
    // three-argument form the series layer uses.
    this.calls.push({ ...this.snapshot([]), kind: 'drawImage', image, x: args[0], y: args[1] });
  }

  beginPath(): void {
    this.current = [];
  }

  /**
   * Points are stored untransformed, and the record takes the transform in force at the stroke,
   * fill or clip. A path has to be built and used under the same transform for the two to belong
   * together.
   */
  moveTo(x: number, y: number): void {
    this.current.push({ op: 'moveTo', x, y });
  }

  lineTo(x: number, y: number): void {
    this.current.push({ op: 'lineTo', x, y });
  }

  rect(x: number, y: number, w: number, h: number): void {
    this.current.push({ op: 'rect', x, y, w, h });
  }

  closePath(): void {
    this.current.push({ op: 'closePath' });
  }

  clip(): void {
    this.calls.push({ ...this.snapshot([...this.current]), kind: 'clip' });
  }

  setLineDash(segments: number[]): void {
    // The list is replaced and never changed in place, so saved states and earlier records can
    // share the old one.
    this.lineDash = [...segments];
  }

  stroke(path?: Path2D): void {
    this.record('stroke', path);
  }

  fill(pathOrRule?: Path2D | CanvasFillRule): void {
    // A fill rule is not recorded; a call with only a rule fills the current path.
    this.record('fill', typeof pathOrRule === 'string' ? undefined : pathOrRule);
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this.calls.push({ ...this.snapshot([]), kind: 'fillRect', x, y, w, h });
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    this.calls.push({ ...this.snapshot([]), kind: 'clearRect', x, y, w, h });
  }

  fillText(text: string, x: number, y: number): void {
    this.calls.push({ ...this.snapshot([]), kind: 'fillText', text, x, y });
  }

  measureText(text: string): TextMetrics {
    return metrics(text);
  }

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    return new RecordingGradient([x0, y0, x1, y1]);
  }

  /** Texts drawn, with their top-left corner on screen (translation applied). */
  texts(): { text: string; x: number; y: number; color: string }[] {
    return this.calls
      .filter((call) => call.kind === 'fillText')
      .map((call) => ({
        text: call.text as string,
        x: (call.x as number) + call.tx,
        y: (call.y as number) - TEXT_ASCENT,
        color: String(call.fillStyle),
      }));
  }

  private record(kind: 'stroke' | 'fill', path: Path2D | undefined): void {
    // Copied, because the path can go on growing after this call. The cast relies on every path
    // passed in being a `RecordingPath`; a real Path2D has no `ops` to spread.
    const ops = path === undefined ? [...this.current] : [...(path as unknown as RecordingPath).ops];
    this.calls.push({ ...this.snapshot(ops), kind });
  }

  private snapshot(ops: PathOp[]): DrawCall {
    return {
      kind: 'stroke',
      ops,
      tx: this.tx,
      scale: this.scale,
      fillStyle: this.fillStyle instanceof RecordingGradient ? this.fillStyle : String(this.fillStyle),
      strokeStyle: String(this.strokeStyle),
      lineWidth: this.lineWidth,
      lineDash: this.lineDash,
    };
  }
}
