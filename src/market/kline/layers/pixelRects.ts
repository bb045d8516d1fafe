import type { FrameItem } from '../frameItems';

/** Columns from `left` up to `right` (device pixels). */
export interface ColumnSpan {
  left: number;
  right: number;
}

/** A rectangle of device pixels, edges included on the top-left and excluded on the bottom-right. */
export interface PixelRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The view's size in device pixels, shared by the parts that draw on it or for it. */
export interface ViewSize {
  width: number;
  height: number;
}

/** Beyond this share of the view, dirty rectangles are drawn as one full repaint. */
const FULL_REPAINT_SHARE = 0.6;

export function intersects(a: PixelRect, b: PixelRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

export function area(r: PixelRect): number {
  return Math.max(0, r.right - r.left) * Math.max(0, r.bottom - r.top);
}

/** Sorted spans with the overlapping and touching ones joined. */
export function mergeSpans(spans: ColumnSpan[]): ColumnSpan[] {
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

/** The device pixels an overlay item may reach. */
export function itemRect(item: FrameItem, r: number): PixelRect {
  return {
    left: Math.floor(item.left * r),
    top: Math.floor(item.top * r),
    right: Math.ceil(item.right * r),
    bottom: Math.ceil(item.bottom * r),
  };
}

/**
 * What of the view a frame has to compose again: rectangles of device pixels, or all of it
 * (`full`) when the layers under the view changed throughout or the view no longer shows them.
 */
export class DirtyRects {
  list: PixelRect[] = [];
  full = true;

  constructor(private readonly view: ViewSize) {}

  get viewRect(): PixelRect {
    return { left: 0, top: 0, right: this.view.width, bottom: this.view.height };
  }

  /** Starts a frame's list. */
  clear(): void {
    this.list = [];
  }

  add(rect: PixelRect): void {
    const clipped = {
      left: Math.max(0, rect.left),
      top: Math.max(0, rect.top),
      right: Math.min(this.view.width, rect.right),
      bottom: Math.min(this.view.height, rect.bottom),
    };
    if (clipped.left >= clipped.right || clipped.top >= clipped.bottom) return;
    this.list.push(clipped);
  }

  /**
   * Adds the rectangles of the overlay items that differ between two frames: those of one
   * frame without an equal item (by key) in the other.
   */
  compareItems(last: readonly FrameItem[], items: readonly FrameItem[], r: number): void {
    if (this.full) return;
    const previous = new Map<string, number>();
    for (const item of last) previous.set(item.key, (previous.get(item.key) ?? 0) + 1);
    for (const item of items) {
      const left = previous.get(item.key) ?? 0;
      if (left > 0) previous.set(item.key, left - 1);
      else this.add(itemRect(item, r));
    }
    for (const item of last) {
      const left = previous.get(item.key) ?? 0;
      if (left > 0) {
        previous.set(item.key, left - 1);
        this.add(itemRect(item, r));
      }
    }
  }

  /**
   * The rectangles to compose again, drawn under one clip that joins them; a frame dirty over
   * most of the view is drawn in full.
   */
  toCompose(): PixelRect[] {
    if (this.full) return [this.viewRect];
    const total = this.list.reduce((sum, rect) => sum + area(rect), 0);
    if (total > FULL_REPAINT_SHARE * this.view.width * this.view.height) {
      this.full = true;
      return [this.viewRect];
    }
    return this.list;
  }
}
