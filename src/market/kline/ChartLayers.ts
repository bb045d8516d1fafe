import { CHART_LINE_WIDTH, type ChartRendererBase } from './ChartRendererBase';
import type { ChartContext } from './chartCanvas';
import type { FrameItem } from './frameItems';
import { hasOpaqueBackground, type KLinePainter } from './KLinePainter';
import { isFillCorner } from './MainChartRenderer';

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

/** The view the layers draw on: the context is scaled to logical pixels by `pixelRatio`. */
export interface LayeredSurface {
  ctx: ChartContext;
  width: number;
  height: number;
  pixelRatio: number;
}

/** Columns from `left` up to `right` (device pixels). */
interface ColumnSpan {
  left: number;
  right: number;
}

/** Columns fixed to the view, over rows `top` to `bottom`; `lowerOnly` when only the lower area reaches them. */
interface FixedSpan extends ColumnSpan {
  top: number;
  bottom: number;
  lowerOnly: boolean;
}

/** What a fixed span's region holds: its key, the view column of its first column, where it starts. */
interface SpanRegion {
  key: string;
  left: number;
  offset: number;
}

/** A fixed span to draw this frame. */
interface SpanPlan {
  k: number;
  key: string;
  left: number;
  width: number;
  offset: number;
  renderers: ChartRendererBase[];
  first: number;
  last: number;
}

/** A band's scratch canvas, its size, the rectangles (series layer pixels) its last drawing may reach. */
interface Scratch {
  layer: ChartLayer;
  width: number;
  height: number;
  used: PixelRect[];
  /** Copied into the series layer by a drawing the layer has not carried out yet. */
  held: boolean;
}

/** A rectangle of device pixels, edges included on the top-left and excluded on the bottom-right. */
interface PixelRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * How a frame was drawn: `direct` painted in full straight onto the view (the series layer is
 * left to be drawn again later), `rebuild` drew a band of the series layer afresh, `layered`
 * reused the series layer as it was (moved, with at most some columns drawn again).
 */
export type LayerFramePath = 'direct' | 'rebuild' | 'layered';

/** What the layers last drew, for a look at what a frame changes. */
export interface LayerFrameReport {
  path: LayerFramePath;
  /** The rectangles of the view drawn again (device pixels); one covering the view on a full repaint. */
  repainted: readonly PixelRect[];
  /** Column spans of the series layer drawn again, per band. */
  seriesDrawn: readonly (readonly ColumnSpan[])[];
}

/** Bands of the series layer at most: the price area's and the lower area's. */
const MAX_BANDS = 2;
/** Series layer width in view widths: half a view of drawn series waits on either side. */
const SERIES_LAYER_VIEWS = 2;
/** Extra device columns drawn when a scroll runs past what is drawn, so that small moves draw less often. */
const PREFETCH = 160;
/** Device columns drawn past each side of the view when a band is drawn afresh. */
const BAND_AHEAD = 160;
/** Frames a new scale must stay the same, painted directly, before the series layer is drawn at it. */
const REBUILD_AFTER = 1;
/** Beyond this share of the view, dirty rectangles are drawn as one full repaint. */
const FULL_REPAINT_SHARE = 0.6;

function sameValue(a: number, b: number): boolean {
  return a === b || (a !== a && b !== b);
}

/**
 * The entries one band of the series layer has drawn and the values they were drawn with, for
 * entry indexes from `base` on. A changed value means the columns the entry reaches must be
 * drawn again.
 */
class EntrySamples {
  base = 0;
  count = 0;
  size = 0;
  values = new Float64Array(0);
  drawn = new Uint8Array(0);

  reset(base: number, count: number, size: number): void {
    this.base = base;
    this.count = count;
    this.size = size;
    if (this.values.length < count * size) this.values = new Float64Array(count * size);
    if (this.drawn.length < count) this.drawn = new Uint8Array(count);
    else this.drawn.fill(0, 0, count);
  }

  slot(index: number): number {
    const slot = index - this.base;
    return slot >= 0 && slot < this.count ? slot : -1;
  }
}

/**
 * A horizontal band of the series layer with the areas drawn into it. Each band is drawn again
 * on its own when its scale changes, so that a new price range leaves the lower area alone.
 */
class SeriesBand {
  key = '';
  /** Drawn without the ground: the frame under the view shows through it. */
  bare = false;
  top = 0;
  bottom = 0;
  renderers: ChartRendererBase[] = [];
  /** Columns of the series layer that hold every entry reaching them; empty when left >= right. */
  drawnLeft = 0;
  drawnRight = 0;
  readonly samples = new EntrySamples();
  /** Line mode only: the first entry the fill's corners count from. */
  lineFrom = -1;
  lineTo = -1;

  clear(): void {
    this.drawnLeft = 0;
    this.drawnRight = 0;
  }
}

function intersects(a: PixelRect, b: PixelRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

function area(r: PixelRect): number {
  return Math.max(0, r.right - r.left) * Math.max(0, r.bottom - r.top);
}

/**
 * Keeps a chart's frame drawn between paints and draws each new frame by changing only what
 * differs from the last one:
 * - the frame layer holds the backgrounds and grid as the view shows them, drawn again only
 *   when the size, layout or colours change;
 * - the series layer holds, over twice the view's width and in one band per area, the ground
 *   (backgrounds and grid rows, which look the same in every column) with each area's entries
 *   over it; a drag or fling moves it by whole device pixels and draws only the columns that
 *   scroll into view, a new scale (a pinch, a new price range on screen) draws its band again
 *   over the view's columns, and a changed entry (a new quote) draws only the columns it reaches;
 * - a few columns fixed to the view are drawn as a full repaint draws them, from the frame layer
 *   and the entries under a clip: the grid's vertical lines, and the view's edges where the view
 *   shows fewer entries than the series layer holds;
 * - the overlay items (labels, legends, marks, the now price, the cross line and selection
 *   labels) are compared with the last frame's, and only the rectangles of the changed ones are
 *   composed again, from the layers up, in drawing order.
 * Everything drawn matches `KLinePainter.paint` of the same frame, up to the anti-aliasing of
 * edges where a clip cuts a sloped line.
 */
export class ChartLayers {
  private frameLayer: ChartLayer | null = null;
  private seriesLayer: ChartLayer | null = null;
  /**
   * Where a band's entries are drawn without a clip before they are copied under one: a canvas
   * per band, as wide as the series layer and as high as the band, so that a frame drawing in
   * both bands draws on each scratch once.
   */
  private scratches: Scratch[] = [];
  /** Whether the series layer was made opaque: for backgrounds without see-through colours. */
  private seriesOpaque = false;
  /** Columns fixed to the view (vertical grid lines, edges), drawn from the frame layer up. */
  private fixed: FixedSpan[] = [];
  /** One canvas with a region for each fixed span drawn, and what each region holds. */
  private spanCanvas: ChartLayer | null = null;
  private spanCanvasWidth = 0;
  private spanCanvasHeight = 0;
  private spanLayout = '';
  private spanRegions: SpanRegion[] = [];
  /** The rows of the bare band, where the view shows the frame under the series layer. */
  private bareRows: PixelRect | null = null;
  private failed = false;
  private frameKey = '';
  private viewKey = '';
  private deviceWidth = 0;
  private deviceHeight = 0;
  private layerWidth = 0;
  /** Untranslated x (logical pixels) at column 0 of the series layer. */
  private layerLeft = 0;
  /** View column of series layer column 0 in the last frame. */
  private shift = Number.NaN;
  private bands: SeriesBand[] = [];
  private items: FrameItem[] = [];
  private edges: ColumnSpan[] = [];
  private edgesKey = '';
  private hadEntries = false;
  private dirty: PixelRect[] = [];
  private full = true;
  private seriesDrawn: ColumnSpan[][] = [];
  private lastReport: LayerFrameReport = { path: 'layered', repainted: [], seriesDrawn: [] };
  /** The band keys of the last direct frame, and how many frames in a row had them. */
  private directKeys = '';
  private directRun = 0;
  /** The scroll position (translation) of the last frame drawn, either way. */
  private lastTranslation = Number.NaN;
  /**
   * Whether a drag or fling moves the series layer under the view instead of painting each
   * frame directly. Moving costs a copy of the whole view from the layer every frame, which in a
   * software canvas (Chromium without a GPU) costs more than painting the frame afresh, so
   * frames that scroll are painted directly unless this is set.
   */
  moveWhileScrolling = false;

  /** The painter of the last direct frame, while the series layer waits to be drawn at its scale. */
  private pendingPainter: KLinePainter | null = null;
  private idleScheduled = false;

  constructor(
    private readonly createLayer: ChartLayerFactory,
    private readonly scheduleIdle: IdleScheduler | null = null,
  ) {}

  /**
   * Draws the series layer at the last direct frame's scale and scroll position, so that the
   * frames after a scroll or a new range find it ready. Runs in idle time; false when there was
   * nothing to draw.
   */
  runIdleWork(): boolean {
    const painter = this.pendingPainter;
    this.pendingPainter = null;
    if (painter === null || this.failed) return false;
    this.dirty = [];
    this.seriesDrawn = [];
    this.updateSeries(painter);
    this.directKeys = '';
    this.directRun = 0;
    // The view still shows the direct frame: the next frame composes all of it.
    this.full = true;
    return true;
  }

  /** Forgets what the view shows (it was resized or cleared): the next frame is drawn in full. */
  invalidate(): void {
    this.viewKey = '';
    this.full = true;
    this.pendingPainter = null;
  }

  get report(): LayerFrameReport {
    return this.lastReport;
  }

  /**
   * Draws `painter`'s frame on the view. False when no layers could be made, and the caller
   * paints the frame directly.
   */
  render(painter: KLinePainter, surface: LayeredSurface): boolean {
    if (!this.ensureLayers(false)) return false;
    const { ctx, width, height, pixelRatio } = surface;
    painter.measure(ctx, width, height);
    const deviceWidth = Math.max(1, Math.round(width * pixelRatio));
    const deviceHeight = Math.max(1, Math.round(height * pixelRatio));
    const viewKey = `${deviceWidth}x${deviceHeight}@${pixelRatio}`;
    this.dirty = [];
    this.seriesDrawn = [];
    if (viewKey !== this.viewKey) {
      this.viewKey = viewKey;
      this.deviceWidth = deviceWidth;
      this.deviceHeight = deviceHeight;
      this.frameKey = '';
      this.shift = Number.NaN;
      this.full = true;
    }
    this.updateFrameLayer(painter);
    const hasEntries = painter.data.length > 0;
    if (hasEntries !== this.hadEntries) this.full = true;
    this.hadEntries = hasEntries;
    const translation = painter.translation;
    const direct = hasEntries && this.drawsDirect(painter);
    this.lastTranslation = translation;
    if (direct) {
      this.paintDirect(painter, surface);
      return true;
    }
    this.directKeys = '';
    this.directRun = 0;
    this.pendingPainter = null;
    if (hasEntries) this.updateSeries(painter);
    const items = painter.overlay(ctx).list;
    this.compareItems(items, pixelRatio);
    this.items = items;
    this.compose(painter, surface);
    painter.publishSelection();
    const redrewBand = this.seriesDrawn.some((spans) =>
      spans.some((span) => span.right - span.left >= this.deviceWidth),
    );
    this.lastReport = {
      path: redrewBand ? 'rebuild' : 'layered',
      repainted: this.full ? [this.viewRect()] : this.dirty,
      seriesDrawn: this.seriesDrawn,
    };
    this.full = false;
    return true;
  }

  /**
   * Whether this frame is painted straight onto the view: when a band's scale changed (a pinch,
   * a new price or indicator range on screen) the frame has to draw the band's entries anyway,
   * and drawing them once onto the view costs less than drawing them into the series layer and
   * composing the view from it. The layer is drawn again in idle time after the direct frames, or
   * once the scale has stayed the same for `REBUILD_AFTER` frames. Frames that scroll are painted
   * directly too, unless `moveWhileScrolling` is set.
   */
  private drawsDirect(painter: KLinePainter): boolean {
    if (painter.lineMode || this.bands.length === 0) return false;
    if (!this.moveWhileScrolling && painter.translation !== this.lastTranslation) {
      // A scrolling frame is painted directly whatever its scale: its band keys are not needed.
      this.directKeys = '';
      this.directRun = 0;
      return true;
    }
    const layout = this.layOutBands(painter);
    if (layout.length !== this.bands.length) return false;
    const keys = layout.map((band) => this.bandKey(painter, band)).join('\n');
    if (keys === this.directKeys) {
      this.directRun++;
    } else {
      this.directKeys = keys;
      this.directRun = 1;
    }
    // Direct frames leave the layer as it was: at its own scale it still holds the right pixels.
    if (keys === this.bands.map((band) => band.key).join('\n')) return false;
    return this.directRun <= REBUILD_AFTER;
  }

  /**
   * Asks for idle time to draw the series layer again, once the direct frames have stopped: a
   * drag or fling painting directly leaves the layer alone until it has ended.
   */
  private scheduleRebuild(): void {
    if (this.scheduleIdle === null || this.idleScheduled) return;
    this.idleScheduled = true;
    const waitingFor = this.pendingPainter;
    this.scheduleIdle(() => {
      this.idleScheduled = false;
      if (this.pendingPainter === waitingFor) this.runIdleWork();
      else if (this.pendingPainter !== null) this.scheduleRebuild();
    });
  }

  /** Paints the frame in full onto the view, as a plain repaint does. */
  private paintDirect(painter: KLinePainter, surface: LayeredSurface): void {
    painter.paint(surface.ctx, surface.width, surface.height);
    this.items = painter.overlay(surface.ctx).list;
    this.pendingPainter = painter;
    this.scheduleRebuild();
    // The next layered frame composes the whole view from layers drawn again.
    this.full = true;
    this.lastReport = {
      path: 'direct',
      repainted: [this.viewRect()],
      seriesDrawn: [[{ left: 0, right: this.deviceWidth }]],
    };
  }

  private bandKey(
    painter: KLinePainter,
    layout: { top: number; bottom: number; renderers: ChartRendererBase[] },
  ): string {
    return `${layout.top}|${layout.bottom}|${painter.frameKey()}|${layout.renderers.map((x) => painter.seriesKey(x)).join('/')}`;
  }

  private ensureLayers(opaque: boolean): boolean {
    if (this.failed) return false;
    if (this.seriesLayer !== null && this.seriesOpaque !== opaque) {
      this.seriesLayer = null;
      this.layerWidth = 0;
    }
    this.frameLayer ??= this.createLayer(false);
    this.spanCanvas ??= this.createLayer(false);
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

  private viewRect(): PixelRect {
    return { left: 0, top: 0, right: this.deviceWidth, bottom: this.deviceHeight };
  }

  private updateFrameLayer(painter: KLinePainter): void {
    const key = painter.frameKey();
    if (key === this.frameKey) return;
    this.frameKey = key;
    const layer = this.frameLayer as ChartLayer;
    layer.resize(this.deviceWidth, this.deviceHeight);

    const r = painter.pixelRatio;
    layer.ctx.setTransform(r, 0, 0, r, 0, 0);
    painter.drawFrame(layer.ctx);
    this.full = true;
  }

  // The series layer.

  private updateSeries(painter: KLinePainter): void {
    const r = painter.pixelRatio;
    const layer = this.seriesLayer as ChartLayer;
    // Half a view of drawn series waits on either side, and never less than the guard kept
    // from the layer's edges with a prefetch beyond it (wide entries need a wider layer).
    const guardNeeded = painter.lineMode ? 0 : this.cutMargin(painter, painter.seriesRenderers()) + PREFETCH;
    const side = Math.max(
      Math.round((this.deviceWidth * (SERIES_LAYER_VIEWS - 1)) / 2),
      Math.ceil(guardNeeded / 256) * 256,
    );
    const layerWidth = this.deviceWidth + 2 * side;
    const t = painter.translation;
    const exactShift = r * (t + this.layerLeft);
    let shift = Math.round(exactShift);
    // The time-share view does not scroll in use: its layer lies exactly under the view, so that
    // its shapes are drawn at the very places (and cut at the very edges) a full repaint draws them.
    const lineMode = painter.lineMode;
    const margin = lineMode ? 0 : Math.round((layerWidth - this.deviceWidth) / 2);
    // The view keeps clear of the layer's own edges, which cut lines as a clip does.
    const guard = lineMode ? 0 : this.cutMargin(painter, painter.seriesRenderers());
    const fits =
      Math.abs(exactShift - shift) < 1e-6 &&
      shift <= -guard &&
      shift + layerWidth >= this.deviceWidth + guard &&
      (!lineMode || shift === 0);
    const bands = this.layOutBands(painter);
    if (layerWidth !== this.layerWidth || !fits || bands.length !== this.bands.length) {
      // Start the layer afresh with the view in its middle.
      if (layerWidth !== this.layerWidth) {
        this.layerWidth = layerWidth;
        layer.resize(layerWidth, this.deviceHeight);
        // The resize has let go of every copy the layer had not carried out.
        for (const scratch of this.scratches) scratch.held = false;
      } else {
        layer.ctx.setTransform(1, 0, 0, 1, 0, 0);
        layer.ctx.clearRect(0, 0, layerWidth, this.deviceHeight);
      }
      this.layerLeft = -t - margin / r;
      shift = -margin;
      this.bands = bands.map(() => new SeriesBand());
    }
    if (shift !== this.shift) this.full = true;
    this.shift = shift;
    for (let b = 0; b < bands.length; b++) {
      const drawn: ColumnSpan[] = [];
      this.seriesDrawn.push(drawn);
      this.updateBand(painter, this.bands[b], bands[b], drawn);
    }
    this.updateEdges(painter);
  }

  /** One band per area when the areas lie far enough apart, else one for both. */
  private layOutBands(
    painter: KLinePainter,
  ): { top: number; bottom: number; renderers: ChartRendererBase[]; bare?: boolean }[] {
    const r = painter.pixelRatio;
    const renderers = painter.seriesRenderers();
    const main = painter.mainRenderer;
    const lower = painter.secondaryRenderer;
    this.bareRows = null;
    // The lower band starts where the lower area's grid lines do, above the gap, and the price
    // area's entries stay above it.
    const split = lower === null ? 0 : Math.floor((lower.rect.top - lower.topOffset) * r) - 1;
    const mainReach = main === null ? 0 : Math.ceil((main.contentRect.bottom + CHART_LINE_WIDTH + 2 / r) * r);
    if (main !== null && lower !== null && split > mainReach) {
      // The lower area's band holds its entries alone, and the frame is drawn under it: the
      // grid's vertical lines there stand still under entries that scroll.
      this.bareRows = { left: 0, top: split, right: this.deviceWidth, bottom: this.deviceHeight };
      return [
        { top: 0, bottom: split, renderers: [main] },
        { top: split, bottom: this.deviceHeight, renderers: [lower], bare: true },
      ];
    }
    return [{ top: 0, bottom: this.deviceHeight, renderers }];
  }

  private updateBand(
    painter: KLinePainter,
    band: SeriesBand,
    layout: { top: number; bottom: number; renderers: ChartRendererBase[]; bare?: boolean },
    drawn: ColumnSpan[],
  ): void {
    const r = painter.pixelRatio;
    const key = this.bandKey(painter, layout);
    band.renderers = layout.renderers;
    band.bare = layout.bare === true;
    const lineMode = painter.lineMode;
    // In line mode the fill's corners count from the first visible entry, and the layer holds
    // exactly the visible entries: a new first entry, or fewer entries, start the band afresh.
    const lineChanged = lineMode && (band.lineFrom !== painter.firstIndex || painter.lastIndex < band.lineTo);
    if (key !== band.key || lineChanged) {
      band.key = key;
      band.top = layout.top;
      band.bottom = layout.bottom;
      band.clear();
      const ctx = (this.seriesLayer as ChartLayer).ctx;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, band.top, this.layerWidth, band.bottom - band.top);
      const size = layout.renderers.reduce((sum, x) => sum + x.sampleSize, 0);
      // Room for the entries that reach the layer from beyond its edges.
      const w = painter.entryWidth;
      const extra = Math.ceil(this.reach(painter, layout.renderers) / w) + 4;
      band.samples.reset(
        Math.floor(this.layerLeft / w) - extra,
        Math.ceil(this.layerWidth / r / w) + 2 * extra,
        size,
      );
      this.full = true;
    }
    band.lineFrom = lineMode ? painter.firstIndex : -1;
    band.lineTo = lineMode ? painter.lastIndex : -1;
    if (band.drawnLeft < band.drawnRight) this.redrawChangedEntries(painter, band, drawn);
    // Draw what the view needs and the band does not hold yet.
    const needLeft = -this.shift;
    const needRight = this.deviceWidth - this.shift;
    if (band.drawnLeft >= band.drawnRight) {
      if (lineMode) {
        this.drawStrip(painter, band, needLeft, needRight, drawn);
        band.drawnLeft = needLeft;
        band.drawnRight = needRight;
        return;
      }
      // A little beyond the view, so that the next few moves find their columns drawn.
      const guard = this.cutMargin(painter, band.renderers);
      const left = Math.min(needLeft, Math.max(guard, needLeft - BAND_AHEAD));
      const right = Math.max(needRight, Math.min(this.layerWidth - guard, needRight + BAND_AHEAD));
      this.drawBand(painter, band, left, right, drawn);
      band.drawnLeft = left;
      band.drawnRight = right;
      return;
    }
    if (needLeft < band.drawnLeft) {
      const left = Math.max(0, Math.min(needLeft, band.drawnLeft - PREFETCH));
      this.drawStrip(painter, band, left, band.drawnLeft, drawn);
      band.drawnLeft = left;
    }
    if (needRight > band.drawnRight) {
      const right = Math.min(this.layerWidth, Math.max(needRight, band.drawnRight + PREFETCH));
      this.drawStrip(painter, band, band.drawnRight, right, drawn);
      band.drawnRight = right;
    }
  }

  /** Device columns that entries `from` to `to` may reach when drawn moved by `offsetX`. */
  private spread(
    painter: KLinePainter,
    from: number,
    to: number,
    reach: number,
    offsetX: number,
  ): [number, number] {
    const r = painter.pixelRatio;
    const left = Math.floor((painter.entryX(from - 1) - reach + offsetX) * r) - 2;
    const right = Math.ceil((painter.entryX(to) + reach + offsetX) * r) + 2;
    // The first entry's time-share segment starts at the area's left edge.
    return [from <= 0 ? Math.min(left, Math.floor(offsetX * r) - 2) : left, right];
  }

  /**
   * The band's scratch, cleared in a rectangle of the series layer's pixels and drawn on, scaled
   * to logical pixels and placed as the band lies in the series layer, with no clip but what
   * `draw` sets.
   */
  private drawOnScratch(
    band: SeriesBand,
    clear: PixelRect,
    r: number,
    draw: (scratch: ChartContext) => void,
  ): Scratch {
    const scratch = this.scratches[Math.max(0, this.bands.indexOf(band))];
    const height = band.bottom - band.top;
    // Drawing on a scratch that the series layer has yet to copy from would make the canvas copy
    // all of the scratch first: the series layer carries out its copies before.
    if (scratch.held) {
      (this.seriesLayer as ChartLayer).flush();
      for (const other of this.scratches) other.held = false;
    }
    if (scratch.width !== this.layerWidth || scratch.height !== height) {
      scratch.width = this.layerWidth;
      scratch.height = height;
      scratch.layer.resize(this.layerWidth, height);
      scratch.used = [];
    }
    const ctx = scratch.layer.ctx;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, -band.top);
    // What earlier drawings left, then the room of this one.
    for (const rect of [...scratch.used, clear]) {
      ctx.clearRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
    }
    scratch.used = [clear];
    ctx.setTransform(r, 0, 0, r, 0, -band.top);
    draw(ctx);
    ctx.restore();
    return scratch;
  }

  /** Untranslated x of a series layer column. */
  private columnX(column: number, r: number): number {
    return column / r + this.layerLeft;
  }

  /** How far an entry's shapes reach from its x: bodies and bars, line width and a pixel of anti-aliasing. */
  private reach(painter: KLinePainter, renderers: readonly ChartRendererBase[]): number {
    let half = 0;
    for (const renderer of renderers) half = Math.max(half, renderer.shapeHalfWidth);
    return half + CHART_LINE_WIDTH / 2 + 2 / painter.pixelRatio;
  }

  /** The entries whose shapes may reach untranslated x from `left` to `right`. */
  private entriesReaching(
    painter: KLinePainter,
    left: number,
    right: number,
    reach: number,
  ): [number, number] {
    const w = painter.entryWidth;
    const from = Math.floor((left - reach - w / 2) / w) - 1;
    const to = Math.ceil((right + reach - w / 2) / w) + 1;
    return [from, to];
  }

  /**
   * Line mode: the fill's corners among the visible entries, as the renderer picks them while
   * drawing from the first visible entry (entry i is a corner when flags[i - from] is 1).
   */
  private fillCorners(painter: KLinePainter): Uint8Array {
    const from = painter.firstIndex;
    const to = painter.lastIndex;
    const flags = new Uint8Array(Math.max(0, to - from + 1));
    let corner = from === 0 ? 0 : painter.entryX(from - 1);
    for (let i = from; i <= to; i++) {
      const x = painter.entryX(i);
      if (isFillCorner(corner, x)) {
        flags[i - from] = 1;
        corner = x;
      }
    }
    return flags;
  }

  /**
   * Draws a band afresh over columns `left` to `right`, straight into the series layer: the clip
   * runs a margin further out on both sides, so that where it cuts the lines (and the rasteriser
   * moves their edges a little) lies outside the columns that count as drawn. The strips drawn
   * later to either side cover the margins again.
   */
  private drawBand(
    painter: KLinePainter,
    band: SeriesBand,
    left: number,
    right: number,
    drawn: ColumnSpan[],
  ): void {
    const r = painter.pixelRatio;
    const margin = this.cutMargin(painter, band.renderers);
    const clipLeft = Math.max(0, left - margin);
    const clipRight = Math.min(this.layerWidth, right + margin);
    const reach = this.reach(painter, band.renderers);
    let [from, to] = this.entriesReaching(
      painter,
      this.columnX(clipLeft, r),
      this.columnX(clipRight, r),
      reach,
    );
    from = Math.max(0, from);
    to = Math.min(painter.data.length - 1, to);
    const ctx = (this.seriesLayer as ChartLayer).ctx;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(clipLeft, band.top, clipRight - clipLeft, band.bottom - band.top);
    ctx.clip();
    if (!this.seriesOpaque) ctx.clearRect(clipLeft, band.top, clipRight - clipLeft, band.bottom - band.top);
    ctx.setTransform(r, 0, 0, r, 0, 0);
    if (!band.bare) painter.drawGround(ctx, clipLeft / r - 1, clipRight / r + 1);
    if (from <= to) {
      for (const renderer of band.renderers) painter.drawSeries(ctx, renderer, from, to, -this.layerLeft);
    }
    ctx.restore();
    this.recordSamples(painter, band, from, to);
    drawn.push({ left: clipLeft, right: clipRight });
  }

  /**
   * How far from a clip's edge the rasteriser may draw a cut line otherwise than whole: up to the
   * next corner of its outline, an entry's width away, and its own width and anti-aliasing.
   */
  private cutMargin(painter: KLinePainter, renderers: readonly ChartRendererBase[]): number {
    return Math.ceil((painter.entryWidth + 2 * this.reach(painter, renderers)) * painter.pixelRatio) + 4;
  }

  /**
   * Draws every entry that reaches columns `left` to `right` of a band, straight into the series
   * layer under a clip of whole device pixels, which leaves the pixels inside it as a drawing
   * without one has them.
   */
  private drawStrip(
    painter: KLinePainter,
    band: SeriesBand,
    left: number,
    right: number,
    drawn: ColumnSpan[],
  ): void {
    if (right <= left) return;
    const r = painter.pixelRatio;
    const data = painter.data;
    const reach = this.reach(painter, band.renderers);
    const leftX = this.columnX(left, r);
    const rightX = this.columnX(right, r);
    let from: number;
    let to: number;
    if (painter.lineMode) {
      // The time-share layer holds only the visible entries, as the view shows them.
      [from, to] = this.visibleEntriesReaching(painter, leftX, rightX, reach);
    } else {
      [from, to] = this.entriesReaching(painter, leftX, rightX, reach);
      from = Math.max(0, from);
      to = Math.min(data.length - 1, to);
    }
    const layer = this.seriesLayer as ChartLayer;
    const ctx = layer.ctx;
    if (painter.lineMode) {
      // The time-share layer lies exactly under the view and never moves: it holds the whole
      // frame, and its entries are drawn straight into it as the view would draw them.
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.beginPath();
      ctx.rect(left, band.top, right - left, band.bottom - band.top);
      ctx.clip();
      if (!this.seriesOpaque) ctx.clearRect(left, band.top, right - left, band.bottom - band.top);
      ctx.setTransform(r, 0, 0, r, 0, 0);
      painter.drawFrame(ctx);
      if (from <= to) {
        for (const renderer of band.renderers) painter.drawSeries(ctx, renderer, from, to, -this.layerLeft);
      }
      ctx.restore();
    } else {
      let scratch: Scratch | null = null;
      if (from <= to) {
        const [spreadLeft, spreadRight] = this.spread(painter, from, to, reach, -this.layerLeft);
        const clear = {
          left: Math.min(left, spreadLeft),
          top: band.top,
          right: Math.max(right, spreadRight),
          bottom: band.bottom,
        };
        scratch = this.drawOnScratch(band, clear, r, (target) => {
          for (const renderer of band.renderers)
            painter.drawSeries(target, renderer, from, to, -this.layerLeft);
        });
      }
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.beginPath();
      ctx.rect(left, band.top, right - left, band.bottom - band.top);
      ctx.clip();
      if (!this.seriesOpaque) ctx.clearRect(left, band.top, right - left, band.bottom - band.top);
      ctx.setTransform(r, 0, 0, r, 0, 0);
      // The ground runs a pixel past the strip, so that no end of a grid row falls inside it.
      if (!band.bare) painter.drawGround(ctx, left / r - 1, right / r + 1);
      if (scratch !== null) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.drawImage(scratch.layer.image, 0, band.top);
        scratch.held = true;
      }
      ctx.restore();
    }
    this.recordSamples(painter, band, from, to);
    drawn.push({ left, right });
  }

  private recordSamples(painter: KLinePainter, band: SeriesBand, from: number, to: number): void {
    const samples = band.samples;
    const data = painter.data;
    for (let i = from; i <= to; i++) {
      const slot = samples.slot(i);
      if (slot < 0) continue;
      let at = slot * samples.size;
      for (const renderer of band.renderers) {
        renderer.sample(data[i], samples.values, at);
        at += renderer.sampleSize;
      }
      samples.drawn[slot] = 1;
    }
  }

  /**
   * Finds the entries in the drawn columns whose values differ from those drawn (a new quote, a
   * new list with other values, entries added or gone) and draws the columns they reach again.
   */
  private redrawChangedEntries(painter: KLinePainter, band: SeriesBand, drawn: ColumnSpan[]): void {
    const r = painter.pixelRatio;
    const data = painter.data;
    const samples = band.samples;
    const reach = this.reach(painter, band.renderers);
    const [from, to] = this.entriesReaching(
      painter,
      this.columnX(band.drawnLeft, r),
      this.columnX(band.drawnRight, r),
      reach,
    );
    const lineMode = painter.lineMode;
    const first = lineMode ? painter.firstIndex : 0;
    const last = lineMode ? painter.lastIndex : data.length - 1;
    const probe = new Float64Array(samples.size);
    const spans: ColumnSpan[] = [];
    const w = painter.entryWidth;
    // In line mode a fill corner may stand a few entries away from the entry it follows.
    const neighbours = lineMode ? Math.ceil(CHART_LINE_WIDTH / 2 / w) + 1 : 1;
    for (let i = from; i <= to; i++) {
      const slot = samples.slot(i);
      const exists = i >= first && i <= last;
      const wasDrawn = slot >= 0 && samples.drawn[slot] === 1;
      if (!exists && !wasDrawn) continue;
      let changed = exists !== wasDrawn;
      if (!changed && exists) {
        let at = 0;
        for (const renderer of band.renderers) {
          renderer.sample(data[i], probe, at);
          at += renderer.sampleSize;
        }
        const base = slot * samples.size;
        for (let k = 0; k < samples.size; k++) {
          if (!sameValue(probe[k], samples.values[base + k])) {
            changed = true;
            break;
          }
        }
      }
      if (!changed) continue;
      if (!exists && slot >= 0) samples.drawn[slot] = 0;
      const x = painter.entryX(i);
      const leftX = Math.min(i === 0 ? 0 : x - neighbours * w, x - reach) - reach;
      const rightX = x + Math.max(neighbours * w, reach) + reach;
      const left = Math.max(band.drawnLeft, Math.floor((leftX - this.layerLeft) * r) - 1);
      const right = Math.min(band.drawnRight, Math.ceil((rightX - this.layerLeft) * r) + 1);
      if (left >= right) continue;
      const previous = spans[spans.length - 1];
      if (previous !== undefined && left <= previous.right) previous.right = Math.max(previous.right, right);
      else spans.push({ left, right });
    }
    for (const span of spans) {
      this.drawStrip(painter, band, span.left, span.right, drawn);
      this.addDirty({
        left: span.left + this.shift,
        top: band.top,
        right: span.right + this.shift,
        bottom: band.bottom,
      });
    }
  }

  /**
   * Columns at the view's edges that are drawn as a full repaint draws them instead of copied
   * from the series layer: there the view shows only the entries from its first to its last
   * visible one while the layer holds their neighbours too (a line running on past the last
   * visible entry, a candle wider than its slot), and there the view's edge cuts the shapes
   * that cross it, which the layer draws whole. The time-share layer lies under the view and
   * needs none.
   */
  private updateEdges(painter: KLinePainter): void {
    const edges: ColumnSpan[] = [];
    const r = painter.pixelRatio;
    const t = painter.translation;
    if (!painter.lineMode) {
      let body = 0;
      for (const renderer of painter.seriesRenderers()) body = Math.max(body, renderer.shapeHalfWidth);
      const line = CHART_LINE_WIDTH / 2;
      const aa = 2 / r;
      const n = painter.data.length;
      const first = painter.firstIndex;
      const last = painter.lastIndex;
      const x = (i: number): number => painter.entryX(i) + t;
      let leftReach = Number.NEGATIVE_INFINITY;
      if (first > 0) leftReach = Math.max(x(first) + line, x(first - 1) + body);
      if (x(first) < 0 && first < n - 1) leftReach = Math.max(leftReach, x(first + 1) + line);
      if (x(first) - body < 0) leftReach = Math.max(leftReach, x(first) + body);
      const leftEnd = Math.ceil((leftReach + aa) * r) + 1;
      if (leftEnd > 0) edges.push({ left: 0, right: Math.min(this.deviceWidth, leftEnd) });
      let rightReach = Number.POSITIVE_INFINITY;
      if (last < n - 1) rightReach = Math.min(x(last) - line, x(last + 1) - body);
      if (x(last) > painter.width && last > 0) rightReach = Math.min(rightReach, x(last - 1) - line);
      if (x(last) + body > painter.width) rightReach = Math.min(rightReach, x(last) - body);
      const rightStart = Math.floor((rightReach - aa) * r) - 1;
      if (rightStart < this.deviceWidth)
        edges.push({ left: Math.max(0, rightStart), right: this.deviceWidth });
    }
    const key = `${edges.map((e) => `${e.left}-${e.right}`).join(',')}|${painter.firstIndex}|${painter.lastIndex}`;
    if (key !== this.edgesKey) {
      for (const edge of [...this.edges, ...edges]) {
        this.addDirty({ left: edge.left, top: 0, right: edge.right, bottom: this.deviceHeight });
      }
    }
    this.edges = edges;
    this.edgesKey = key;
    const spans = [...edges];
    const column = (x: number): ColumnSpan => ({
      left: Math.max(0, Math.floor((x - 1) * r)),
      right: Math.min(this.deviceWidth, Math.ceil((x + 1) * r)),
    });
    const full = (span: ColumnSpan): FixedSpan => ({
      ...span,
      top: 0,
      bottom: this.deviceHeight,
      lowerOnly: false,
    });
    const fixed: FixedSpan[] = [];
    // The time-share layer holds the grid's vertical lines itself.
    if (!painter.lineMode) {
      const lower = painter.secondaryRenderer;
      for (const x of painter.mainRenderer?.gridColumns() ?? []) spans.push(column(x));
      for (const x of this.bareRows === null ? (lower?.gridColumns() ?? []) : []) {
        if (x <= 0 || x >= painter.width) {
          spans.push(column(x));
        } else if (lower !== null) {
          // Inside the view the lower area's lines cross only that area and the gap above it.
          fixed.push({
            ...column(x),
            top: Math.max(0, Math.floor((lower.rect.top - lower.topOffset - 1) * r)),
            bottom: Math.min(this.deviceHeight, Math.ceil((lower.rect.bottom + 1) * r)),
            lowerOnly: true,
          });
        }
      }
    }
    this.fixed = [...mergeSpans(spans).map(full), ...fixed];
  }

  // The overlay items.

  private compareItems(items: readonly FrameItem[], r: number): void {
    if (this.full) return;
    const previous = new Map<string, number>();
    for (const item of this.items) previous.set(item.key, (previous.get(item.key) ?? 0) + 1);
    for (const item of items) {
      const left = previous.get(item.key) ?? 0;
      if (left > 0) previous.set(item.key, left - 1);
      else this.addDirty(this.itemRect(item, r));
    }
    for (const item of this.items) {
      const left = previous.get(item.key) ?? 0;
      if (left > 0) {
        previous.set(item.key, left - 1);
        this.addDirty(this.itemRect(item, r));
      }
    }
  }

  private itemRect(item: FrameItem, r: number): PixelRect {
    return {
      left: Math.floor(item.left * r),
      top: Math.floor(item.top * r),
      right: Math.ceil(item.right * r),
      bottom: Math.ceil(item.bottom * r),
    };
  }

  private addDirty(rect: PixelRect): void {
    const clipped = {
      left: Math.max(0, rect.left),
      top: Math.max(0, rect.top),
      right: Math.min(this.deviceWidth, rect.right),
      bottom: Math.min(this.deviceHeight, rect.bottom),
    };
    if (clipped.left >= clipped.right || clipped.top >= clipped.bottom) return;
    this.dirty.push(clipped);
  }

  /**
   * The rectangles to compose again, drawn under one clip that joins them; a frame dirty over
   * most of the view is drawn in full.
   */
  private dirtyRects(): PixelRect[] {
    if (this.full) return [this.viewRect()];
    const total = this.dirty.reduce((sum, rect) => sum + area(rect), 0);
    if (total > FULL_REPAINT_SHARE * this.deviceWidth * this.deviceHeight) {
      this.full = true;
      return [this.viewRect()];
    }
    return this.dirty;
  }

  // Composing the view.

  /**
   * Draws the dirty rectangles of the view from the bottom up, each under a clip of its own
   * whole device pixels: the series layer, the fixed columns, the overlay items that reach it.
   * A rectangle is drawn whole every time, so rectangles that overlap need no care.
   */
  private compose(painter: KLinePainter, surface: LayeredSurface): void {
    const { ctx, pixelRatio: r } = surface;
    const opaque = hasOpaqueBackground(painter.colors);
    const rects = this.dirtyRects();
    if (painter.data.length > 0) this.drawFixed(painter, rects, r);
    for (const rect of rects) {
      const width = rect.right - rect.left;
      const height = rect.bottom - rect.top;
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.beginPath();
      ctx.rect(rect.left, rect.top, width, height);
      ctx.clip();
      if (!opaque) ctx.clearRect(rect.left, rect.top, width, height);
      if (painter.data.length > 0) {
        const bare = this.bareRows;
        if (bare !== null && intersects(bare, rect)) {
          const top = Math.max(bare.top, rect.top);
          const bottom = Math.min(bare.bottom, rect.bottom);
          const frame = (this.frameLayer as ChartLayer).image;
          copyImage(ctx, frame, 0, 0, { left: rect.left, top, right: rect.right, bottom });
        }
        // The clip set above keeps the copy inside the rectangle.
        ctx.drawImage((this.seriesLayer as ChartLayer).image, this.shift, 0);
        this.composeFixed(ctx, rect, opaque);
        ctx.setTransform(r, 0, 0, r, 0, 0);
        for (const item of this.items) {
          if (intersects(this.itemRect(item, r), rect)) item.draw(ctx);
        }
      } else {
        ctx.drawImage((this.frameLayer as ChartLayer).image, 0, 0);
      }
      ctx.restore();
    }
  }

  /**
   * Draws the fixed spans that the dirty rectangles reach and whose entries changed, each in a
   * region of one shared canvas: only the visible entries, without a clip (a clip would cut the
   * lines crossing the span's sides), over the frame.
   */
  private drawFixed(painter: KLinePainter, rects: readonly PixelRect[], r: number): void {
    const t = painter.translation;
    const all = painter.seriesRenderers();
    const lower = painter.secondaryRenderer === null ? [] : [painter.secondaryRenderer];
    const data = painter.data;
    const plans: SpanPlan[] = [];
    let offset = 0;
    let height = 0;
    for (let k = 0; k < this.fixed.length; k++) {
      const span = this.fixed[k];
      if (!rects.some((rect) => intersects(span, rect))) continue;
      const renderers = span.lowerOnly ? lower : all;
      const reach = this.reach(painter, renderers);
      const [first, last] = this.visibleEntriesReaching(
        painter,
        span.left / r - t,
        span.right / r - t,
        reach,
      );
      let key = `${span.left}|${span.right}|${span.top}|${span.bottom}|${t}|${first}|${last}|${this.frameKey}|`;
      key += renderers.map((renderer) => painter.seriesKey(renderer)).join('/');
      const probe = new Float64Array(8);
      for (let i = Math.max(0, first - 1); i <= last; i++) {
        for (const renderer of renderers) {
          renderer.sample(data[i], probe, 0);
          for (let m = 0; m < renderer.sampleSize; m++) key += `,${probe[m]}`;
        }
      }
      let left = span.left;
      let width = span.right - span.left;
      if (first <= last) {
        const [spreadLeft, spreadRight] = this.spread(painter, first, last, reach, t);
        left = Math.max(Math.min(spreadLeft, span.left), -this.deviceWidth);
        width = Math.min(Math.max(spreadRight, span.right), 2 * this.deviceWidth) - left;
      }
      plans.push({ k, key, left, width, offset, renderers, first, last });
      offset += width + 4;
      height = Math.max(height, span.bottom - span.top);
    }
    if (plans.length === 0) return;
    const layout = plans.map((plan) => `${plan.k}:${plan.offset}`).join(',');
    if (layout !== this.spanLayout) {
      this.spanLayout = layout;
      this.spanRegions = [];
    }
    const layer = this.spanCanvas as ChartLayer;
    if (this.spanCanvasWidth < offset || this.spanCanvasHeight < height) {
      this.spanCanvasWidth = Math.max(this.spanCanvasWidth, offset);
      this.spanCanvasHeight = Math.max(this.spanCanvasHeight, height);
      layer.resize(this.spanCanvasWidth, this.spanCanvasHeight);
      this.spanRegions = [];
    }
    const frame = (this.frameLayer as ChartLayer).image;
    const c = layer.ctx;
    for (const plan of plans) {
      const span = this.fixed[plan.k];
      const region = this.spanRegions[plan.k];
      if (region !== undefined && region.key === plan.key) continue;
      this.spanRegions[plan.k] = { key: plan.key, left: plan.left, offset: plan.offset };
      const rows = span.bottom - span.top;
      c.save();
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.clearRect(plan.offset, 0, plan.width, rows);
      copyImage(c, frame, plan.offset - plan.left, -span.top, {
        left: plan.offset,
        top: 0,
        right: plan.offset + plan.width,
        bottom: rows,
      });
      if (plan.first <= plan.last) {
        c.setTransform(r, 0, 0, r, plan.offset - plan.left, -span.top);
        // The view's own edges are the only clip.
        c.beginPath();
        c.rect(0, 0, this.deviceWidth / r, this.deviceHeight / r);
        c.clip();
        for (const renderer of plan.renderers) painter.drawSeries(c, renderer, plan.first, plan.last, t);
      }
      c.restore();
    }
  }

  /** The fixed spans inside `rect`, copied from their regions. */
  private composeFixed(ctx: ChartContext, rect: PixelRect, opaque: boolean): void {
    const image = (this.spanCanvas as ChartLayer).image;
    for (let k = 0; k < this.fixed.length; k++) {
      const span = this.fixed[k];
      const region = this.spanRegions[k];
      const left = Math.max(span.left, rect.left);
      const right = Math.min(span.right, rect.right);
      const top = Math.max(span.top, rect.top);
      const bottom = Math.min(span.bottom, rect.bottom);
      if (left >= right || top >= bottom || region === undefined) continue;
      const w = right - left;
      const h = bottom - top;
      if (!opaque) ctx.clearRect(left, top, w, h);
      copyImage(ctx, image, region.left - region.offset, span.top, { left, top, right, bottom });
    }
  }

  /**
   * The visible entries whose shapes may reach untranslated x from `left` to `right`; in line
   * mode from a corner of the fill to a corner, so that the part of the fill drawn has exactly
   * the corners of a fill drawn from the first visible entry.
   */
  private visibleEntriesReaching(
    painter: KLinePainter,
    left: number,
    right: number,
    reach: number,
  ): [number, number] {
    const [near, far] = this.entriesReaching(painter, left, right, reach);
    const first = painter.firstIndex;
    const last = painter.lastIndex;
    let from = Math.max(first, near);
    let to = Math.min(last, far);
    if (painter.lineMode && from <= to) {
      const corners = this.fillCorners(painter);
      while (from > first && corners[from - 1 - first] !== 1) from--;
      while (to < last && corners[to - first] !== 1) to++;
    }
    return [from, to];
  }
}

/**
 * Copies `image` with its top-left corner at device pixel (x, y), inside `clip` only; the context
 * has no transform. A whole image at a whole-pixel offset is copied row by row, where a copy of
 * a part of it (drawImage with a source rectangle) goes through the canvas's resampling and costs
 * several times as much in a software canvas, for the same pixels.
 */
function copyImage(ctx: ChartContext, image: CanvasImageSource, x: number, y: number, clip: PixelRect): void {
  if (clip.left >= clip.right || clip.top >= clip.bottom) return;
  ctx.save();
  ctx.beginPath();
  ctx.rect(clip.left, clip.top, clip.right - clip.left, clip.bottom - clip.top);
  ctx.clip();
  ctx.drawImage(image, x, y);
  ctx.restore();
}

/** Sorted spans with the overlapping and touching ones joined. */
function mergeSpans(spans: ColumnSpan[]): ColumnSpan[] {
  const sorted = spans.filter((span) => span.left < span.right).sort((a, b) => a.left - b.left);
  const merged: ColumnSpan[] = [];
  for (const span of sorted) {
    const previous = merged[merged.length - 1];
    if (previous !== undefined && span.left <= previous.right)
      previous.right = Math.max(previous.right, span.right);
    else merged.push({ ...span });
  }
  return merged;
}
