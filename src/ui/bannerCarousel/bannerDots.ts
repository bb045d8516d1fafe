/** Dots under a carousel: the current one 8 wide, the others 4, each followed by a gap of 2. */
export const bannerDot = { currentWidth: 8, width: 4, height: 4, gap: 2, bottom: 4 } as const;

/** Left edge of the dots row in a banner `bannerWidth` wide (design units). */
export function bannerDotsLeft(bannerWidth: number, count: number): number {
  return (bannerWidth - (6 * count + 4)) / 2;
}
