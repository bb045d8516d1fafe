import { CHART_LINE_WIDTH, type ChartRendererBase } from '../ChartRendererBase';
import type { KLinePainter } from '../KLinePainter';
import { isFillCorner } from '../MainChartRenderer';

/** How far an entry's shapes reach from its x: bodies and bars, line width and a pixel of anti-aliasing. */
export function reach(painter: KLinePainter, renderers: readonly ChartRendererBase[]): number {
  let half = 0;
  for (const renderer of renderers) half = Math.max(half, renderer.shapeHalfWidth);
  return half + CHART_LINE_WIDTH / 2 + 2 / painter.pixelRatio;
}

/** The entries whose shapes may reach untranslated x from `left` to `right`. */
export function entriesReaching(
  painter: KLinePainter,
  left: number,
  right: number,
  shapeReach: number,
): [number, number] {
  const w = painter.entryWidth;
  const from = Math.floor((left - shapeReach - w / 2) / w) - 1;
  const to = Math.ceil((right + shapeReach - w / 2) / w) + 1;
  return [from, to];
}

/** Device columns that entries `from` to `to` may reach when drawn moved by `offsetX`. */
export function spread(
  painter: KLinePainter,
  from: number,
  to: number,
  shapeReach: number,
  offsetX: number,
): [number, number] {
  const r = painter.pixelRatio;
  const left = Math.floor((painter.entryX(from - 1) - shapeReach + offsetX) * r) - 2;
  const right = Math.ceil((painter.entryX(to) + shapeReach + offsetX) * r) + 2;
  // The first entry's time-share segment starts at the area's left edge.
  return [from <= 0 ? Math.min(left, Math.floor(offsetX * r) - 2) : left, right];
}

/**
 * How far from a clip's edge the rasteriser may draw a cut line otherwise than whole: up to the
 * next corner of its outline, an entry's width away, and its own width and anti-aliasing.
 */
export function cutMargin(painter: KLinePainter, renderers: readonly ChartRendererBase[]): number {
  return Math.ceil((painter.entryWidth + 2 * reach(painter, renderers)) * painter.pixelRatio) + 4;
}

/**
 * Line mode: the fill's corners among the visible entries, as the renderer picks them while
 * drawing from the first visible entry (entry i is a corner when flags[i - from] is 1).
 */
export function fillCorners(painter: KLinePainter): Uint8Array {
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
 * The visible entries whose shapes may reach untranslated x from `left` to `right`; in line
 * mode from a corner of the fill to a corner, so that the part of the fill drawn has exactly
 * the corners of a fill drawn from the first visible entry.
 */
export function visibleEntriesReaching(
  painter: KLinePainter,
  left: number,
  right: number,
  shapeReach: number,
): [number, number] {
  const [near, far] = entriesReaching(painter, left, right, shapeReach);
  const first = painter.firstIndex;
  const last = painter.lastIndex;
  let from = Math.max(first, near);
  let to = Math.min(last, far);
  if (painter.lineMode && from <= to) {
    const corners = fillCorners(painter);
    while (from > first && corners[from - 1 - first] !== 1) from--;
    while (to < last && corners[to - first] !== 1) to++;
  }
  return [from, to];
}
