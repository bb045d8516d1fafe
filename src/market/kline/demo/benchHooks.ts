import { computeIndicators, MA_PERIODS } from '../indicators';
import type { KLineChartState } from '../KLineChartState';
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
 * What changes before each frame: a drag step, a pinch step, a long press moving, a quote on the
 * newest entry (a new list, as the trade page hands over), or a list of other values (a reload,
 * where nothing drawn can be kept).
 */
export type BenchGesture = 'drag' | 'pinch' | 'longPress' | 'quote' | 'reload';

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

/**
 * Paints `frames` frames of one gesture. The pixel read-back makes the canvas finish its drawing
 * inside the timing.
 */
export function benchFrames(
  state: KLineChartState,
  canvas: HTMLCanvasElement,
  frames: number,
  gesture: BenchGesture,
): FrameBenchResult {
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('no 2d context');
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
  if (gesture === 'drag') state.onScaleStart(1);
  if (gesture === 'pinch') state.onScaleStart(2);
  if (gesture === 'longPress') state.onLongPressStart(pressX, 150);
  const change = (i: number): void => {
    switch (gesture) {
      case 'drag':
        if (state.scrollOffset <= 0) direction = 1;
        else if (state.scrollOffset >= state.maxScrollOffset) direction = -1;
        state.onScaleUpdate(direction * 7, 1);
        break;
      case 'pinch':
        if (zoom + zoomStep > 2 || zoom + zoomStep < 1) zoomStep = -zoomStep;
        zoom += zoomStep;
        state.onScaleUpdate(0, zoom);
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
    const start = performance.now();
    state.paintNow();
    const painted = performance.now();
    ctx.getImageData(0, 0, 1, 1);
    const done = performance.now();
    if (i >= 0) {
      paint[i] = painted - start;
      frame[i] = done - start;
      path[i] = state.surface?.layers?.report.path ?? 'direct';
    }
  };
  for (let i = 0; i < 30; i++) step(-1 - i);
  collectGarbage();
  const before = heapUsed();
  for (let i = 0; i < frames; i++) step(i);
  const after = heapUsed();
  if (gesture === 'drag' || gesture === 'pinch') state.onScaleEnd(0);
  if (gesture === 'longPress') state.onLongPressEnd();
  const heapPerFrame = before === null || after === null ? null : (after - before) / frames;
  return { paint, frame, path, heapPerFrame };
}
