// Sizes of the sticky grid. The style sheet lays the cells out by the width rule below; the
// browser tests hold the drawn cells to this function.

export const STICKY_TABLE_DEFAULTS = {
  periodColumnWidth: 56,
  headerHeight: 48,
  minCellWidth: 88,
  rowHeight: 38,
} as const;

/**
 * The width of every value cell: the columns share the width beside the period column, but no
 * cell is narrower than `minCellWidth` (the strip then scrolls sideways).
 */
export function stickyCellWidth(
  availableWidth: number,
  columnCount: number,
  periodColumnWidth: number = STICKY_TABLE_DEFAULTS.periodColumnWidth,
  minCellWidth: number = STICKY_TABLE_DEFAULTS.minCellWidth,
): number {
  const available = Math.max(availableWidth - periodColumnWidth, minCellWidth);
  // A table without value columns has nothing to share; its strip is simply empty.
  if (columnCount <= 0) return available;
  const share = available / columnCount;
  return share > minCellWidth ? share : minCellWidth;
}
