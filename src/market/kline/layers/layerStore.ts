import type { ChartContext } from '../chartCanvas';
import type { KLinePainter } from '../KLinePainter';
import type { PixelRect, ViewSize } from './pixelRects';

/** An offscreen canvas: what drawImage takes, its context, and a resize that also clears it. */
export interface ChartLayer {
  readonly image: CanvasImageSource;
  readonly ctx: ChartContext;
  resize(width: number, height: number): void;
  /**
   * Carries out what was drawn so far. A canvas drawn onto another is held by it until then, and
   * drawing on it again while it is held would copy all its pixels first.
   */
  flush(): void;
}

/**
 * Makes an offscreen layer, or null where none can be made (the chart then paints directly). An
 * opaque layer is one whose every pixel is drawn opaque: copying it needs no blending.
 */
export type ChartLayerFactory = (opaque: boolean) => ChartLayer | null;

/** Offscreen layers on canvas elements of the given document. */
export function canvasLayers(doc: Document): ChartLayerFactory {
  return (opaque) => {
    const canvas = doc.createElement('canvas');
    const ctx = canvas.getContext('2d', { alpha: !opaque });
    if (ctx === null) return null;
    return {
      image: canvas,
      ctx,
      resize(width: number, height: number) {
        canvas.width = width;
        canvas.height = height;
      },
      flush() {
        ctx.getImageData(0, 0, 1, 1);
      },
    };
  };
}

/** Runs a task when the page is idle, between frames. */
export type IdleScheduler = (task: () => void) => void;

/**
 * Idle time of the given window a little after the call (so that a task asked for during a
 * gesture waits for a pause in it), or a timeout where the browser has no idle callbacks.
 */
export function windowIdle(win: Window, delay = 120): IdleScheduler {
  return (task) => {
    win.setTimeout(() => {
      if (typeof win.requestIdleCallback === 'function')
        win.requestIdleCallback(() => task(), { timeout: 200 });
      else task();
    }, delay);
  };
}

/** A band's scratch canvas, its size, the rectangles (series layer pixels) its last drawing may reach. */
export interface Scratch {
  layer: ChartLayer;
  width: number;
  height: number;
  used: PixelRect[];
  /** Copied into the series layer by a drawing the layer has not carried out yet. */
  held: boolean;
}

/** Bands of the series layer at most: the price area's and the lower area's. */
export const MAX_BANDS = 2;

function made(layer: ChartLayer | null): ChartLayer {
  if (layer === null) throw new Error('the chart layers were used before they were made');
  return layer;
}

/**
 * The offscreen canvases of the layers, made once: the frame layer (backgrounds and grid as the
 * view shows them), the series layer, a scratch per band and the canvas of the fixed spans.
 */
export class LayerStore {
  private frameLayer: ChartLayer | null = null;
  private seriesLayer: ChartLayer | null = null;
  private spanLayer: ChartLayer | null = null;
  /**
   * Where a band's entries are drawn without a clip before they are copied under one: a canvas
   * per band, as wide as the series layer and as high as the band, so that a frame drawing in
   * both bands draws on each scratch once.
   */
  readonly scratches: Scratch[] = [];
  /** Whether the series layer was made opaque: for backgrounds without see-through colours. */
  seriesOpaque = false;
  /** The series layer was made afresh: its width is unknown. */
  seriesRemade = false;
  private failed = false;
  /** What the frame layer was drawn for. */
  frameKey = '';

  constructor(private readonly createLayer: ChartLayerFactory) {}

  get frame(): ChartLayer {
    return made(this.frameLayer);
  }

  get series(): ChartLayer {
    return made(this.seriesLayer);
  }

  get spans(): ChartLayer {
    return made(this.spanLayer);
  }

  get usable(): boolean {
    return !this.failed;
  }

  /** Makes what is missing; false (for good) when a layer cannot be made. */
  ensure(opaque: boolean): boolean {
    if (this.failed) return false;
    if (this.seriesLayer !== null && this.seriesOpaque !== opaque) {
      this.seriesLayer = null;
      this.seriesRemade = true;
    }
    this.frameLayer ??= this.createLayer(false);
    this.spanLayer ??= this.createLayer(false);
    while (this.scratches.length < MAX_BANDS) {
      const layer = this.createLayer(false);
      if (layer === null) break;
      this.scratches.push({ layer, width: 0, height: 0, used: [], held: false });
    }

    if (this.seriesLayer === null) {
      this.seriesLayer = this.createLayer(opaque);
      this.seriesOpaque = opaque;
    }
    if (this.frameLayer === null || this.seriesLayer === null || this.scratches.length < MAX_BANDS) {
      this.failed = true;
      return false;
    }
    return true;
  }

  /** Draws the frame layer again when what it shows changed; true when it did. */
  updateFrame(painter: KLinePainter, view: ViewSize): boolean {
    const key = painter.frameKey();
    if (key === this.frameKey) return false;
    this.frameKey = key;
    const layer = this.frame;
    layer.resize(view.width, view.height);

    const r = painter.pixelRatio;
    layer.ctx.setTransform(r, 0, 0, r, 0, 0);
    painter.drawFrame(layer.ctx);
    return true;
  }

  /** Carries out the copies the series layer holds from the scratches. */
  releaseScratches(): void {
    this.series.flush();
    for (const scratch of this.scratches) scratch.held = false;
  }
}
