/** Layout of a filter panel in design units: three chips a row at 10:3, 16 around and between. */
const panelPadding = 16;
const chipGap = 16;
const columns = 3;

/** The height that fits `count` options on a panel `width` design units wide. */
export function filterPanelHeight(count: number, width = 375): number {
  const rows = Math.max(1, Math.ceil(count / columns));
  const chipWidth = (width - 2 * panelPadding - (columns - 1) * chipGap) / columns;
  const chipHeight = (chipWidth * 3) / 10;
  return 2 * panelPadding + rows * chipHeight + (rows - 1) * chipGap;
}
