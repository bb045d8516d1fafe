/**
 * The 375 x 812 design scaled to the screen. CSS sizes are converted to viewport units at
 * build time; sizes computed in code go through these helpers.
 */

export const designWidth = 375;
export const designHeight = 812;
/** A split screen counts as at least this tall, so height-based sizes never collapse. */
export const minScreenHeight = 700;

/**
 * The screen's size, read once and again after each resize: reading the window's size while a
 * page is being drawn makes the browser lay the page out there and then, once per read.
 */
let screenSize: { width: number; height: number } | undefined;

if (typeof window !== 'undefined') window.addEventListener('resize', () => (screenSize = undefined));

function readScreenSize(): { width: number; height: number } {
  screenSize ??= {
    width: window.innerWidth || document.documentElement.clientWidth || designWidth,
    height: window.innerHeight || document.documentElement.clientHeight || designHeight,
  };
  return screenSize;
}

function screenWidth(): number {
  return readScreenSize().width;
}

function screenHeight(): number {
  return readScreenSize().height;
}

/** Screen pixels per design unit across. */
export function widthScale(): number {
  return screenWidth() / designWidth;
}

/** Screen pixels per design unit down. */
export function heightScale(): number {
  return Math.max(screenHeight(), minScreenHeight) / designHeight;
}

/** A width, font size or padding of `n` design units in screen pixels. */
export function designPx(n: number): number {
  return n * widthScale();
}

/** A height of `n` design units in screen pixels. */
export function designHeightPx(n: number): number {
  return n * heightScale();
}
