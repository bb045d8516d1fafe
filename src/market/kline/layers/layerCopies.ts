import { CHART_LINE_WIDTH, type ChartRendererBase } from '../ChartRendererBase';
import type { ChartContext } from '../chartCanvas';
import type { FrameItem } from '../frameItems';
import type { KLinePainter } from '../KLinePainter';
import type { LayerStore } from './layerStore';
import {
  type ColumnSpan,
  type DirtyRects,
  intersects,
  itemRect,
  mergeSpans,
  type PixelRect,
  type ViewSize,
} from './pixelRects';
import { reach, spread, visibleEntriesReaching } from './seriesReach';

/**
 * Copies `image` with its top-left corner at device pixel (x, y), inside `clip` only; the context
 * has no transform. A whole image at a whole-pixel offset is copied row by row, where a copy of
 * a part of it (drawImage with a source rectangle) goes through the canvas's resampling and costs
 * several times as much in a software canvas, for the same pixels.
 */
export function copyImage(
  ctx: ChartContext,
  image: CanvasImageSource,
  x: number,
  y: number,
  clip: PixelRect,
): void {
  if (clip.left >= clip.right || clip.top >= clip.bottom) return;
  ctx.save();
  ctx.beginPath();
  ctx.rect(clip.left, clip.top, clip.right - clip.left, clip.bottom - clip.top);
  ctx.clip();
  ctx.drawImage(image, x, y);
  ctx.restore();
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

/**
 * A few columns fixed to the view, drawn as a full repaint draws them, from the frame layer and
 * the entries under a clip, instead of copied from the series layer: the grid's vertical lines,
 * and the view's edges where the view shows fewer entries than the series layer holds. Each is
 * drawn in a region of one shared canvas and copied from there.
 */
export class FixedSpans {
  private fixed: FixedSpan[] = [];
  private canvasWidth = 0;
  private canvasHeight = 0;
  private layout = '';
  private regions: SpanRegion[] = [];
  private edges: ColumnSpan[] = [];
  private edgesKey = '';

  constructor(
    private readonly store: LayerStore,
    private readonly view: ViewSize,
    private readonly dirty: DirtyRects,
  ) {}

  /**
   * Finds the spans of this frame. The edge spans lie where the view shows only the entries
   * from its first to its last visible one while the layer holds their neighbours too (a line
   * running on past the last visible entry, a candle wider than its slot), and where the view's
   * edge cuts the shapes that cross it, which the layer draws whole. The time-share layer lies
   * under the view and needs none.
   */
  update(painter: KLinePainter, bareRows: PixelRect | null): void {
    const { width: deviceWidth, height: deviceHeight } = this.view;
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
      if (leftEnd > 0) edges.push({ left: 0, right: Math.min(deviceWidth, leftEnd) });
      let rightReach = Number.POSITIVE_INFINITY;
      if (last < n - 1) rightReach = Math.min(x(last) - line, x(last + 1) - body);
      if (x(last) > painter.width && last > 0) rightReach = Math.min(rightReach, x(last - 1) - line);
      if (x(last) + body > painter.width) rightReach = Math.min(rightReach, x(last) - body);
      const rightStart = Math.floor((rightReach - aa) * r) - 1;
      if (rightStart < deviceWidth) edges.push({ left: Math.max(0, rightStart), right: deviceWidth });
    }
    const key = `${edges.map((e) => `${e.left}-${e.right}`).join(',')}|${painter.firstIndex}|${painter.lastIndex}`;
    if (key !== this.edgesKey) {
      for (const edge of [...this.edges, ...edges]) {
        this.dirty.add({ left: edge.left, top: 0, right: edge.right, bottom: deviceHeight });
      }
    }
    this.edges = edges;
    this.edgesKey = key;
    const spans = [...edges];
    const column = (x: number): ColumnSpan => ({
      left: Math.max(0, Math.floor((x - 1) * r)),
      right: Math.min(deviceWidth, Math.ceil((x + 1) * r)),
    });
    const full = (span: ColumnSpan): FixedSpan => ({
      ...span,
      top: 0,
      bottom: deviceHeight,
      lowerOnly: false,
    });
    const fixed: FixedSpan[] = [];
    // The time-share layer holds the grid's vertical lines itself.
    if (!painter.lineMode) {
      const lower = painter.secondaryRenderer;
      for (const x of painter.mainRenderer?.gridColumns() ?? []) spans.push(column(x));
      for (const x of bareRows === null ? (lower?.gridColumns() ?? []) : []) {
        if (x <= 0 || x >= painter.width) {
          spans.push(column(x));
        } else if (lower !== null) {
          // Inside the view the lower area's lines cross only that area and the gap above it.
          fixed.push({
            ...column(x),
            top: Math.max(0, Math.floor((lower.rect.top - lower.topOffset - 1) * r)),
            bottom: Math.min(deviceHeight, Math.ceil((lower.rect.bottom + 1) * r)),
            lowerOnly: true,
          });
        }
      }
    }
    this.fixed = [...mergeSpans(spans).map(full), ...fixed];
  }

  /**
   * Draws the fixed spans that the dirty rectangles reach and whose entries changed, each in a
   * region of one shared canvas: only the visible entries, without a clip (a clip would cut the
   * lines crossing the span's sides), over the frame.
   */
  draw(painter: KLinePainter, rects: readonly PixelRect[], r: number): void {
    const { width: deviceWidth, height: deviceHeight } = this.view;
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
      const shapeReach = reach(painter, renderers);
      const [first, last] = visibleEntriesReaching(
        painter,
        span.left / r - t,
        span.right / r - t,
        shapeReach,
      );
      let key = `${span.left}|${span.right}|${span.top}|${span.bottom}|${t}|${first}|${last}|${this.store.frameKey}|`;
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
        const [spreadLeft, spreadRight] = spread(painter, first, last, shapeReach, t);
        left = Math.max(Math.min(spreadLeft, span.left), -deviceWidth);
        width = Math.min(Math.max(spreadRight, span.right), 2 * deviceWidth) - left;
      }
      plans.push({ k, key, left, width, offset, renderers, first, last });
      offset += width + 4;
      height = Math.max(height, span.bottom - span.top);
    }
    if (plans.length === 0) return;
    const layout = plans.map((plan) => `${plan.k}:${plan.offset}`).join(',');
    if (layout !== this.layout) {
      this.layout = layout;
      this.regions = [];
    }
    const layer = this.store.spans;
    if (this.canvasWidth < offset || this.canvasHeight < height) {
      this.canvasWidth = Math.max(this.canvasWidth, offset);
      this.canvasHeight = Math.max(this.canvasHeight, height);
      layer.resize(this.canvasWidth, this.canvasHeight);
      this.regions = [];
    }
    const frame = this.store.frame.image;
    const c = layer.ctx;
    for (const plan of plans) {
      const span = this.fixed[plan.k];
      const region = this.regions[plan.k];
      if (region !== undefined && region.key === plan.key) continue;
      this.regions[plan.k] = { key: plan.key, left: plan.left, offset: plan.offset };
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
        c.rect(0, 0, deviceWidth / r, deviceHeight / r);
        c.clip();
        for (const renderer of plan.renderers) painter.drawSeries(c, renderer, plan.first, plan.last, t);
      }
      c.restore();
    }
  }

  /** The fixed spans inside `rect`, copied from their regions. */
  compose(ctx: ChartContext, rect: PixelRect, opaque: boolean): void {
    const image = this.store.spans.image;
    for (let k = 0; k < this.fixed.length; k++) {
      const span = this.fixed[k];
      const region = this.regions[k];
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
}

/** What the view is composed from. */
export interface ViewParts {
  store: LayerStore;
  fixed: FixedSpans;
  /** View column of series layer column 0. */
  shift: number;
  /** The rows where the view shows the frame under the series layer. */
  bareRows: PixelRect | null;
  items: readonly FrameItem[];
}

/**
 * Draws the rectangles of the view from the bottom up, each under a clip of its own whole device
 * pixels: the series layer, the fixed columns, the overlay items that reach it. A rectangle is
 * drawn whole every time, so rectangles that overlap need no care.
 */
export function composeView(
  painter: KLinePainter,
  ctx: ChartContext,
  r: number,
  opaque: boolean,
  rects: readonly PixelRect[],
  parts: ViewParts,
): void {
  const { store, fixed, shift, bareRows, items } = parts;
  const hasEntries = painter.data.length > 0;
  if (hasEntries) fixed.draw(painter, rects, r);
  for (const rect of rects) {
    const width = rect.right - rect.left;
    const height = rect.bottom - rect.top;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(rect.left, rect.top, width, height);
    ctx.clip();
    if (!opaque) ctx.clearRect(rect.left, rect.top, width, height);
    if (hasEntries) {
      if (bareRows !== null && intersects(bareRows, rect)) {
        const top = Math.max(bareRows.top, rect.top);
        const bottom = Math.min(bareRows.bottom, rect.bottom);
        copyImage(ctx, store.frame.image, 0, 0, { left: rect.left, top, right: rect.right, bottom });
      }
      // The clip set above keeps the copy inside the rectangle.
      ctx.drawImage(store.series.image, shift, 0);
      fixed.compose(ctx, rect, opaque);
      ctx.setTransform(r, 0, 0, r, 0, 0);
      for (const item of items) {
        if (intersects(itemRect(item, r), rect)) item.draw(ctx);
      }
    } else {
      ctx.drawImage(store.frame.image, 0, 0);
    }
    ctx.restore();
  }
}
