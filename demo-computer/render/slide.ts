import { drawBackground } from "./background.ts";
import { darken } from "./effects.ts";
import { drawPhotoCover, type PhotoLook } from "./photo/photo.ts";
import { drawSlideWords } from "./slideWords.ts";
import { createWidescreen, type Picture, toJpeg } from "./surface.ts";

export interface SlideLook {
  readonly text: string;
  readonly caption?: string;
  readonly backgroundSeed: number;
  readonly photo?: PhotoLook;
  /** The first line is a larger heading: announcements over a photo. */
  readonly heading?: boolean;
}

// A photo has bright parts that white words would vanish in; the calm backgrounds are already dark.
const PHOTO_DARKENING = 0.38;
const BACKGROUND_DARKENING = 0.12;

/** A slide as the projector shows it: the background, darkened a little, with the words over it. */
export function renderSlide(look: SlideLook, width: number): Picture {
  const surface = createWidescreen(width);
  const { ctx } = surface;
  if (look.photo) {
    drawPhotoCover(ctx, look.photo, surface.width, surface.height);
    darken(ctx, surface.width, surface.height, PHOTO_DARKENING);
  } else {
    drawBackground(ctx, surface.width, surface.height, look.backgroundSeed);
    darken(ctx, surface.width, surface.height, BACKGROUND_DARKENING);
  }
  drawSlideWords(surface, { text: look.text, caption: look.caption, heading: look.heading });
  return toJpeg(surface);
}
