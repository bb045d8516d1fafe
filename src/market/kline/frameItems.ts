import { type ChartContext, type ChartTextMetrics, drawText, textWidth } from './chartCanvas';

/**
 * How far a text's pixels may reach past its advance box and line height: anti-aliasing, and
 * glyphs of a fallback font (the box-drawing dashes, Chinese characters) with their own extents.
 */
const TEXT_BLEED = 3;

/**
 * One thing drawn over the series (a label, a legend part, the cross line, the now-price line):
 * the rectangle its pixels stay inside, in logical pixels, and a key that holds everything its
 * pixels depend on, so that two frames with an item of the same key draw it identically.
 */
export interface FrameItem {
  readonly key: string;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  draw(ctx: ChartContext): void;
}

/** The items of one frame, in the order they are drawn. */
export class FrameItems {
  readonly list: FrameItem[] = [];

  add(
    key: string,
    left: number,
    top: number,
    right: number,
    bottom: number,
    draw: (ctx: ChartContext) => void,
  ): void {
    this.list.push({ key, left, top, right, bottom, draw });
  }

  /** A text with its top-left corner at (x, y); returns its width. */
  text(ctx: ChartContext, font: ChartTextMetrics, text: string, color: string, x: number, y: number): number {
    const width = textWidth(ctx, text);
    this.add(
      `t|${text}|${x}|${y}|${color}`,
      x - TEXT_BLEED,
      y - TEXT_BLEED,
      x + width + TEXT_BLEED,
      y + font.height + TEXT_BLEED,
      (target) => drawText(target, font, text, color, x, y),
    );
    return width;
  }

  drawAll(ctx: ChartContext): void {
    for (let i = 0; i < this.list.length; i++) this.list[i].draw(ctx);
  }
}
