import type { ChartGestureHandlers } from './ChartGestureRecognizer';
import type { ChartLayers } from './ChartLayers';
import type { ChartContext } from './chartCanvas';
import { MainState, SecondaryState, VerticalTextAlignment } from './chartStates';
import type { KLineChartColors } from './KLineChartColors';
import type { KLineChartStyle } from './KLineChartStyle';
import { KLinePainter, type SelectionEvent } from './KLinePainter';
import type { MarketModel } from './MarketModel';

/** The options of one chart that a frame is painted from. */
export interface KLineChartOptions {
  data: readonly MarketModel[];
  style: KLineChartStyle;
  colors: KLineChartColors;
  priceDecimals: number;
  showAverageLine: boolean;
  lineMode: boolean;
  secondaryState: SecondaryState;
  mainState: MainState;
}

export interface KLineChartListeners {
  onEntrySelected?: (entry: MarketModel) => void;
  onSelectionCleared?: () => void;
  /** The selection the info window shows changed (null: show none). */
  onInfoChange?: (event: SelectionEvent | null) => void;
}

/** Where frames are drawn: the context already scaled to logical pixels, and the size in them. */
export interface ChartSurface {
  ctx: ChartContext;
  width: number;
  height: number;
  /** Device pixels per logical pixel (1 when absent). */
  pixelRatio?: number;
  /** Keeps what is drawn between frames; without them every frame is painted in full. */
  layers?: ChartLayers;
  /**
   * Where the frames of a moving drag, fling or pinch are drawn, at a lower ratio; without it
   * they are drawn on the view like any other.
   */
  gestureView?: ChartGestureView;
}

/**
 * A second backing store of the view's size at a lower ratio, shown in the view's place while a
 * gesture moves the chart: a quarter of the raster at half the ratio, a little softer for the
 * moment. The view itself keeps the last frame drawn at the device's ratio (and the layers what
 * they know of it) until the gesture rests and the view is drawn again and shown.
 */
export interface ChartGestureView {
  /** Scaled to logical pixels, like the view's. */
  ctx: ChartContext;
  pixelRatio: number;
  /** Shows the gesture's backing store in place of the view's, or the view's again. */
  show(gesture: boolean): void;
}

export interface FrameScheduler {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
  /** Runs `callback` after `ms`; without it a gesture rests only when it ends. */
  delay?(callback: () => void, ms: number): number;
  cancelDelay?(handle: number): void;
}

export const browserFrameScheduler: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
  delay: (callback, ms) => window.setTimeout(callback, ms),
  cancelDelay: (handle) => window.clearTimeout(handle),
};

export const FLING_DURATION_MS = 600;
export const FLING_RATIO = 0.5;
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 100;
/** A gesture that has not moved the chart for this long rests: the chart is drawn sharp again. */
export const GESTURE_REST_MS = 120;

/** Decelerating curve of the fling: fast at first, settling at the end. */
export function flingCurve(t: number): number {
  return 1 - (1 - t) * (1 - t);
}

interface Fling {
  from: number;
  to: number;
  startTime: number;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * Scroll, zoom and selection of one chart, its fling animation and its frame loop. Every
 * change asks for a repaint; repaints wait for the next animation frame, so a burst of
 * pointer events costs one frame.
 */
export class KLineChartState implements ChartGestureHandlers {
  scrollOffset = 0;
  selectionX = 0;
  selectionY = 0;
  longPressed = false;
  tapped = false;
  dragging = false;
  scaling = false;
  zoom = 1;
  lastZoom = 1;
  readonly initialEntryWidth: number;
  viewWidth = 0;
  /** Scroll limit of this chart, from its last paint of a non-empty list. */
  maxScrollOffset = 0;
  /** The painter of the last frame (its areas answer the tap test). */
  lastPainter: KLinePainter | null = null;
  /** The latest selection published by a paint, or null after a long press ended. */
  latestSelection: SelectionEvent | null = null;

  options: KLineChartOptions;
  listeners: KLineChartListeners;
  surface: ChartSurface | null = null;
  private fling: Fling | null = null;
  private frameHandle = -1;
  private dirty = false;
  private reportedEntry: MarketModel | null = null;
  private shownInfo: SelectionEvent | null = null;
  private disposed = false;
  /** When a drag, fling or pinch last moved the chart. */
  private lastMoveTime = Number.NaN;
  /** Whether the gesture view shows in the view's place. */
  private gestureShown = false;
  private restTimer = -1;
  private readonly onSelection = (event: SelectionEvent): void => this.handleSelection(event);
  private readonly onFrame = (time: number): void => this.runFrame(time);

  constructor(
    options: KLineChartOptions,
    listeners: KLineChartListeners = {},
    private readonly scheduler: FrameScheduler = browserFrameScheduler,
  ) {
    this.options = options;
    this.listeners = listeners;
    this.initialEntryWidth = options.style.entryWidth;
  }

  setOptions(options: KLineChartOptions): void {
    this.options = options;
    this.requestRepaint();
  }

  setSurface(surface: ChartSurface | null): void {
    this.surface = surface;
    // A new or resized surface shows nothing of the last frame.
    surface?.layers?.invalidate();
    if (surface !== null) this.viewWidth = surface.width;
    this.requestRepaint();
  }

  requestRepaint(): void {
    this.dirty = true;
    this.scheduleFrame();
  }

  get flingRunning(): boolean {
    return this.fling !== null;
  }

  /**
   * Whether a drag, fling or pinch is moving the chart: it has moved it within the last
   * `GESTURE_REST_MS`. A long press moves only the cross line.
   */
  get gestureMoving(): boolean {
    if (!(this.dragging || this.scaling) || this.longPressed) return false;
    return this.scheduler.now() - this.lastMoveTime < GESTURE_REST_MS;
  }

  /** Device pixels per logical pixel of what the last frame left on screen. */
  get shownPixelRatio(): number {
    const view = this.surface?.gestureView;
    if (this.gestureShown && view !== undefined) return view.pixelRatio;
    return this.surface?.pixelRatio ?? 1;
  }

  /** Where this frame goes: the gesture view while a gesture moves the chart, else null. */
  private gestureTarget(surface: ChartSurface): ChartGestureView | null {
    const view = surface.gestureView;
    if (view === undefined || view.pixelRatio === (surface.pixelRatio ?? 1) || !this.gestureMoving)
      return null;
    return view;
  }

  private noteMove(): void {
    this.lastMoveTime = this.scheduler.now();
  }

  /**
   * While the view shows a gesture's frame, waits for the gesture to rest: no move for
   * `GESTURE_REST_MS`, then one frame at the device's ratio.
   */
  private awaitRest(): void {
    const scheduler = this.scheduler;
    if (this.restTimer !== -1 || scheduler.delay === undefined || this.disposed) return;
    const wait = Math.max(1, GESTURE_REST_MS - (scheduler.now() - this.lastMoveTime));
    this.restTimer = scheduler.delay(() => {
      this.restTimer = -1;
      if (!this.gestureShown) return;
      if (this.gestureMoving) this.awaitRest();
      else this.requestRepaint();
    }, wait);
  }

  /** A gesture ended: while the gesture view shows, the view is drawn and shown again. */
  private restIfMoved(): void {
    if (this.gestureShown) this.requestRepaint();
  }

  private scheduleFrame(): void {
    if (this.disposed || this.frameHandle !== -1) return;
    this.frameHandle = this.scheduler.request(this.onFrame);
  }

  /** One frame of the loop at `time`: the fling's step, then the repaint if one is due. */
  runFrame(time: number): void {
    this.frameHandle = -1;
    if (this.fling !== null) this.stepFling(time);
    if (this.dirty) this.paintNow();
    if (this.fling !== null) this.scheduleFrame();
  }

  /** Paints a frame at once from the current values. */
  paintNow(): void {
    this.dirty = false;
    const surface = this.surface;
    if (surface === null) return;
    const o = this.options;
    if (o.data.length === 0) {
      this.scrollOffset = 0;
      this.selectionX = 0;
    }
    const deviceRatio = surface.pixelRatio ?? 1;
    const gesture = this.gestureTarget(surface);
    const painter = new KLinePainter({
      data: o.data,
      style: o.style,
      colors: o.colors,
      scrollOffset: this.scrollOffset,
      selectionX: this.selectionX,
      longPressed: this.longPressed,
      mainState: o.mainState,
      secondaryState: o.secondaryState,
      lineMode: o.lineMode,
      showAverageLine: o.showAverageLine,
      priceDecimals: o.priceDecimals,
      textAlignment: VerticalTextAlignment.LEFT,
      pixelRatio: gesture?.pixelRatio ?? deviceRatio,
      scrollPixelRatio: deviceRatio,
      onSelection: this.onSelection,
    });
    const { ctx, width, height } = surface;
    if (gesture !== null) {
      // Painted in full at the gesture's ratio; the view and its layers wait for the rest.
      painter.paint(gesture.ctx, width, height);
      if (!this.gestureShown) gesture.show(true);
      this.gestureShown = true;
      this.awaitRest();
    } else {
      const layered = surface.layers?.render(painter, { ctx, width, height, pixelRatio: deviceRatio });
      if (layered !== true) painter.paint(ctx, width, height);
      if (this.gestureShown) surface.gestureView?.show(false);
      this.gestureShown = false;
    }
    if (o.data.length > 0) this.maxScrollOffset = painter.maxScrollOffset;
    this.lastPainter = painter;
    this.updateInfo();
  }

  private handleSelection(event: SelectionEvent): void {
    const previous = this.latestSelection;
    if (previous === null || previous.entry !== event.entry || previous.windowOnLeft !== event.windowOnLeft) {
      this.latestSelection = event;
    }
    if (event.entry !== this.reportedEntry) {
      this.reportedEntry = event.entry;
      this.listeners.onEntrySelected?.(event.entry);
    }
  }

  /** The info window shows the latest selection while pressed or tapped, never in line mode. */
  private updateInfo(): void {
    const selection = this.latestSelection;
    const next = (this.longPressed || this.tapped) && !this.options.lineMode ? selection : null;
    if (next !== this.shownInfo) {
      this.shownInfo = next;
      this.listeners.onInfoChange?.(next);
    }
  }

  // Gestures.

  onScaleStart(pointerCount: number): void {
    // A new gesture has not moved the chart yet (a finger that stops a fling holds it still).
    this.lastMoveTime = Number.NaN;
    if (pointerCount === 1) {
      this.stopFling();
      this.dragging = true;
    } else {
      this.scaling = true;
    }
  }

  onScaleUpdate(dx: number, scale: number): void {
    if (this.dragging) {
      const offset = clamp(this.scrollOffset + dx, 0, this.maxScrollOffset);
      if (offset !== this.scrollOffset) this.noteMove();
      this.scrollOffset = offset;
      this.requestRepaint();
    } else if (this.scaling) {
      const zoom = clamp(this.lastZoom * scale, MIN_ZOOM, MAX_ZOOM);
      if (zoom !== this.zoom) this.noteMove();
      this.zoom = zoom;
      this.options.style.entryWidth = this.initialEntryWidth * this.zoom;
      this.requestRepaint();
    }
  }

  onScaleEnd(velocityX: number): void {
    if (this.scaling) {
      this.lastZoom = this.zoom;
      this.scaling = false;
      this.restIfMoved();
    } else if (this.dragging) {
      this.dragging = false;
      this.startFling(velocityX);
    }
  }

  onDoubleTap(): void {
    this.options.style.entryWidth = this.initialEntryWidth;
    this.requestRepaint();
  }

  onLongPressStart(x: number, y: number): void {
    this.tapped = false;
    this.longPressed = true;
    if (x !== this.selectionX || y !== this.selectionY) this.selectionX = x;
    // Always repaint: even a press on the last spot must bring up the cross line.
    this.requestRepaint();
  }

  onLongPressMove(x: number, y: number): void {
    if (x !== this.selectionX || y !== this.selectionY) {
      this.selectionX = x;
      this.selectionY = y;
      this.requestRepaint();
    }
  }

  onLongPressEnd(): void {
    this.longPressed = false;
    this.latestSelection = null;
    this.reportedEntry = null;
    this.listeners.onSelectionCleared?.();
    this.requestRepaint();
  }

  onTap(x: number, y: number): void {
    if (this.lastPainter?.isInPriceArea(x, y)) this.tapped = true;
  }

  // Fling.

  startFling(velocityX: number): void {
    this.fling = null;
    if (velocityX === 0) {
      // Nothing to animate: the drag simply ends.
      this.dragging = false;
      this.requestRepaint();
      return;
    }
    this.dragging = true;
    const from = this.scrollOffset;
    this.fling = { from, to: from + velocityX * FLING_RATIO, startTime: this.scheduler.now() };
    this.scheduleFrame();
  }

  stopFling(): void {
    if (this.fling === null) return;
    this.fling = null;
    this.dragging = false;
    this.requestRepaint();
  }

  private stepFling(time: number): void {
    const fling = this.fling;
    if (fling === null) return;
    const t = clamp((time - fling.startTime) / FLING_DURATION_MS, 0, 1);
    const value = fling.from + (fling.to - fling.from) * flingCurve(t);
    this.dirty = true;
    if (value !== this.scrollOffset) this.noteMove();
    if (value <= 0) {
      this.scrollOffset = 0;
      this.endFling();
    } else if (value >= this.maxScrollOffset) {
      this.scrollOffset = this.maxScrollOffset;
      this.endFling();
    } else {
      this.scrollOffset = value;
      if (t >= 1) this.endFling();
    }
  }

  private endFling(): void {
    this.fling = null;
    this.dragging = false;
  }

  dispose(): void {
    this.disposed = true;
    this.fling = null;
    if (this.restTimer !== -1) this.scheduler.cancelDelay?.(this.restTimer);
    this.restTimer = -1;
    if (this.frameHandle !== -1) this.scheduler.cancel(this.frameHandle);
    this.frameHandle = -1;
    this.surface = null;
    this.listeners = {};
  }
}
