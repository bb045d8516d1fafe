import { CHART_LINE_WIDTH } from '../ChartRendererBase';
import type { ChartContext } from '../chartCanvas';
import type { KLinePainter } from '../KLinePainter';
import type { LayerStore, Scratch } from './layerStore';
import type { ColumnSpan, DirtyRects, PixelRect, ViewSize } from './pixelRects';
import { bandKey, type BandLayout, layOutBands, sameValue, SeriesBand } from './seriesBands';
import { cutMargin, entriesReaching, reach, spread, visibleEntriesReaching } from './seriesReach';

/** Series layer width in view widths: half a view of drawn series waits on either side. */
const SERIES_LAYER_VIEWS = 2;
/** Extra device columns drawn when a scroll runs past what is drawn, so that small moves draw less often. */
const PREFETCH = 160;
/** Device columns drawn past each side of the view when a band is drawn afresh. */
const BAND_AHEAD = 160;

/**
 * The series layer: over twice the view's width and in one band per area, the ground
 * (backgrounds and grid rows, which look the same in every column) with each area's entries
 * over it. A scroll moves it by whole device pixels and draws only the columns that scroll into
 * view, a new scale draws its band again over the view's columns, and a changed entry (a new
 * quote) draws only the columns it reaches.
 */
export class SeriesLayer {
  private layerWidth = 0;
  /** Untranslated x (logical pixels) at column 0 of the series layer. */
  private layerLeft = 0;
  /** View column of series layer column 0 in the last frame. */
  shift = Number.NaN;
  bands: SeriesBand[] = [];
  /** The rows of the bare band, where the view shows the frame under the series layer. */
  bareRows: PixelRect | null = null;
  /** Column spans drawn again by the last update, per band. */
  drawn: ColumnSpan[][] = [];

  constructor(
    private readonly store: LayerStore,
    private readonly view: ViewSize,
    private readonly dirty: DirtyRects,
  ) {}

  /** The view has another size: the layer starts afresh at the next update. */
  forgetPlace(): void {
    this.shift = Number.NaN;
  }

  /** Brings the series layer up to the frame: moved, its new columns and changed entries drawn. */
  update(painter: KLinePainter): void {
    const r = painter.pixelRatio;
    const layer = this.store.series;
    if (this.store.seriesRemade) {
      this.store.seriesRemade = false;
      this.layerWidth = 0;
    }
    this.drawn = [];
    // Half a view of drawn series waits on either side, and never less than the guard kept
    // from the layer's edges with a prefetch beyond it (wide entries need a wider layer).
    const guardNeeded = painter.lineMode ? 0 : cutMargin(painter, painter.seriesRenderers()) + PREFETCH;
    const side = Math.max(
      Math.round((this.view.width * (SERIES_LAYER_VIEWS - 1)) / 2),
      Math.ceil(guardNeeded / 256) * 256,
    );
    const layerWidth = this.view.width + 2 * side;
    const t = painter.translation;
    const exactShift = r * (t + this.layerLeft);
    let shift = Math.round(exactShift);
    // The time-share view does not scroll in use: its layer lies exactly under the view, so that
    // its shapes are drawn at the very places (and cut at the very edges) a full repaint draws them.
    const lineMode = painter.lineMode;
    const margin = lineMode ? 0 : Math.round((layerWidth - this.view.width) / 2);
    // The view keeps clear of the layer's own edges, which cut lines as a clip does.
    const guard = lineMode ? 0 : cutMargin(painter, painter.seriesRenderers());
    const fits =
      Math.abs(exactShift - shift) < 1e-6 &&
      shift <= -guard &&
      shift + layerWidth >= this.view.width + guard &&
      (!lineMode || shift === 0);
    const { bands, bareRows } = layOutBands(painter, this.view);
    this.bareRows = bareRows;
    if (layerWidth !== this.layerWidth || !fits || bands.length !== this.bands.length) {
      // Start the layer afresh with the view in its middle.
      if (layerWidth !== this.layerWidth) {
        this.layerWidth = layerWidth;
        layer.resize(layerWidth, this.view.height);
        // The resize has let go of every copy the layer had not carried out.
        for (const scratch of this.store.scratches) scratch.held = false;
      } else {
        layer.ctx.setTransform(1, 0, 0, 1, 0, 0);
        layer.ctx.clearRect(0, 0, layerWidth, this.view.height);
      }
      this.layerLeft = -t - margin / r;
      shift = -margin;
      this.bands = bands.map(() => new SeriesBand());
    }
    if (shift !== this.shift) this.dirty.full = true;
    this.shift = shift;
    for (let b = 0; b < bands.length; b++) {
      const drawn: ColumnSpan[] = [];
      this.drawn.push(drawn);
      this.updateBand(painter, this.bands[b], bands[b], drawn);
    }
  }

  private updateBand(painter: KLinePainter, band: SeriesBand, layout: BandLayout, drawn: ColumnSpan[]): void {
    const r = painter.pixelRatio;
    const key = bandKey(painter, layout);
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
      const ctx = this.store.series.ctx;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, band.top, this.layerWidth, band.bottom - band.top);
      const size = layout.renderers.reduce((sum, x) => sum + x.sampleSize, 0);
      // Room for the entries that reach the layer from beyond its edges.
      const w = painter.entryWidth;
      const extra = Math.ceil(reach(painter, layout.renderers) / w) + 4;
      band.samples.reset(
        Math.floor(this.layerLeft / w) - extra,
        Math.ceil(this.layerWidth / r / w) + 2 * extra,
        size,
      );
      this.dirty.full = true;
    }
    band.lineFrom = lineMode ? painter.firstIndex : -1;
    band.lineTo = lineMode ? painter.lastIndex : -1;
    if (band.drawnLeft < band.drawnRight) this.redrawChangedEntries(painter, band, drawn);
    // Draw what the view needs and the band does not hold yet.
    const needLeft = -this.shift;
    const needRight = this.view.width - this.shift;
    if (band.drawnLeft >= band.drawnRight) {
      if (lineMode) {
        this.drawStrip(painter, band, needLeft, needRight, drawn);
        band.drawnLeft = needLeft;
        band.drawnRight = needRight;
        return;
      }
      // A little beyond the view, so that the next few moves find their columns drawn.
      const guard = cutMargin(painter, band.renderers);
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
    const scratch = this.store.scratches[Math.max(0, this.bands.indexOf(band))];
    const height = band.bottom - band.top;
    // Drawing on a scratch that the series layer has yet to copy from would make the canvas copy
    // all of the scratch first: the series layer carries out its copies before.
    if (scratch.held) {
      this.store.releaseScratches();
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
    const margin = cutMargin(painter, band.renderers);
    const clipLeft = Math.max(0, left - margin);
    const clipRight = Math.min(this.layerWidth, right + margin);
    const shapeReach = reach(painter, band.renderers);
    let [from, to] = entriesReaching(
      painter,
      this.columnX(clipLeft, r),
      this.columnX(clipRight, r),
      shapeReach,
    );
    from = Math.max(0, from);
    to = Math.min(painter.data.length - 1, to);
    const ctx = this.store.series.ctx;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(clipLeft, band.top, clipRight - clipLeft, band.bottom - band.top);
    ctx.clip();
    if (!this.store.seriesOpaque)
      ctx.clearRect(clipLeft, band.top, clipRight - clipLeft, band.bottom - band.top);
    ctx.setTransform(r, 0, 0, r, 0, 0);
    if (!band.bare) painter.drawGround(ctx, clipLeft / r - 1, clipRight / r + 1);
    if (from <= to) {
      for (const renderer of band.renderers) painter.drawSeries(ctx, renderer, from, to, -this.layerLeft);
    }
    ctx.restore();
    band.record(painter, from, to);
    drawn.push({ left: clipLeft, right: clipRight });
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
    const shapeReach = reach(painter, band.renderers);
    const leftX = this.columnX(left, r);
    const rightX = this.columnX(right, r);
    let from: number;
    let to: number;
    if (painter.lineMode) {
      // The time-share layer holds only the visible entries, as the view shows them.
      [from, to] = visibleEntriesReaching(painter, leftX, rightX, shapeReach);
    } else {
      [from, to] = entriesReaching(painter, leftX, rightX, shapeReach);
      from = Math.max(0, from);
      to = Math.min(data.length - 1, to);
    }
    const layer = this.store.series;
    const ctx = layer.ctx;
    if (painter.lineMode) {
      // The time-share layer lies exactly under the view and never moves: it holds the whole
      // frame, and its entries are drawn straight into it as the view would draw them.
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.beginPath();
      ctx.rect(left, band.top, right - left, band.bottom - band.top);
      ctx.clip();
      if (!this.store.seriesOpaque) ctx.clearRect(left, band.top, right - left, band.bottom - band.top);
      ctx.setTransform(r, 0, 0, r, 0, 0);
      painter.drawFrame(ctx);
      if (from <= to) {
        for (const renderer of band.renderers) painter.drawSeries(ctx, renderer, from, to, -this.layerLeft);
      }
      ctx.restore();
    } else {
      let scratch: Scratch | null = null;
      if (from <= to) {
        const [spreadLeft, spreadRight] = spread(painter, from, to, shapeReach, -this.layerLeft);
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
      if (!this.store.seriesOpaque) ctx.clearRect(left, band.top, right - left, band.bottom - band.top);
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
    band.record(painter, from, to);
    drawn.push({ left, right });
  }

  /**
   * Finds the entries in the drawn columns whose values differ from those drawn (a new quote, a
   * new list with other values, entries added or gone) and draws the columns they reach again.
   */
  private redrawChangedEntries(painter: KLinePainter, band: SeriesBand, drawn: ColumnSpan[]): void {
    const r = painter.pixelRatio;
    const data = painter.data;
    const samples = band.samples;
    const shapeReach = reach(painter, band.renderers);
    const [from, to] = entriesReaching(
      painter,
      this.columnX(band.drawnLeft, r),
      this.columnX(band.drawnRight, r),
      shapeReach,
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
      const leftX = Math.min(i === 0 ? 0 : x - neighbours * w, x - shapeReach) - shapeReach;
      const rightX = x + Math.max(neighbours * w, shapeReach) + shapeReach;
      const left = Math.max(band.drawnLeft, Math.floor((leftX - this.layerLeft) * r) - 1);
      const right = Math.min(band.drawnRight, Math.ceil((rightX - this.layerLeft) * r) + 1);
      if (left >= right) continue;
      const previous = spans[spans.length - 1];
      if (previous !== undefined && left <= previous.right) previous.right = Math.max(previous.right, right);
      else spans.push({ left, right });
    }
    for (const span of spans) {
      this.drawStrip(painter, band, span.left, span.right, drawn);
      this.dirty.add({
        left: span.left + this.shift,
        top: band.top,
        right: span.right + this.shift,
        bottom: band.bottom,
      });
    }
  }
}
