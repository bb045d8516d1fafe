import type { ChartContext } from './chartCanvas';
import type { FrameItem } from './frameItems';
import { hasOpaqueBackground, type KLinePainter } from './KLinePainter';
import { DirectFrames } from './layers/directPainting';
import { composeView, FixedSpans } from './layers/layerCopies';
import { type ChartLayerFactory, type IdleScheduler, LayerStore } from './layers/layerStore';
import { type ColumnSpan, DirtyRects, type PixelRect, type ViewSize } from './layers/pixelRects';
import { SeriesLayer } from './layers/seriesLayer';

export {
  canvasLayers,
  type ChartLayer,
  type ChartLayerFactory,
  type IdleScheduler,
  windowIdle,
} from './layers/layerStore';

/** The view the layers draw on: the context is scaled to logical pixels by `pixelRatio`. */
export interface LayeredSurface {
  ctx: ChartContext;
  width: number;
  height: number;
  pixelRatio: number;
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

/**
 * Keeps a chart's frame drawn between paints and draws each new frame by changing only what
 * differs from the last one:
 * - the frame layer holds the backgrounds and grid as the view shows them, drawn again only
 *   when the size, layout or colours change (`LayerStore`);
 * - the series layer holds, over twice the view's width and in one band per area, the ground
 *   (backgrounds and grid rows, which look the same in every column) with each area's entries
 *   over it; a drag or fling moves it by whole device pixels and draws only the columns that
 *   scroll into view, a new scale (a pinch, a new price range on screen) draws its band again
 *   over the view's columns, and a changed entry (a new quote) draws only the columns it reaches
 *   (`SeriesLayer`, its bands and their keys in `seriesBands`);
 * - a few columns fixed to the view are drawn as a full repaint draws them, from the frame layer
 *   and the entries under a clip: the grid's vertical lines, and the view's edges where the view
 *   shows fewer entries than the series layer holds (`FixedSpans`);
 * - the overlay items (labels, legends, marks, the now price, the cross line and selection
 *   labels) are compared with the last frame's, and only the rectangles of the changed ones are
 *   composed again, from the layers up, in drawing order (`DirtyRects`, `composeView`);
 * - frames that scroll or bring a new scale are painted straight onto the view, and the series
 *   layer is drawn again in idle time after them (`DirectFrames`).
 * Everything drawn matches `KLinePainter.paint` of the same frame, up to the anti-aliasing of
 * edges where a clip cuts a sloped line.
 */
export class ChartLayers {
  private readonly store: LayerStore;
  /** The view's size in device pixels, shared with the parts. */
  private readonly view: ViewSize = { width: 0, height: 0 };
  private readonly dirty = new DirtyRects(this.view);
  private readonly series: SeriesLayer;
  private readonly fixed: FixedSpans;
  private readonly direct: DirectFrames;
  private viewKey = '';
  private items: FrameItem[] = [];
  private hadEntries = false;
  private lastReport: LayerFrameReport = { path: 'layered', repainted: [], seriesDrawn: [] };

  constructor(createLayer: ChartLayerFactory, scheduleIdle: IdleScheduler | null = null) {
    this.store = new LayerStore(createLayer);
    this.series = new SeriesLayer(this.store, this.view, this.dirty);
    this.fixed = new FixedSpans(this.store, this.view, this.dirty);
    this.direct = new DirectFrames(scheduleIdle, () => this.runIdleWork());
  }

  /**
   * Whether a drag or fling moves the series layer under the view instead of painting each
   * frame directly (see `DirectFrames`).
   */
  get moveWhileScrolling(): boolean {
    return this.direct.moveWhileScrolling;
  }

  set moveWhileScrolling(value: boolean) {
    this.direct.moveWhileScrolling = value;
  }

  /**
   * Draws the series layer at the last direct frame's scale and scroll position, so that the
   * frames after a scroll or a new range find it ready. Runs in idle time; false when there was
   * nothing to draw.
   */
  runIdleWork(): boolean {
    const painter = this.direct.takePending();
    if (painter === null || !this.store.usable) return false;
    this.dirty.clear();
    this.updateSeries(painter);
    this.direct.endRun();
    // The view still shows the direct frame: the next frame composes all of it.
    this.dirty.full = true;
    return true;
  }

  /** Forgets what the view shows (it was resized or cleared): the next frame is drawn in full. */
  invalidate(): void {
    this.viewKey = '';
    this.dirty.full = true;
    this.direct.forget();
  }

  get report(): LayerFrameReport {
    return this.lastReport;
  }

  /**
   * Draws `painter`'s frame on the view. False when no layers could be made, and the caller
   * paints the frame directly.
   */
  render(painter: KLinePainter, surface: LayeredSurface): boolean {
    if (!this.store.ensure(false)) return false;
    const { ctx, width, height, pixelRatio } = surface;
    painter.measure(ctx, width, height);
    const deviceWidth = Math.max(1, Math.round(width * pixelRatio));
    const deviceHeight = Math.max(1, Math.round(height * pixelRatio));
    const viewKey = `${deviceWidth}x${deviceHeight}@${pixelRatio}`;
    const dirty = this.dirty;
    dirty.clear();
    if (viewKey !== this.viewKey) {
      this.viewKey = viewKey;
      this.view.width = deviceWidth;
      this.view.height = deviceHeight;
      this.store.frameKey = '';
      this.series.forgetPlace();
      dirty.full = true;
    }
    if (this.store.updateFrame(painter, this.view)) dirty.full = true;
    const hasEntries = painter.data.length > 0;
    if (hasEntries !== this.hadEntries) dirty.full = true;
    this.hadEntries = hasEntries;
    const direct = hasEntries && this.direct.decide(painter, this.series.bands, this.view);
    this.direct.lastTranslation = painter.translation;
    if (direct) {
      this.paintDirect(painter, surface);
      return true;
    }
    this.direct.endRun();
    this.direct.forget();
    if (hasEntries) this.updateSeries(painter);
    const items = painter.overlay(ctx).list;
    dirty.compareItems(this.items, items, pixelRatio);
    this.items = items;
    const rects = dirty.toCompose();
    composeView(painter, ctx, pixelRatio, hasOpaqueBackground(painter.colors), rects, {
      store: this.store,
      fixed: this.fixed,
      shift: this.series.shift,
      bareRows: this.series.bareRows,
      items,
    });
    painter.publishSelection();
    const seriesDrawn = hasEntries ? this.series.drawn : [];
    const redrewBand = seriesDrawn.some((spans) =>
      spans.some((span) => span.right - span.left >= deviceWidth),
    );
    this.lastReport = {
      path: redrewBand ? 'rebuild' : 'layered',
      repainted: dirty.full ? [dirty.viewRect] : dirty.list,
      seriesDrawn,
    };
    dirty.full = false;
    return true;
  }

  private updateSeries(painter: KLinePainter): void {
    this.series.update(painter);
    this.fixed.update(painter, this.series.bareRows);
  }

  /** Paints the frame in full onto the view, as a plain repaint does. */
  private paintDirect(painter: KLinePainter, surface: LayeredSurface): void {
    this.direct.paint(painter, surface);
    this.items = painter.overlay(surface.ctx).list;
    // The next layered frame composes the whole view from layers drawn again.
    this.dirty.full = true;
    this.lastReport = {
      path: 'direct',
      repainted: [this.dirty.viewRect],
      seriesDrawn: [[{ left: 0, right: this.view.width }]],
    };
  }
}
