/** Height of the title bar row in design units. */
export const appBarHeight = 56;

/** The bar's preferred height: 56 plus the area under it. */
export function commonAppBarHeight(bottomHeight = 0): number {
  return appBarHeight + bottomHeight;
}
