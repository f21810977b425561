/** The first row's pitch until the grid has been measured. */
export const INITIAL_ROW_PITCH = 120;

/**
 * Tile geometry, in CSS pixels, of the two-column slide grid for a grid width in CSS pixels. The gap and the
 * caption under each picture are logical sizes: `scale` is CSS pixels per logical pixel (`remScale()`).
 */
export function slideGridGeometry(
  gridWidth: number,
  scale = 1,
): { picture: number; tile: number; pitch: number } {
  const picture = (((gridWidth - 10 * scale) / 2) * 9) / 16;
  return { picture, tile: picture + 26 * scale, pitch: picture + 40 * scale };
}

/** Where the slide grid scrolls so that the live slide's row is in view (centred when there is room). */
export function followOffset(index: number, pitch: number, viewport: number, maxScroll: number): number {
  const row = Math.floor(index / 2) * pitch;
  const offset = viewport > 1.5 * pitch ? row - viewport / 2 + pitch / 2 : row;
  return Math.min(Math.max(0, offset), Math.max(0, maxScroll));
}
