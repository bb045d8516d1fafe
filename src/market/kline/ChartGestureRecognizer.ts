/** What the chart does with the gestures on it. Positions are in view coordinates. */
export interface ChartGestureHandlers {
  /** A drag (one pointer) or a pinch (more) begins. */
  onScaleStart(pointerCount: number): void;
  /** Horizontal movement of the focal point since the last update, and the span ratio since the start. */
  onScaleUpdate(dx: number, scale: number): void;
  /** Horizontal velocity in pixels per second when the last pointer lifts, else 0. */
  onScaleEnd(velocityX: number): void;
  onLongPressStart(x: number, y: number): void;
  onLongPressMove(x: number, y: number): void;
  onLongPressEnd(): void;
  onTap(x: number, y: number): void;
  onDoubleTap(): void;
}

export interface GestureTimers {
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number): void;
}

export type PointerKind = 'touch' | 'mouse' | 'pen';

export const LONG_PRESS_DELAY_MS = 500;
export const DOUBLE_TAP_DELAY_MS = 300;
const DOUBLE_TAP_SLOP = 100;
const TOUCH_SLOP = 10;
const MOUSE_SLOP = 4;
const MIN_FLING_VELOCITY = 50;
const MAX_FLING_VELOCITY = 8000;
/** Only the last stretch of a drag decides its fling. */
const VELOCITY_WINDOW_MS = 100;
/** A pointer that rested this long before lifting has no fling. */
const VELOCITY_STALE_MS = 40;
const VELOCITY_SAMPLES = 20;

interface TrackedPointer {
  id: number;
  x: number;
  y: number;
}

type Phase = 'idle' | 'possible' | 'scaling' | 'longPress' | 'ignored';

/** Horizontal samples of the focal point in a ring, so that tracking a drag allocates nothing. */
class VelocityTracker {
  private readonly times = new Float64Array(VELOCITY_SAMPLES);
  private readonly xs = new Float64Array(VELOCITY_SAMPLES);
  private count = 0;
  private next = 0;

  reset(): void {
    this.count = 0;
    this.next = 0;
  }

  add(time: number, x: number): void {
    this.times[this.next] = time;
    this.xs[this.next] = x;
    this.next = (this.next + 1) % VELOCITY_SAMPLES;
    if (this.count < VELOCITY_SAMPLES) this.count++;
  }

  velocityAt(time: number): number {
    if (this.count < 2) return 0;
    const newest = (this.next - 1 + VELOCITY_SAMPLES) % VELOCITY_SAMPLES;
    const newestTime = this.times[newest];
    if (time - newestTime > VELOCITY_STALE_MS) return 0;
    let oldest = newest;
    for (let k = 1; k < this.count; k++) {
      const index = (newest - k + VELOCITY_SAMPLES) % VELOCITY_SAMPLES;
      if (newestTime - this.times[index] > VELOCITY_WINDOW_MS) break;
      oldest = index;
    }
    const dt = newestTime - this.times[oldest];
    if (dt <= 0) return 0;
    const velocity = ((this.xs[newest] - this.xs[oldest]) / dt) * 1000;
    if (Math.abs(velocity) < MIN_FLING_VELOCITY) return 0;
    return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, velocity));
  }
}

/**
 * Turns raw pointer events into the chart's gestures: one-finger drag with fling velocity,
 * pinch, long press with its moves, tap and double tap. A touch that sets off vertically is
 * left to the page, which scrolls it.
 */
export class ChartGestureRecognizer {
  private readonly pointers: TrackedPointer[] = [];
  private phase: Phase = 'idle';
  private kind: PointerKind = 'touch';
  private downX = 0;
  private downY = 0;
  private downTime = 0;
  private primaryId = -1;
  private longPressTimer = -1;
  private pendingTapTimer = -1;
  private lastTapX = 0;
  private lastTapY = 0;
  private lastTapTime = Number.NEGATIVE_INFINITY;
  private secondTap = false;
  private lastFocalX = 0;
  private initialSpan = 0;
  private readonly velocity = new VelocityTracker();

  constructor(
    private readonly handlers: ChartGestureHandlers,
    private readonly timers: GestureTimers,
  ) {}

  /** True while a drag, pinch or long press owns the pointers (the page must not scroll them). */
  get claimsPointers(): boolean {
    return this.phase === 'scaling' || this.phase === 'longPress';
  }

  pointerDown(id: number, x: number, y: number, time: number, kind: PointerKind = 'touch'): void {
    if (this.pointers.some((p) => p.id === id)) return;
    this.pointers.push({ id, x, y });
    if (this.pointers.length === 1) {
      this.kind = kind;
      this.primaryId = id;
      this.downX = x;
      this.downY = y;
      this.downTime = time;
      this.phase = 'possible';
      this.secondTap =
        this.pendingTapTimer !== -1 &&
        time - this.lastTapTime <= DOUBLE_TAP_DELAY_MS &&
        Math.hypot(x - this.lastTapX, y - this.lastTapY) <= DOUBLE_TAP_SLOP;
      this.clearLongPressTimer();
      this.longPressTimer = this.timers.setTimeout(() => this.fireLongPress(), LONG_PRESS_DELAY_MS);
      return;
    }
    if (this.phase === 'longPress' || this.phase === 'ignored') return;
    this.clearLongPressTimer();
    this.secondTap = false;
    if (this.phase === 'scaling') this.handlers.onScaleEnd(0);
    this.beginScale(time);
  }

  pointerMove(id: number, x: number, y: number, time: number): void {
    const pointer = this.pointers.find((p) => p.id === id);
    if (pointer === undefined) return;
    pointer.x = x;
    pointer.y = y;
    switch (this.phase) {
      case 'longPress':
        if (id === this.primaryId) this.handlers.onLongPressMove(x, y);
        return;
      case 'possible': {
        const dx = x - this.downX;
        const dy = y - this.downY;
        const slop = this.kind === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP;
        if (Math.hypot(dx, dy) <= slop) return;
        this.clearLongPressTimer();
        this.secondTap = false;
        if (this.kind !== 'mouse' && Math.abs(dy) > Math.abs(dx)) {
          // Vertical: the page's scroll; the browser will cancel these pointers.
          this.phase = 'ignored';
          return;
        }
        this.beginScale(time);
        // The drag follows the finger from where it went down, and so does its speed.
        this.lastFocalX = this.downX;
        this.velocity.reset();
        this.velocity.add(this.downTime, this.downX);
        this.updateScale(time);
        return;
      }
      case 'scaling':
        this.updateScale(time);
        return;
      default:
        return;
    }
  }

  pointerUp(id: number, x: number, y: number, time: number): void {
    const index = this.pointers.findIndex((p) => p.id === id);
    if (index < 0) return;
    this.pointers.splice(index, 1);
    switch (this.phase) {
      case 'longPress':
        if (id === this.primaryId) {
          this.handlers.onLongPressEnd();
          this.phase = this.pointers.length > 0 ? 'ignored' : 'idle';
        }
        break;
      case 'possible':
        this.clearLongPressTimer();
        this.phase = 'idle';
        this.tapUp(x, y, time);
        break;
      case 'scaling':
        if (this.pointers.length > 0) {
          this.handlers.onScaleEnd(0);
          this.beginScale(time);
        } else {
          this.handlers.onScaleEnd(this.velocity.velocityAt(time));
          this.phase = 'idle';
        }
        break;
      default:
        if (this.pointers.length === 0) this.phase = 'idle';
    }
  }

  /** The browser took the pointer (page scroll, system gesture): end what it was doing, without fling or tap. */
  pointerCancel(id: number): void {
    const index = this.pointers.findIndex((p) => p.id === id);
    if (index < 0) return;
    this.pointers.splice(index, 1);
    if (this.phase === 'longPress' && id === this.primaryId) {
      this.handlers.onLongPressEnd();
      this.phase = 'ignored';
    } else if (this.phase === 'scaling') {
      this.handlers.onScaleEnd(0);
      this.phase = 'ignored';
    } else if (this.phase === 'possible') {
      this.clearLongPressTimer();
      this.phase = 'ignored';
    }
    if (this.pointers.length === 0) this.phase = 'idle';
  }

  dispose(): void {
    this.clearLongPressTimer();
    this.clearPendingTap();
    this.pointers.length = 0;
    this.phase = 'idle';
  }

  private fireLongPress(): void {
    this.longPressTimer = -1;
    if (this.phase !== 'possible' || this.pointers.length !== 1) return;
    this.phase = 'longPress';
    this.secondTap = false;
    const pointer = this.pointers[0];
    this.handlers.onLongPressStart(pointer.x, pointer.y);
  }

  private tapUp(x: number, y: number, time: number): void {
    if (this.secondTap) {
      this.secondTap = false;
      this.clearPendingTap();
      this.lastTapTime = Number.NEGATIVE_INFINITY;
      this.handlers.onDoubleTap();
      return;
    }
    // A single tap counts only once no second tap can follow.
    this.clearPendingTap();
    this.lastTapX = x;
    this.lastTapY = y;
    this.lastTapTime = time;
    this.pendingTapTimer = this.timers.setTimeout(() => {
      this.pendingTapTimer = -1;
      this.handlers.onTap(x, y);
    }, DOUBLE_TAP_DELAY_MS);
  }

  private beginScale(time: number): void {
    this.phase = 'scaling';
    this.velocity.reset();
    this.lastFocalX = this.focalX();
    this.initialSpan = this.span();
    this.velocity.add(time, this.lastFocalX);
    this.handlers.onScaleStart(this.pointers.length);
  }

  private updateScale(time: number): void {
    const focalX = this.focalX();
    const dx = focalX - this.lastFocalX;
    this.lastFocalX = focalX;
    const span = this.span();
    const scale = this.initialSpan > 0 ? span / this.initialSpan : 1;
    this.velocity.add(time, focalX);
    this.handlers.onScaleUpdate(dx, scale);
  }

  private focalX(): number {
    let sum = 0;
    for (const p of this.pointers) sum += p.x;
    return sum / this.pointers.length;
  }

  /** Twice the mean distance of the pointers from their focal point: their distance for two. */
  private span(): number {
    const n = this.pointers.length;
    if (n < 2) return 0;
    let fx = 0;
    let fy = 0;
    for (const p of this.pointers) {
      fx += p.x;
      fy += p.y;
    }
    fx /= n;
    fy /= n;
    let sum = 0;
    for (const p of this.pointers) sum += Math.hypot(p.x - fx, p.y - fy);
    return (sum / n) * 2;
  }

  private clearLongPressTimer(): void {
    if (this.longPressTimer !== -1) this.timers.clearTimeout(this.longPressTimer);
    this.longPressTimer = -1;
  }

  private clearPendingTap(): void {
    if (this.pendingTapTimer !== -1) this.timers.clearTimeout(this.pendingTapTimer);
    this.pendingTapTimer = -1;
  }
}
