import { createWidescreen, type Picture, toJpeg } from "./surface.ts";

/** What the output shows when nothing is on it or it is hidden. */
export function renderBlack(width: number): Picture {
  const surface = createWidescreen(width);
  surface.ctx.fillStyle = "#000000";
  surface.ctx.fillRect(0, 0, surface.width, surface.height);
  return toJpeg(surface);
}
