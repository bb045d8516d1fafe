import type { KLinePainter } from '../KLinePainter';
import type { IdleScheduler } from './layerStore';
import type { ViewSize } from './pixelRects';
import { bandKeys, layOutBands, type SeriesBand } from './seriesBands';

/** Frames a new scale must stay the same, painted directly, before the series layer is drawn at it. */
const REBUILD_AFTER = 1;

/** A view the frame is painted on in full. */
interface DirectSurface {
  ctx: Parameters<KLinePainter['paint']>[0];
  width: number;
  height: number;
}

/**
 * Which frames are painted straight onto the view instead of composed from the layers, and the
 * redrawing of the series layer in idle time after them.
 */
export class DirectFrames {
  /**
   * Whether a drag or fling moves the series layer under the view instead of painting each
   * frame directly. Moving costs a copy of the whole view from the layer every frame, which in a
   * software canvas (Chromium without a GPU) costs more than painting the frame afresh, so
   * frames that scroll are painted directly unless this is set.
   */
  moveWhileScrolling = false;
  /** The scroll position (translation) of the last frame drawn, either way. */
  lastTranslation = Number.NaN;
  /** The band keys of the last direct frame, and how many frames in a row had them. */
  private directKeys = '';
  private directRun = 0;
  /** The painter of the last direct frame, while the series layer waits to be drawn at its scale. */
  private pending: KLinePainter | null = null;
  private idleScheduled = false;

  /** `drawAgain` draws the series layer at the waiting painter's scale, in idle time. */
  constructor(
    private readonly scheduleIdle: IdleScheduler | null,
    private readonly drawAgain: () => void,
  ) {}

  /**
   * Whether this frame is painted straight onto the view: when a band's scale changed (a pinch,
   * a new price or indicator range on screen) the frame has to draw the band's entries anyway,
   * and drawing them once onto the view costs less than drawing them into the series layer and
   * composing the view from it. The layer is drawn again in idle time after the direct frames, or
   * once the scale has stayed the same for `REBUILD_AFTER` frames. Frames that scroll are painted
   * directly too, unless `moveWhileScrolling` is set.
   */
  decide(painter: KLinePainter, bands: readonly SeriesBand[], view: ViewSize): boolean {
    if (painter.lineMode || bands.length === 0) return false;
    if (!this.moveWhileScrolling && painter.translation !== this.lastTranslation) {
      // A scrolling frame is painted directly whatever its scale: its band keys are not needed.
      this.endRun();
      return true;
    }
    const layout = layOutBands(painter, view).bands;
    if (layout.length !== bands.length) return false;
    const keys = bandKeys(painter, layout);
    if (keys === this.directKeys) {
      this.directRun++;
    } else {
      this.directKeys = keys;
      this.directRun = 1;
    }
    // Direct frames leave the layer as it was: at its own scale it still holds the right pixels.
    if (keys === bands.map((band) => band.key).join('\n')) return false;
    return this.directRun <= REBUILD_AFTER;
  }

  /** Ends a run of direct frames: the next new scale starts a run of its own. */
  endRun(): void {
    this.directKeys = '';
    this.directRun = 0;
  }

  /** Paints the frame in full onto the view, as a plain repaint does, and asks for the redraw. */
  paint(painter: KLinePainter, surface: DirectSurface): void {
    painter.paint(surface.ctx, surface.width, surface.height);
    this.pending = painter;
    this.scheduleRedraw();
  }

  /** The painter the series layer waits to be drawn for, taken: null when none waits. */
  takePending(): KLinePainter | null {
    const painter = this.pending;
    this.pending = null;
    return painter;
  }

  /** Nothing waits any more: the layers drew a frame of their own, or the view was cleared. */
  forget(): void {
    this.pending = null;
  }

  /**
   * Asks for idle time to draw the series layer again, once the direct frames have stopped: a
   * drag or fling painting directly leaves the layer alone until it has ended.
   */
  private scheduleRedraw(): void {
    if (this.scheduleIdle === null || this.idleScheduled) return;
    this.idleScheduled = true;
    const waitingFor = this.pending;
    this.scheduleIdle(() => {
      this.idleScheduled = false;
      if (this.pending === waitingFor) this.drawAgain();
      else if (this.pending !== null) this.scheduleRedraw();
    });
  }
}
