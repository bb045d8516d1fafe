/*
 * Drives a chart state through gestures, option changes and disposal on a hand-cranked clock, and
 * checks scroll, zoom, selection, listener calls and which canvas each frame lands on. `setUp`
 * builds a state with one view, `setUpGesture` one with an extra low-ratio gesture view. Both
 * paint the first frame before handing the state over, so tests count from a settled chart. A
 * gesture call by itself paints nothing: the test advances `ManualFrames`, which runs the waiting
 * callbacks, and only then looks at paints or listeners. Paints are counted through a proxy that
 * notices reads of the context's `clip`.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MainState, SecondaryState } from './chartStates';
import { KLineChartColors } from './KLineChartColors';
import { KLineChartStyle } from './KLineChartStyle';
import {
  FLING_DURATION_MS,
  flingCurve,
  GESTURE_REST_MS,
  type FrameScheduler,
  KLineChartState,
  type KLineChartListeners,
  type KLineChartOptions,
} from './KLineChartState';
import type { SelectionEvent } from './KLinePainter';
import { MarketModel } from './MarketModel';
import { RecordingContext, RecordingPath } from './testing/recordingContext';

beforeAll(() => {
  // Has to be in place before the first paint, so that code constructing a `Path2D` gets the
  // recording class whether or not the test environment has one.
  vi.stubGlobal('Path2D', RecordingPath);
});

/** Frames run only when the test says so. */
class ManualFrames implements FrameScheduler {
  time = 0;
  private callbacks = new Map<number, (time: number) => void>();
  /**
   * Frames and timers draw handles from this one counter, so a handle never stands for both a
   * frame and a timer. It starts at 1, so no handle is 0.
   */
  private next = 1;

  request(callback: (time: number) => void): number {
    const handle = this.next++;
    this.callbacks.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.callbacks.delete(handle);
  }

  now(): number {
    return this.time;
  }

  private timers = new Map<number, { due: number; callback: () => void }>();

  delay(callback: () => void, ms: number): number {
    const handle = this.next++;
    // The due time is absolute on the manual clock: a delay of 50 asked for at time 16 is due at
    // 66 and runs in the first `frame` call that reaches it.
    this.timers.set(handle, { due: this.time + ms, callback });
    return handle;
  }

  cancelDelay(handle: number): void {
    this.timers.delete(handle);
  }

  /**
   * Counts frame callbacks only. A timer still waiting does not show here, which lets a test tell
   * "resting" (0) from "about to repaint" (1).
   */
  get pending(): number {
    return this.callbacks.size;
  }

  /**
   * Advances the clock and runs the frame callbacks that were waiting; the timers that came due
   * run first, and a frame they ask for waits for the next call.
   */
  frame(ms = 16): void {
    this.time += ms;
    // The waiting callbacks are taken out before any timer or callback runs. Whatever those
    // request goes into the emptied map and stays for the next call, so a fling that asks for its
    // next frame advances one step per call instead of looping here.
    const waiting = [...this.callbacks.values()];
    this.callbacks.clear();
    // Iterates over a copy because due timers are deleted on the way and their callbacks may set
    // new ones. A timer due exactly at the current time runs, as only later ones are skipped.
    for (const [handle, timer] of [...this.timers]) {
      if (timer.due > this.time) continue;
      this.timers.delete(handle);
      timer.callback();
    }
    for (const callback of waiting) callback(this.time);
  }
}

/**
 * Entries one minute apart, with the fourth value cycling through 10, 11 and 12. Tests compare the
 * entries themselves, so they keep the array they passed in.
 */
function entries(count: number): MarketModel[] {
  return Array.from({ length: count }, (_, i) => new MarketModel(10, 11, 9, 10 + (i % 3), 10, i * 60_000));
}

function setUp(
  data: MarketModel[],
  listeners: KLineChartListeners = {},
  options: Partial<KLineChartOptions> = {},
) {
  const frames = new ManualFrames();
  const style = new KLineChartStyle();
  const state = new KLineChartState(
    {
      data,
      style,
      colors: new KLineChartColors(),
      priceDecimals: 2,
      showAverageLine: false,
      lineMode: false,
      secondaryState: SecondaryState.NONE,
      mainState: MainState.MA,
      ...options,
    },
    listeners,
    frames,
  );
  const ctx = new RecordingContext();
  let paints = 0;
  const countingCtx = new Proxy(ctx, {
    get(target, key, receiver) {
      // Counts a paint each time `clip` is read, which works only while one paint of this chart
      // reads it once. If painting comes to clip more or less often, the counts in these tests
      // shift although the number of frames has not.
      if (key === 'clip') paints++;
      return Reflect.get(target, key, receiver);
    },
  });
  state.setSurface({ ctx: countingCtx, width: 300, height: 250 });
  frames.frame();
  // `paints` is handed out as a function because the count goes on rising; a plain number would
  // stay at its value from setup. The clock stands at 16 by now.
  return { state, frames, style, paints: () => paints };
}

describe('repaints', () => {
  it('coalesces a burst of changes into one paint on the next frame', () => {
    const { state, frames, paints } = setUp(entries(100));
    expect(paints()).toBe(1);
    state.onScaleStart(1);
    // Five moves of 3 give the offset of 15 checked below, so merging the repaints must not drop
    // any of the moves.
    for (let i = 0; i < 5; i++) state.onScaleUpdate(3, 1);
    expect(paints()).toBe(1);
    expect(frames.pending).toBe(1);
    frames.frame();
    expect(paints()).toBe(2);
    expect(state.scrollOffset).toBe(15);
  });

  it('resets scroll and selection for an empty list', () => {
    const { state, frames } = setUp(entries(100));
    state.scrollOffset = 40;
    state.selectionX = 70;
    state.setOptions({ ...state.options, data: [] });
    frames.frame();
    expect([state.scrollOffset, state.selectionX]).toEqual([0, 0]);
  });

  // Both charts exist before either limit is read, so a limit shared between instances would show
  // the short chart's value for the long one. With entries 11 wide, 100 of them take 1100 of the
  // 300 wide view and the limit is 1100 - 300 + 5.5 = 805.5; 10 entries take 110, fit, and cannot
  // scroll.
  it('keeps a scroll limit for each chart', () => {
    const long = setUp(entries(100));
    const short = setUp(entries(10));
    expect(long.state.maxScrollOffset).toBe(805.5);
    expect(short.state.maxScrollOffset).toBe(0);
    short.state.onScaleStart(1);
    short.state.onScaleUpdate(50, 1);
    expect(short.state.scrollOffset).toBe(0);
  });
});

describe('drag and fling', () => {
  it('stops dragging at either end', () => {
    const { state } = setUp(entries(100));
    state.onScaleStart(1);
    expect(state.dragging).toBe(true);
    state.onScaleUpdate(-30, 1);
    expect(state.scrollOffset).toBe(0);
    state.onScaleUpdate(5000, 1);
    expect(state.scrollOffset).toBe(805.5);
  });

  // A release speed of 400 carries the chart 200 further, from 100 to 300. At half time the curve
  // stands at 0.75, so the offset is 100 + 200 * 0.75 = 250. The first frame already has to be at
  // half time, so the fling must count from the release and not from its first frame. The second
  // frame overshoots the duration and must still land on 300.
  it('flings along the decelerating curve for 600 ms', () => {
    const { state, frames } = setUp(entries(100));
    state.onScaleStart(1);
    state.onScaleUpdate(100, 1);
    state.onScaleEnd(400);
    expect(state.dragging).toBe(true);
    frames.frame(FLING_DURATION_MS / 2);
    expect(state.scrollOffset).toBeCloseTo(100 + 200 * flingCurve(0.5), 9);
    frames.frame(FLING_DURATION_MS);
    expect(state.scrollOffset).toBeCloseTo(300, 9);
    expect(state.dragging).toBe(false);
    expect(state.flingRunning).toBe(false);
  });

  // Starting from 700, the speed of 5000 would carry the chart far beyond 805.5. The fling has to
  // end on reaching the limit, at 300 ms, without using up the rest of its duration.
  it('ends a fling and the drag at the scroll limit', () => {
    const { state, frames } = setUp(entries(100));
    state.onScaleStart(1);
    state.onScaleUpdate(700, 1);
    state.onScaleEnd(5000);
    frames.frame(300);
    expect(state.scrollOffset).toBe(805.5);
    expect(state.dragging).toBe(false);
    expect(state.flingRunning).toBe(false);
  });

  it('stops a running fling when a new drag starts', () => {
    const { state, frames } = setUp(entries(100));
    state.onScaleStart(1);
    state.onScaleUpdate(100, 1);
    state.onScaleEnd(-400);
    frames.frame(100);
    // Taken before the new touch, so the last check covers both a jump when the finger lands and a
    // leftover fling frame moving the chart afterwards.
    const offset = state.scrollOffset;
    state.onScaleStart(1);
    expect(state.flingRunning).toBe(false);
    expect(state.dragging).toBe(true);
    frames.frame(100);
    expect(state.scrollOffset).toBe(offset);
  });

  it('a first fling curve value at the start and the end', () => {
    expect([flingCurve(0), flingCurve(0.5), flingCurve(1)]).toEqual([0, 0.75, 1]);
  });
});

describe('pinch and double tap', () => {
  // Zoom is held between 1 and 100: 0.5 is raised to 1 and 250 is cut to 100, which makes an entry
  // 1100 wide.
  it.each([
    [0.5, 1],
    [2, 2],
    [250, 100],
  ])('a pinch of %s zooms to %s', (scale, zoom) => {
    const { state, style } = setUp(entries(100));
    state.onScaleStart(2);
    state.onScaleUpdate(0, scale);
    state.onScaleEnd(0);
    expect(state.zoom).toBe(zoom);
    expect(state.lastZoom).toBe(zoom);
    // `style` is the very object given to the state, so this also pins that the state writes the
    // zoomed width into it.
    expect(style.entryWidth).toBe(11 * zoom);
  });

  // After the double tap the width is 11 again while both zoom values stay at 2. The next pinch of
  // 1.5 therefore gives 2 * 1.5 = 3 and a width of 33, where starting over from 1 would give 16.5.
  it('continues the next pinch from the last zoom, and a double tap resets only the width', () => {
    const { state, style } = setUp(entries(100));
    state.onScaleStart(2);
    state.onScaleUpdate(0, 2);
    state.onScaleEnd(0);
    state.onDoubleTap();
    expect(style.entryWidth).toBe(11);
    expect([state.zoom, state.lastZoom]).toEqual([2, 2]);
    state.onScaleStart(2);
    state.onScaleUpdate(0, 1.5);
    expect(style.entryWidth).toBe(33);
  });
});

describe('long press and selection', () => {
  // Entries are 11 wide, so x of 5, 6 and 7 all fall on the first and 30 falls on the third (22 to
  // 33). A frame runs after each step because moves between two frames merge into one paint, and a
  // selection passed over in between would go unseen.
  it('reports the selected entry when it changes, not on every paint', () => {
    const data = entries(10);
    const selected: MarketModel[] = [];
    const cleared = vi.fn();
    const info: (SelectionEvent | null)[] = [];
    const { state, frames } = setUp(data, {
      onEntrySelected: (entry) => selected.push(entry),
      onSelectionCleared: cleared,
      onInfoChange: (event) => info.push(event),
    });
    state.onLongPressStart(5, 100);
    frames.frame();
    state.onLongPressMove(6, 100);
    frames.frame();
    state.onLongPressMove(7, 120);
    frames.frame();
    expect(selected).toEqual([data[0]]);
    state.onLongPressMove(30, 120);
    frames.frame();
    expect(selected).toEqual([data[0], data[2]]);
    expect(info.map((e) => e?.entry)).toEqual([data[0], data[2]]);
    state.onLongPressEnd();
    frames.frame();
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(state.longPressed).toBe(false);
    expect(info.at(-1)).toBeNull();
    // The same entry as the first press is reported again, so ending a press must also forget
    // which entry was reported last.
    state.onLongPressStart(5, 100);
    frames.frame();
    expect(selected).toEqual([data[0], data[2], data[0]]);
  });

  it('selects and reports in line mode but shows no info window', () => {
    const selected = vi.fn();
    const info = vi.fn();
    const { state, frames } = setUp(
      entries(10),
      { onEntrySelected: selected, onInfoChange: info },
      { lineMode: true },
    );
    state.onLongPressStart(40, 100);
    frames.frame();
    expect(selected).toHaveBeenCalledTimes(1);
    expect(info).not.toHaveBeenCalled();
  });

  it('marks a tap in the price area only', () => {
    const { state } = setUp(entries(10));
    state.onTap(50, 10);
    expect(state.tapped).toBe(false);
    state.onTap(50, 100);
    expect(state.tapped).toBe(true);
    state.onLongPressStart(50, 100);
    expect(state.tapped).toBe(false);
  });

  // The second press repeats the old coordinates, so comparing positions alone would skip the
  // repaint and leave the cross missing. During a press the comparison does apply: an equal move
  // asks for nothing, while a change in y alone asks for a frame.
  it('draws the cross even when pressed again on the last spot, and repaints moves only when they move', () => {
    const { state, frames } = setUp(entries(10));
    state.onLongPressStart(30, 40);
    state.onLongPressMove(30, 40);
    frames.frame();
    state.onLongPressEnd();
    frames.frame();
    state.onLongPressStart(30, 40);
    expect(frames.pending).toBe(1);
    frames.frame();
    expect(state.latestSelection).not.toBeNull();
    state.onLongPressMove(30, 40);
    expect(frames.pending).toBe(0);
    state.onLongPressMove(30, 45);
    expect(state.selectionY).toBe(45);
    expect(frames.pending).toBe(1);
  });
});

describe('the frames of a moving gesture', () => {
  /** A view at ratio 2 with a gesture view at ratio 1; which of them each frame went to. */
  function setUpGesture(data = entries(200)) {
    const frames = new ManualFrames();
    const state = new KLineChartState(
      {
        data,
        style: new KLineChartStyle(),
        colors: new KLineChartColors(),
        priceDecimals: 2,
        showAverageLine: false,
        lineMode: false,
        secondaryState: SecondaryState.MACD,
        mainState: MainState.MA,
      },
      {},
      frames,
    );
    const painted: string[] = [];
    const counting = (name: string) =>
      new Proxy(new RecordingContext(), {
        get(target, key, receiver) {
          if (key === 'clip') painted.push(name);
          return Reflect.get(target, key, receiver);
        },
      });
    const shown: boolean[] = [];
    state.setSurface({
      ctx: counting('view'),
      width: 300,
      height: 250,
      pixelRatio: 2,
      gestureView: { ctx: counting('gesture'), pixelRatio: 1, show: (gesture) => shown.push(gesture) },
    });
    frames.frame();
    /** Where the frames since the last call went, and the ratio of the last one. */
    const since = () => {
      // Emptying the list makes each call report only the frames since the previous one; the bare
      // call below throws away the first paint.
      const list = painted.splice(0);
      return { frames: list, ratio: state.lastPainter?.pixelRatio, shown: state.shownPixelRatio };
    };
    since();
    return { state, frames, shown, since };
  }

  it('draws a drag at the gesture ratio while it moves, and the view again when the finger lifts', () => {
    const { state, frames, shown, since } = setUpGesture();
    state.onScaleStart(1);
    frames.frame();
    state.onScaleUpdate(10, 1);
    frames.frame();
    state.onScaleUpdate(10, 1);
    frames.frame();
    expect(since()).toEqual({ frames: ['gesture', 'gesture'], ratio: 1, shown: 1 });
    // `show` is expected once per switch between the two views, not once per frame, so two gesture
    // frames leave a single `true`.
    expect(shown).toEqual([true]);
    state.onScaleEnd(0);
    frames.frame();
    expect(since()).toEqual({ frames: ['view'], ratio: 2, shown: 2 });
    expect(shown).toEqual([true, false]);
  });

  it('draws the view again once the moves stop for the rest time, and the gesture view when they go on', () => {
    const { state, frames, shown, since } = setUpGesture();
    state.onScaleStart(1);
    state.onScaleUpdate(10, 1);
    frames.frame();
    expect(since().frames).toEqual(['gesture']);
    // The move was made at 16 and painted at 32, so this call stops 4 ms short of the rest time
    // counted from the move. The next 20 ms pass it; the timer then only asks for a frame, and the
    // paint comes one call later.
    frames.frame(GESTURE_REST_MS - 20);
    expect(frames.pending).toBe(0);
    frames.frame(20);
    expect(frames.pending).toBe(1);
    frames.frame();
    expect(since()).toEqual({ frames: ['view'], ratio: 2, shown: 2 });
    state.onScaleUpdate(5, 1);
    frames.frame();
    expect(since().frames).toEqual(['gesture']);
    expect(shown).toEqual([true, false, true]);
  });

  it('waits for the rest from the last move, not the first', () => {
    const { state, frames, since } = setUpGesture();
    state.onScaleStart(1);
    for (let k = 0; k < 10; k++) {
      state.onScaleUpdate(3, 1);
      frames.frame(30);
    }
    expect(since().frames).toEqual(Array<string>(10).fill('gesture'));
    // The last move is 30 ms old here, so this call ends 1 ms before its rest time is over. The
    // following call may run the timer, but a frame requested by a timer waits one call more,
    // hence still no paint.
    frames.frame(GESTURE_REST_MS - 31);
    frames.frame();
    expect(since().frames).toEqual([]);
    frames.frame(20);
    frames.frame();
    expect(since().frames).toEqual(['view']);
  });

  it('draws the view again at once when a finger stops a fling', () => {
    const { state, frames, since } = setUpGesture();
    state.onScaleStart(1);
    state.onScaleUpdate(50, 1);
    state.onScaleEnd(400);
    frames.frame(100);
    expect(since().frames).toEqual(['gesture']);
    state.onScaleStart(1);
    frames.frame();
    expect(since()).toEqual({ frames: ['view'], ratio: 2, shown: 2 });
  });

  it('draws a fling at the gesture ratio and its last frame on the view', () => {
    const { state, frames, since } = setUpGesture();
    state.onScaleStart(1);
    state.onScaleUpdate(50, 1);
    state.onScaleEnd(400);
    // Five frames reach 500 ms of the 600 ms fling, so it is still moving; the 200 ms after them
    // pass its end, and that last frame must go to the view without waiting for a rest.
    for (let k = 0; k < 5; k++) frames.frame(100);
    expect(since()).toEqual({ frames: Array<string>(5).fill('gesture'), ratio: 1, shown: 1 });
    frames.frame(200);
    expect(state.flingRunning).toBe(false);
    expect(since()).toEqual({ frames: ['view'], ratio: 2, shown: 2 });
  });

  it('draws the view again when a pinch ends', () => {
    const { state, frames, since } = setUpGesture();
    state.onScaleStart(2);
    state.onScaleUpdate(0, 1.3);
    frames.frame();
    expect(since().frames).toEqual(['gesture']);
    state.onScaleEnd(0);
    frames.frame();
    expect(since()).toEqual({ frames: ['view'], ratio: 2, shown: 2 });
  });

  it('keeps a long press, and a drag that has not moved, on the view', () => {
    const { state, frames, since } = setUpGesture();
    state.onScaleStart(1);
    // The chart is already at offset 0, so the drag is held there. A finger that is down but moves
    // nothing must not switch to the coarser view.
    state.onScaleUpdate(-10, 1);
    frames.frame();
    expect(since().frames).toEqual(['view']);
    state.onScaleEnd(0);
    state.onLongPressStart(100, 100);
    frames.frame();
    state.onLongPressMove(140, 100);
    frames.frame();
    expect(since()).toEqual({ frames: ['view', 'view'], ratio: 2, shown: 2 });
  });

  // Offsets are snapped to the view's half pixels even while drawing at ratio 1. Snapping to that
  // ratio's whole pixels would make the chart jump when the finger lifts. The samples include one
  // already on the grain (10.5), two halfway between steps (10.25, 10.75) and an uneven one.
  it.each([10.25, 10.5, 10.75, 33.3])('draws scroll %s at the same place at both ratios', (offset) => {
    const { state, frames } = setUpGesture();
    state.onScaleStart(1);
    state.onScaleUpdate(offset, 1);
    frames.frame();
    const moving = state.lastPainter;
    state.onScaleEnd(0);
    frames.frame();
    const rested = state.lastPainter;
    expect(moving?.pixelRatio).toBe(1);
    expect(rested?.pixelRatio).toBe(2);
    expect(moving?.translation).toBe(rested?.translation);
    // The device's grain: half a pixel.
    expect((moving?.translation ?? 0) * 2).toBe(Math.round((moving?.translation ?? 0) * 2));
  });
});

describe('disposal', () => {
  it('cancels its frame and fling', () => {
    const { state, frames } = setUp(entries(100));
    state.onScaleStart(1);
    state.onScaleUpdate(100, 1);
    state.onScaleEnd(300);
    // Disposed before any frame has run, when the drag's repaint and the fling are both
    // outstanding, so each has to be withdrawn.
    state.dispose();
    expect(frames.pending).toBe(0);
    expect(state.flingRunning).toBe(false);
  });
});
