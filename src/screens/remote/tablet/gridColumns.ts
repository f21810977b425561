/** The widest a column of the tablet's slide grid may be. */
export const MAX_COLUMN_WIDTH = 220;
/** The space between the grid's columns and rows. */
export const GRID_GAP = 10;

/** How many columns a grid `width` wide takes: as many as fit with none wider than the widest allowed. */
export function gridColumns(width: number): number {
  if (!(width > 0)) return 1;
  return Math.max(1, Math.ceil((width + GRID_GAP) / (MAX_COLUMN_WIDTH + GRID_GAP)));
}
