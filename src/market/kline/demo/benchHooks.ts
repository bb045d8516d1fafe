import { computeIndicators } from '../indicators';
import type { KLineChartState } from '../KLineChartState';
import { demoCandles } from './demoData';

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
  /** Painting only, as the script sees it. */
  paint: number[];
  /** Painting plus pushing the canvas work through rasterisation. */
  frame: number[];
  /** Heap growth per frame in bytes, when the browser reports its heap. */
  heapPerFrame: number | null;
}

/**
 * Paints `frames` frames the way a drag does: each one moves the scroll offset and builds a
 * new painter. The pixel read-back makes the canvas finish its drawing inside the timing.
 */
export function benchFrames(
  state: KLineChartState,
  canvas: HTMLCanvasElement,
  frames: number,
  drag: boolean,
): FrameBenchResult {
  const ctx = canvas.getContext('2d');
  if (ctx === null) throw new Error('no 2d context');
  const paint: number[] = new Array<number>(frames);
  const frame: number[] = new Array<number>(frames);
  if (drag) state.onScaleStart(1);
  let direction = -1;
  const step = (i: number): void => {
    if (drag) {
      if (state.scrollOffset <= 0) direction = 1;
      else if (state.scrollOffset >= state.maxScrollOffset) direction = -1;
      state.onScaleUpdate(direction * 7, 1);
    } else {
      state.requestRepaint();
    }
    const start = performance.now();
    state.paintNow();
    const painted = performance.now();
    ctx.getImageData(0, 0, 1, 1);
    const done = performance.now();
    if (i >= 0) {
      paint[i] = painted - start;
      frame[i] = done - start;
    }
  };
  for (let i = 0; i < 30; i++) step(-1);
  collectGarbage();
  const before = heapUsed();
  for (let i = 0; i < frames; i++) step(i);
  const after = heapUsed();
  if (drag) state.onScaleEnd(0);
  const heapPerFrame = before === null || after === null ? null : (after - before) / frames;
  return { paint, frame, heapPerFrame };
}
