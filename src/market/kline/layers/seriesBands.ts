import { CHART_LINE_WIDTH, type ChartRendererBase } from '../ChartRendererBase';
import type { KLinePainter } from '../KLinePainter';
import type { PixelRect, ViewSize } from './pixelRects';

export function sameValue(a: number, b: number): boolean {
  return a === b || (a !== a && b !== b);
}

/**
 * The entries one band of the series layer has drawn and the values they were drawn with, for
 * entry indexes from `base` on. A changed value means the columns the entry reaches must be
 * drawn again.
 */
export class EntrySamples {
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
export class SeriesBand {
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

  /** Notes the values entries `from` to `to` were drawn with. */
  record(painter: KLinePainter, from: number, to: number): void {
    const samples = this.samples;
    const data = painter.data;
    for (let i = from; i <= to; i++) {
      const slot = samples.slot(i);
      if (slot < 0) continue;
      let at = slot * samples.size;
      for (const renderer of this.renderers) {
        renderer.sample(data[i], samples.values, at);
        at += renderer.sampleSize;
      }
      samples.drawn[slot] = 1;
    }
  }
}

/** Where a band lies in the series layer (device rows) and the areas drawn into it. */
export interface BandLayout {
  top: number;
  bottom: number;
  renderers: ChartRendererBase[];
  /** Drawn without the ground, over the frame. */
  bare?: boolean;
}

/**
 * One band per area when the areas lie far enough apart, else one for both; with the rows of
 * the bare band, where the view shows the frame under the series layer.
 */
export function layOutBands(
  painter: KLinePainter,
  view: ViewSize,
): { bands: BandLayout[]; bareRows: PixelRect | null } {
  const r = painter.pixelRatio;
  const renderers = painter.seriesRenderers();
  const main = painter.mainRenderer;
  const lower = painter.secondaryRenderer;
  // The lower band starts where the lower area's grid lines do, above the gap, and the price
  // area's entries stay above it.
  const split = lower === null ? 0 : Math.floor((lower.rect.top - lower.topOffset) * r) - 1;
  const mainReach = main === null ? 0 : Math.ceil((main.contentRect.bottom + CHART_LINE_WIDTH + 2 / r) * r);
  if (main !== null && lower !== null && split > mainReach) {
    // The lower area's band holds its entries alone, and the frame is drawn under it: the
    // grid's vertical lines there stand still under entries that scroll.
    return {
      bands: [
        { top: 0, bottom: split, renderers: [main] },
        { top: split, bottom: view.height, renderers: [lower], bare: true },
      ],
      bareRows: { left: 0, top: split, right: view.width, bottom: view.height },
    };
  }
  return { bands: [{ top: 0, bottom: view.height, renderers }], bareRows: null };
}

/** Everything a band's drawing depends on besides its entries' values and the scroll position. */
export function bandKey(painter: KLinePainter, layout: BandLayout): string {
  return `${layout.top}|${layout.bottom}|${painter.frameKey()}|${layout.renderers.map((x) => painter.seriesKey(x)).join('/')}`;
}

/** The keys of all bands of a layout, as one string. */
export function bandKeys(painter: KLinePainter, layout: readonly BandLayout[]): string {
  return layout.map((band) => bandKey(painter, band)).join('\n');
}
