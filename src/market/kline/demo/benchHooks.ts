import { computeIndicators, MA_PERIODS } from '../indicators';
import { FLING_DURATION_MS, type KLineChartState } from '../KLineChartState';
import { MarketModel } from '../MarketModel';
import { demoCandles, seededRandom } from './demoData';

interface MemoryInfo {
  usedJSHeapSize: number;
}

function heapUsed(): number | null {
  const memory = (performance as Performance & { memory?: MemoryInfo }).memory;
  return memory === undefined ? null : memory.usedJSHeapSize;
}

function collectGarbage(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
}

/** Milliseconds of each of `runs` indicator computations over `count` candles. */
export function benchIndicators(count: number, runs: number): number[] {
  const entries = demoCandles(count, count);
  computeIndicators(entries);
  const samples: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    computeIndicators(entries);
    samples.push(performance.now() - start);
  }
  return samples;
}

export interface FrameBenchResult {
  /** The paint call: the script, with the offscreen layers it draws from rasterised on the way. */
  paint: number[];
  /** The paint call plus pushing the view's canvas work through rasterisation. */
  frame: number[];
  /** How each frame was drawn (direct, rebuild, layered), when the chart draws in layers. */
  path: string[];
  /** Heap growth per frame in bytes, when the browser reports its heap. */
  heapPerFrame: number | null;
}

/**
 * What changes before each frame: a drag step, a pinch step, a fling's frame, a long press
 * moving, a quote on the newest entry (a new list, as the trade page hands over), or a list of
 * other values (a reload, where nothing drawn can be kept). A `…Rest` gesture times only the
 * frame that ends a short gesture of that kind: the repaint at the device's ratio.
 */
export type BenchGesture =
  'drag' | 'pinch' | 'fling' | 'longPress' | 'quote' | 'reload' | 'dragRest' | 'pinchRest' | 'flingRest';

/** The frame options of a bench run. */
export interface BenchOptions {
  /** Whether the frames of a moving gesture are drawn at their own ratio (as the chart does). */
  gestureResolution?: boolean;
}

/**
 * The newest entry after a quote of `close`, with its averages and MACD moved as a full
 * computation would move them (each depends on the close linearly).
 */
function quotedEntry(entry: MarketModel, close: number): MarketModel {
  const next = new MarketModel(
    entry.open,
    Math.max(entry.high, close),
    Math.min(entry.low, close),
    close,
    entry.avg,
    entry.time,
  );
  const delta = close - entry.close;
  Object.assign(next, entry, { high: next.high, low: next.low, close });
  if (entry.maValues !== undefined) {
    next.maValues = entry.maValues.map((value, m) => (value === 0 ? 0 : value + delta / MA_PERIODS[m]));
  }
  if (entry.difValue !== undefined && entry.deaValue !== undefined) {
    const dif = delta * (2 / 13 - 2 / 27);
    next.difValue = entry.difValue + dif;
    next.deaValue = entry.deaValue + dif * 0.2;
    next.macdValue = (next.difValue - next.deaValue) * 2;
  }
  next.avg = entry.avg + delta / 1000;
  return next;
}

/** Milliseconds of fling time per fling frame: a fling of 600 ms takes 150 frames. */
const FLING_FRAME_MS = 4;
/** Untimed moves of a gesture before the frame that ends it is timed. */
const MOVES_BEFORE_REST = 4;

/**
 * Paints `frames` frames of one gesture. The pixel read-back makes the canvas finish its drawing
 * inside the timing.
 */
export function benchFrames(
  state: KLineChartState,
  canvases: readonly HTMLCanvasElement[],
  frames: number,
  gesture: BenchGesture,
  options: BenchOptions = {},
): FrameBenchResult {
  const contexts = canvases.map((canvas) => canvas.getContext('2d'));
  const surface = state.surface;
  if (contexts.some((ctx) => ctx === null) || surface === null) throw new Error('no 2d context');
  const gestureView = surface.gestureView;
  if (options.gestureResolution === false) surface.gestureView = undefined;
  // The view's canvas and the gesture's: a frame is drawn on either.
  const readBack = (): void => {
    for (const ctx of contexts) ctx?.getImageData(0, 0, 1, 1);
  };
  try {
    return runFrames(state, readBack, frames, gesture);
  } finally {
    surface.gestureView = gestureView;
  }
}

function runFrames(
  state: KLineChartState,
  readBack: () => void,
  frames: number,
  gesture: BenchGesture,
): FrameBenchResult {
  const deviceRatio = state.surface?.pixelRatio ?? 1;
  const paint: number[] = new Array<number>(frames);
  const frame: number[] = new Array<number>(frames);
  const path: string[] = new Array<string>(frames);
  const random = seededRandom(99);
  const original = state.options.data;
  const scaled = original.map((entry) => {
    const copy = new MarketModel(entry.open, entry.high, entry.low, entry.close, entry.avg, entry.time);
    Object.assign(copy, entry);
    for (const key of ['open', 'high', 'low', 'close', 'avg'] as const) copy[key] = entry[key] * 1.01;
    return copy;
  });
  let direction = -1;
  let zoom = 1;
  let zoomStep = 0.02;
  let pressX = 60;
  let flingTime = 0;
  let rests = 0;
  const drag = (): void => {
    if (state.scrollOffset <= 0) direction = 1;
    else if (state.scrollOffset >= state.maxScrollOffset) direction = -1;
    state.onScaleUpdate(direction * 7, 1);
  };
  const pinch = (): void => {
    if (zoom + zoomStep > 2 || zoom + zoomStep < 1) zoomStep = -zoomStep;
    zoom += zoomStep;
    state.onScaleUpdate(0, zoom);
  };
  /** A new fling, away from the nearer end, when none runs. */
  const fling = (): void => {
    if (state.flingRunning) return;
    const back = state.scrollOffset > state.maxScrollOffset / 2;
    state.startFling(back ? -2400 : 2400);
    flingTime = performance.now();
  };
  const paintFrame = (): void => {
    if (gesture === 'fling' || gesture === 'flingRest') {
      flingTime += FLING_FRAME_MS;
      state.runFrame(flingTime);
    } else {
      state.paintNow();
    }
  };
  /** A short gesture, painted, up to the change that ends it. */
  const leadUpToRest = (): void => {
    if (gesture === 'dragRest') {
      state.onScaleStart(1);
      for (let k = 0; k < MOVES_BEFORE_REST; k++) {
        drag();
        state.paintNow();
      }
      state.onScaleEnd(0);
    } else if (gesture === 'pinchRest') {
      // In and out by turns, so that the zoom stays where it started.
      const widen = rests++ % 2 === 0;
      state.onScaleStart(2);
      for (let k = 1; k <= MOVES_BEFORE_REST; k++) {
        state.onScaleUpdate(0, widen ? 1 + 0.02 * k : 1 / (1 + 0.02 * k));
        state.paintNow();
      }
      state.onScaleEnd(0);
    } else {
      fling();
      for (let k = 0; k < MOVES_BEFORE_REST; k++) paintFrame();
      // The next frame is the fling's last.
      flingTime += FLING_DURATION_MS;
    }
  };
  const resting = gesture === 'dragRest' || gesture === 'pinchRest' || gesture === 'flingRest';
  if (gesture === 'drag') state.onScaleStart(1);
  if (gesture === 'pinch') state.onScaleStart(2);
  if (gesture === 'longPress') state.onLongPressStart(pressX, 150);
  const change = (i: number): void => {
    switch (gesture) {
      case 'drag':
        drag();
        break;
      case 'pinch':
        pinch();
        break;
      case 'fling':
        fling();
        break;
      case 'dragRest':
      case 'pinchRest':
      case 'flingRest':
        // The idle time after the last rest draws the layers again, as the page's would.
        state.surface?.layers?.runIdleWork();
        leadUpToRest();
        break;
      case 'longPress':
        if (pressX + direction * 5 < 20 || pressX + direction * 5 > state.viewWidth - 20)
          direction = -direction;
        pressX += direction * 5;
        state.onLongPressMove(pressX, 150 + (i % 7));
        break;
      case 'quote': {
        const data = state.options.data.slice();
        const last = data[data.length - 1];
        data[data.length - 1] = quotedEntry(last, last.close * (1 + (random() - 0.5) * 0.001));
        state.setOptions({ ...state.options, data });
        break;
      }
      case 'reload':
        state.setOptions({ ...state.options, data: i % 2 === 0 ? scaled : original });
        break;
    }
  };
  const step = (i: number): void => {
    change(i);
    // The read-back below waits for the untimed frames before too.
    if (resting) readBack();
    const start = performance.now();
    paintFrame();
    const painted = performance.now();
    readBack();
    const done = performance.now();
    if (i >= 0) {
      paint[i] = painted - start;
      frame[i] = done - start;
      path[i] =
        state.shownPixelRatio !== deviceRatio ? 'gesture' : (state.surface?.layers?.report.path ?? 'direct');
    }
  };
  for (let i = 0; i < 30; i++) step(-1 - i);
  collectGarbage();
  const before = heapUsed();
  for (let i = 0; i < frames; i++) step(i);
  const after = heapUsed();
  if (gesture === 'drag' || gesture === 'pinch') state.onScaleEnd(0);
  if (gesture === 'fling' || gesture === 'flingRest') state.stopFling();
  if (gesture === 'longPress') state.onLongPressEnd();
  const heapPerFrame = before === null || after === null ? null : (after - before) / frames;
  return { paint, frame, path, heapPerFrame };
}
