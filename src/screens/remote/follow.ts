/** The first row's pitch until the grid has been measured. */
export const INITIAL_ROW_PITCH = 120;

/** Tile geometry of the two-column slide grid for a grid width. */
export function slideGridGeometry(gridWidth: number): { picture: number; tile: number; pitch: number } {
  const picture = (((gridWidth - 10) / 2) * 9) / 16;
  return { picture, tile: picture + 26, pitch: picture + 40 };
}

/** Where the slide grid scrolls so that the live slide's row is in view (centred when there is room). */
export function followOffset(index: number, pitch: number, viewport: number, maxScroll: number): number {
  const row = Math.floor(index / 2) * pitch;
  const offset = viewport > 1.5 * pitch ? row - viewport / 2 + pitch / 2 : row;
  return Math.min(Math.max(0, offset), Math.max(0, maxScroll));
}
