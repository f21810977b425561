import { drawSlideWords } from "./slideWords.ts";
import { createWidescreen, type Picture, toPng } from "./surface.ts";

/** The words of a slide alone on a fully transparent picture, for laying over any background. */
export function renderTextLayer(text: string, width: number, caption?: string): Picture {
  const surface = createWidescreen(width);
  drawSlideWords(surface, { text, caption });
  return toPng(surface);
}
