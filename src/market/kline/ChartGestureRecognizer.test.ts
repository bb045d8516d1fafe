/*
 * Drives a gesture recognizer with hand-written pointer events and compares the handler calls that
 * come out with the expected sequences. Two clocks run side by side: the time passed with each
 * pointer event decides double-tap spacing and fling speed, while the faked timers decide when a
 * long press or a delayed single tap fires. A test that depends on both has to move both. Each
 * test builds its own recorder, so no gesture state carries over from one to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type ChartGestureHandlers,
  ChartGestureRecognizer,
  DOUBLE_TAP_DELAY_MS,
  LONG_PRESS_DELAY_MS,
} from './ChartGestureRecognizer';

function recorder() {
  const calls: unknown[][] = [];
  const handlers: ChartGestureHandlers = {
    onScaleStart: (n) => calls.push(['scaleStart', n]),
    onScaleUpdate: (dx, scale) => calls.push(['scaleUpdate', dx, scale]),
    onScaleEnd: (v) => calls.push(['scaleEnd', v]),
    onLongPressStart: (x, y) => calls.push(['longPressStart', x, y]),
    onLongPressMove: (x, y) => calls.push(['longPressMove', x, y]),
    onLongPressEnd: () => calls.push(['longPressEnd']),
    onTap: (x, y) => calls.push(['tap', x, y]),
    onDoubleTap: () => calls.push(['doubleTap']),
  };
  // The cast covers runtimes whose setTimeout returns an object; the recognizer only compares the
  // handle with -1 and hands it back to clearTimeout.
  const recognizer = new ChartGestureRecognizer(handlers, {
    setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as number,
    clearTimeout: (handle) => clearTimeout(handle),
  });
  return { calls, recognizer, names: () => calls.map((c) => c[0]) };
}

beforeEach(() => {
  // The returned function is run by Vitest after each test as its clean-up.
  vi.useFakeTimers();
  return () => vi.useRealTimers();
});

describe('taps', () => {
  it('reports a single tap once no second tap can follow', () => {
    const { recognizer, calls } = recorder();
    recognizer.pointerDown(1, 50, 60, 0);
    recognizer.pointerUp(1, 51, 60, 80);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(DOUBLE_TAP_DELAY_MS);
    expect(calls).toEqual([['tap', 51, 60]]);
  });

  it('turns two quick taps into a double tap without a single one', () => {
    const { recognizer, names } = recorder();
    recognizer.pointerDown(1, 50, 60, 0);
    recognizer.pointerUp(1, 50, 60, 50);
    vi.advanceTimersByTime(100);
    // The second touch lands 100 ms after the first lift and about 5.4 px away, inside the 300 ms
    // and 100 px limits, while the first tap's timer is still pending.
    recognizer.pointerDown(2, 55, 62, 150);
    recognizer.pointerUp(2, 55, 62, 200);
    // Running well past both delays would expose a single tap or long press whose timer was left
    // running.
    vi.advanceTimersByTime(1000);
    expect(names()).toEqual(['doubleTap']);
  });
});

describe('long press', () => {
  it('starts after the delay, follows the finger and ends on release', () => {
    const { recognizer, calls } = recorder();
    recognizer.pointerDown(1, 100, 200, 0);
    // A move of about 3.2 px stays within the 10 px touch slop, so the press survives and starts
    // at the moved position.
    recognizer.pointerMove(1, 103, 201, 100);
    vi.advanceTimersByTime(LONG_PRESS_DELAY_MS);
    recognizer.pointerMove(1, 160, 240, 700);
    // A second finger during a long press is tracked but starts no pinch; it is still down when
    // the first lifts, yet nothing is claimed any more.
    recognizer.pointerDown(2, 10, 10, 710);
    recognizer.pointerUp(1, 160, 240, 800);
    expect(calls).toEqual([['longPressStart', 103, 201], ['longPressMove', 160, 240], ['longPressEnd']]);
    expect(recognizer.claimsPointers).toBe(false);
  });

  it('ends when the browser cancels the pointer', () => {
    const { recognizer, names } = recorder();
    recognizer.pointerDown(1, 100, 200, 0);
    vi.advanceTimersByTime(LONG_PRESS_DELAY_MS);
    recognizer.pointerCancel(1);
    expect(names()).toEqual(['longPressStart', 'longPressEnd']);
  });
});

describe('drag and pinch', () => {
  it('drags from where the finger went down and flings with the release speed', () => {
    const { recognizer, calls } = recorder();
    recognizer.pointerDown(1, 100, 200, 0);
    recognizer.pointerMove(1, 115, 201, 16);
    recognizer.pointerMove(1, 135, 202, 32);
    recognizer.pointerUp(1, 135, 202, 40);
    vi.advanceTimersByTime(1000);
    expect(calls.slice(0, 3)).toEqual([
      ['scaleStart', 1],
      ['scaleUpdate', 15, 1],
      ['scaleUpdate', 20, 1],
    ]);
    const [name, velocity] = calls[3] as [string, number];
    expect(name).toBe('scaleEnd');
    // The samples are x 100 at 0 ms, 115 at 16 and 135 at 32, giving 35 px in 32 ms, or 1093.75
    // px/s; the lift adds no sample.
    expect(velocity).toBeCloseTo((35 / 32) * 1000, 6);
    expect(calls).toHaveLength(4);
  });

  it('gives no fling to a finger that rested before lifting', () => {
    const { recognizer, calls } = recorder();
    recognizer.pointerDown(1, 100, 200, 0);
    recognizer.pointerMove(1, 140, 200, 16);
    // The last sample is 184 ms old at the lift, beyond the 40 ms limit, so the speed counts as 0.
    recognizer.pointerUp(1, 140, 200, 200);
    expect(calls.at(-1)).toEqual(['scaleEnd', 0]);
  });

  it('leaves a vertical touch to the page', () => {
    const { recognizer, calls } = recorder();
    recognizer.pointerDown(1, 100, 200, 0);
    recognizer.pointerMove(1, 104, 240, 16);
    recognizer.pointerCancel(1);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
  });

  it('drags a mouse in any direction', () => {
    const { recognizer, names } = recorder();
    recognizer.pointerDown(1, 100, 200, 0, 'mouse');
    // The same mostly vertical direction would leave a touch to the page; a mouse skips that check
    // and needs only more than 4 px.
    recognizer.pointerMove(1, 102, 240, 16);
    expect(names()).toEqual(['scaleStart', 'scaleUpdate']);
  });

  it('reports the span ratio of two fingers', () => {
    const { recognizer, calls } = recorder();
    recognizer.pointerDown(1, 100, 300, 0);
    recognizer.pointerDown(2, 200, 300, 10);
    recognizer.pointerMove(1, 50, 300, 20);
    recognizer.pointerMove(2, 250, 300, 30);
    recognizer.pointerUp(1, 50, 300, 40);
    recognizer.pointerUp(2, 250, 300, 50);
    vi.advanceTimersByTime(1000);
    expect(calls[0]).toEqual(['scaleStart', 2]);
    // The focal point goes from 150 to 125 and the span from 100 to 150; the next scale of 2 is
    // again measured against the starting span of 100.
    expect(calls[1]).toEqual(['scaleUpdate', -25, 1.5]);
    expect(calls[2]).toEqual(['scaleUpdate', 25, 2]);
    // Lifting one finger ends the pinch and lets the other drag on.
    expect(calls.slice(3).map((c) => c[0])).toEqual(['scaleEnd', 'scaleStart', 'scaleEnd']);
    expect(calls[4]).toEqual(['scaleStart', 1]);
  });

  it('turns a drag into a pinch when a second finger lands', () => {
    const { recognizer, calls } = recorder();
    recognizer.pointerDown(1, 100, 300, 0);
    recognizer.pointerMove(1, 130, 300, 16);
    recognizer.pointerDown(2, 230, 300, 20);
    expect(calls.map((c) => c[0])).toEqual(['scaleStart', 'scaleUpdate', 'scaleEnd', 'scaleStart']);
    expect(calls.at(-1)).toEqual(['scaleStart', 2]);
    expect(recognizer.claimsPointers).toBe(true);
  });
});
