import { VerticalTextAlignment } from '../chartStates';
import { computeIndicators } from '../indicators';
import { FLING_DURATION_MS, GESTURE_REST_MS, type KLineChartState } from '../KLineChartState';
import { KLinePainter } from '../KLinePainter';
import { MarketModel } from '../MarketModel';

/** How one frame drawn over the last ones compares with the same frame drawn from scratch. */
export interface PixelComparison {
  step: string;
  /** Pixels whose colour differs at all. */
  differing: number;
  /** Pixels that differ by more than rounding: the edges whose anti-aliasing differs. */
  marked: number;
  /** The largest difference of one colour channel at one pixel. */
  maxDiff: number;
  /**
   * The largest difference of one channel between the means of the 3 x 3 pixels around a pixel:
   * an edge that covers a pixel by another share moves ink to its neighbour, an edge missing or
   * out of place does not.
   */
  maxBlockDiff: number;
  /** Pixels that differ where the frame drawn from scratch is flat: no edge to smooth there. */
  offEdge: number;
  /** A few of the worst pixels, as x,y. */
  samples: string[];
  /** Whether the frame counts as the same: `comparisonPasses`. */
  passes: boolean;
  /** Device columns of the series layer the frame drew again (summed over its bands). */
  seriesColumns: number;
  /** How the layers drew the frame: `direct`, `rebuild` or `layered` (see the layers' report). */
  path: string;
  /** The share of the view the frame drew again (1 for a full repaint). */
  repaintedShare: number;
  /** Device pixels per logical pixel the frame was drawn at: lower in a moving gesture's frames. */
  ratio: number;
  /** The view and the frame drawn from scratch as PNG data URLs, for a step that was asked for. */
  images?: [string, string];
}

/**
 * The most a pixel may differ: an edge moved by a quarter of a pixel, which is how far the
 * rasteriser's sampling of the same shape can move when it is drawn at another place (a layer
 * drawn once and moved) or as part of a shorter path (a strip drawn on its own).
 */
export const MAX_PIXEL_DIFF = 64;
/** The most the mean ink of a 3 x 3 neighbourhood may differ. */
export const MAX_BLOCK_DIFF = 12;
/** What layers composed one over another can change in a colour channel by rounding alone. */
const ROUNDING = 8;
/** A neighbourhood whose channels vary less than this is flat: no edge runs through it. */
const FLAT_RANGE = 12;

export function comparisonPasses(
  result: Pick<PixelComparison, 'maxDiff' | 'maxBlockDiff' | 'offEdge'>,
): boolean {
  return result.maxDiff <= MAX_PIXEL_DIFF && result.maxBlockDiff <= MAX_BLOCK_DIFF && result.offEdge === 0;
}

function compare(
  step: string,
  view: Uint8ClampedArray,
  reference: Uint8ClampedArray,
  width: number,
): PixelComparison {
  const height = view.length / 4 / width;
  let differing = 0;
  let marked = 0;
  let maxDiff = 0;
  let maxBlockDiff = 0;
  let offEdge = 0;
  const samples: string[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      let diff = 0;
      for (let c = 0; c < 4; c++) diff = Math.max(diff, Math.abs(view[at + c] - reference[at + c]));
      if (diff === 0) continue;
      differing++;
      if (diff > ROUNDING) marked++;
      if (diff > maxDiff) maxDiff = diff;
      const block = blockDiff(view, reference, width, height, x, y);
      if (block > maxBlockDiff) maxBlockDiff = block;
      const flat = diff > 2 && neighbourhoodRange(reference, width, height, x, y) < FLAT_RANGE;
      if (flat) offEdge++;
      if ((flat || diff > MAX_PIXEL_DIFF || block > MAX_BLOCK_DIFF) && samples.length < 8) {
        samples.push(`${x},${y}${flat ? ' flat' : ''} diff ${diff} block ${block.toFixed(1)}`);
      }
    }
  }
  const result = {
    step,
    differing,
    marked,
    maxDiff,
    maxBlockDiff,
    offEdge,
    samples,
    seriesColumns: 0,
    path: 'direct',
    repaintedShare: 1,
    ratio: 1,
  };
  return { ...result, passes: comparisonPasses(result) };
}

/** The largest difference of one channel between the two images' 3 x 3 means around (x, y). */
function blockDiff(
  a: Uint8ClampedArray,
  b: Uint8ClampedArray,
  width: number,
  height: number,
  x: number,
  y: number,
): number {
  let worst = 0;
  for (let c = 0; c < 4; c++) {
    let sum = 0;
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        const px = Math.min(width - 1, Math.max(0, x + dx));
        const py = Math.min(height - 1, Math.max(0, y + dy));
        const at = (py * width + px) * 4 + c;
        sum += a[at] - b[at];
      }
    }
    worst = Math.max(worst, Math.abs(sum) / 9);
  }
  return worst;
}

/** The widest spread of one channel over a pixel and its eight neighbours. */
function neighbourhoodRange(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  x: number,
  y: number,
): number {
  let range = 0;
  for (let c = 0; c < 4; c++) {
    let low = 255;
    let high = 0;
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        const px = Math.min(width - 1, Math.max(0, x + dx));
        const py = Math.min(height - 1, Math.max(0, y + dy));
        const value = pixels[(py * width + px) * 4 + c];
        if (value < low) low = value;
        if (value > high) high = value;
      }
    }
    range = Math.max(range, high - low);
  }
  return range;
}

/** A copy of the last entry with another close (and high or low where the close passes them). */
function quoted(entry: MarketModel, close: number): MarketModel {
  const next = new MarketModel(
    entry.open,
    Math.max(entry.high, close),
    Math.min(entry.low, close),
    close,
    entry.avg + (close - entry.close) / 100,
    entry.time,
  );
  return next;
}

/** Waits, busy, until a gesture that stopped moving counts as resting. */
function holdStill(): void {
  const until = performance.now() + GESTURE_REST_MS + 10;
  while (performance.now() < until) {
    // The page's own timers wait: the next paint sees the gesture at rest.
  }
}

/**
 * Drives the chart through drags, flings, a long press, quotes, a pinch and the scroll ends,
 * and after every frame compares the view with the same frame painted from scratch, at the
 * ratio the frame was drawn at, on a canvas of its own. With `gestureResolution` off, the
 * frames of a gesture are drawn at the device's ratio too.
 */
export function checkPixels(
  state: KLineChartState,
  canvas: HTMLCanvasElement,
  gestureCanvas: HTMLCanvasElement,
  capture: readonly string[] = [],
  moveWhileScrolling = false,
  gestureResolution = true,
): PixelComparison[] {
  const deviceRatio = window.devicePixelRatio || 1;
  // Frames that scroll are painted directly unless the layers are asked to move the series.
  if (state.surface?.layers !== undefined) state.surface.layers.moveWhileScrolling = moveWhileScrolling;
  const gestureView = state.surface?.gestureView;
  if (!gestureResolution && state.surface !== null) state.surface.gestureView = undefined;
  // Beside the view, so that its text takes the same font (the page's language picks the face).
  const reference = document.createElement('canvas');
  reference.style.cssText = 'position:absolute;left:0;top:0;visibility:hidden';
  canvas.after(reference);
  const referenceContext = reference.getContext('2d');
  const viewContext = canvas.getContext('2d');
  const gestureContext = gestureCanvas.getContext('2d');
  const surface = state.surface;
  if (referenceContext === null || viewContext === null || gestureContext === null || surface === null)
    throw new Error('no canvas');
  const results: PixelComparison[] = [];

  /** Compares the view after `step`; `paint` when the step left its frame for the check to draw. */
  const check = (step: string, paint = true): void => {
    if (paint) state.paintNow();
    const ratio = state.shownPixelRatio;
    // What is on screen: the gesture's canvas while it moves the chart, else the view.
    const shown = ratio === deviceRatio ? canvas : gestureCanvas;
    const shownContext = ratio === deviceRatio ? viewContext : gestureContext;
    reference.width = shown.width;
    reference.height = shown.height;
    const o = state.options;
    const painter = new KLinePainter({
      data: o.data,
      style: o.style,
      colors: o.colors,
      scrollOffset: state.scrollOffset,
      selectionX: state.selectionX,
      longPressed: state.longPressed,
      mainState: o.mainState,
      secondaryState: o.secondaryState,
      lineMode: o.lineMode,
      showAverageLine: o.showAverageLine,
      priceDecimals: o.priceDecimals,
      textAlignment: VerticalTextAlignment.LEFT,
      pixelRatio: ratio,
      scrollPixelRatio: deviceRatio,
    });
    referenceContext.setTransform(1, 0, 0, 1, 0, 0);
    referenceContext.clearRect(0, 0, reference.width, reference.height);
    referenceContext.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(referenceContext, surface.width, surface.height);
    const view = shownContext.getImageData(0, 0, shown.width, shown.height).data;
    const drawn = referenceContext.getImageData(0, 0, reference.width, reference.height).data;
    const result = compare(step, view, drawn, shown.width);
    result.ratio = ratio;
    const report = surface.layers?.report;
    if (ratio !== deviceRatio) {
      // A moving gesture's frame is painted in full, past the layers.
      result.path = 'gesture';
    } else if (report !== undefined) {
      result.path = report.path;
      result.seriesColumns = report.seriesDrawn.reduce(
        (sum, spans) => sum + spans.reduce((columns, span) => columns + span.right - span.left, 0),
        0,
      );
      const area = report.repainted.reduce(
        (sum, rect) => sum + (rect.right - rect.left) * (rect.bottom - rect.top),
        0,
      );
      result.repaintedShare = area / (shown.width * shown.height);
    }
    if (capture.includes(step)) result.images = [shown.toDataURL(), reference.toDataURL()];
    results.push(result);
    // Painting directly while scrolling, the chart draws its layer again in the idle time
    // between frames; moving the layer, it is drawn again in the frames themselves.
    if (!moveWhileScrolling) surface.layers?.runIdleWork();
  };

  const quote = (step: string, move: (close: number) => number, append = false): void => {
    const data = state.options.data.slice();
    const last = data[data.length - 1];
    if (append) {
      data.push(
        new MarketModel(last.close, last.close, last.close, move(last.close), last.avg, last.time + 60_000),
      );
    } else {
      data[data.length - 1] = quoted(last, move(last.close));
    }
    if (!state.options.lineMode) computeIndicators(data);
    state.setOptions({ ...state.options, data });
    check(step);
  };

  check('first frame');
  for (const close of [1.0005, 0.9996, 1.0002]) quote(`quote x${close}`, (c) => c * close);

  state.onScaleStart(1);
  const steps = [7, 7, 3.25, 0.5, 12.75, 9, -4, 20, 7.1, 0.3, 33, 2, -15.5, 64, 7, 7, 7, 90];
  steps.forEach((dx, i) => {
    state.onScaleUpdate(dx, 1);
    check(`drag ${i} by ${dx}`);
  });
  // The finger stays still: the chart is drawn at the device's ratio, then the drag goes on.
  holdStill();
  check('drag rested');
  for (const dx of [5.5, 9]) {
    state.onScaleUpdate(dx, 1);
    check(`drag on by ${dx}`);
  }
  // A fling sets its own scroll positions between whole pixels, until it ends.
  state.onScaleEnd(0);
  state.startFling(420);
  const flingStart = performance.now();
  for (let k = 1; k <= 12; k++) {
    state.runFrame(flingStart + 23 * k);
    check(`fling ${k}`, false);
  }
  // The fling's last frame is drawn at the device's ratio.
  state.runFrame(flingStart + FLING_DURATION_MS + 1);
  check('fling end', false);
  state.onScaleStart(1);
  for (const dx of [3, 7.5]) {
    state.onScaleUpdate(dx, 1);
    check(`drag before lifting by ${dx}`);
  }
  state.onScaleEnd(0);
  check('drag end');

  state.onLongPressStart(100, 150);
  check('long press');
  for (let k = 1; k <= 10; k++) {
    state.onLongPressMove(100 + 23 * k, 150 + 9 * (k % 4));
    check(`long press move ${k}`);
  }
  quote('quote while pressed', (c) => c * 1.0003);
  state.onLongPressEnd();
  check('long press end');

  state.scrollOffset = 0;
  check('back to the newest');
  quote('quote within the range', (c) => c * 1.0004);
  quote('quote beyond the range', (c) => c * 1.03);
  quote('a new entry', (c) => c * 0.999, true);

  state.onScaleStart(2);
  state.onScaleUpdate(0, 1.25);
  check('pinch 1.25');
  state.onScaleUpdate(0, 1.7);
  check('pinch 1.7');
  state.onScaleEnd(0);
  check('pinch end');
  state.onScaleStart(1);
  for (const dx of [5, 11.5, 40, 3]) {
    state.onScaleUpdate(dx, 1);
    check(`drag after pinch by ${dx}`);
  }
  state.onScaleEnd(0);
  state.scrollOffset = state.maxScrollOffset;
  check('oldest end');
  state.scrollOffset = state.maxScrollOffset - 26.5;
  check('near the oldest end');
  state.onLongPressStart(40, 120);
  check('long press near the oldest end');
  state.onLongPressEnd();
  check('long press ended');
  reference.remove();
  if (state.surface !== null) state.surface.gestureView = gestureView;
  return results;
}
