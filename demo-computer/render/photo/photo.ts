import type { SKRSContext2D } from "@napi-rs/canvas";
import { vignette } from "../effects.ts";
import { SeededRandom } from "../random.ts";
import { createSurface, type Picture, photoHeight, pixelWidth, toJpeg } from "../surface.ts";
import { drawCandles } from "./candles.ts";
import { drawCity } from "./city.ts";
import { drawFlowers } from "./flowers.ts";
import { drawForest } from "./forest.ts";
import { drawHall } from "./hall.ts";
import { drawLandscape } from "./landscape.ts";
import { drawSea } from "./sea.ts";
import { drawSunset } from "./sunset.ts";

export interface PhotoLook {
  readonly seed: number;
  readonly motif: "landscape" | "sunset" | "hall" | "candles" | "flowers" | "sea" | "forest" | "city";
}

type MotifDrawer = (ctx: SKRSContext2D, width: number, height: number, random: SeededRandom) => void;

const MOTIFS: Record<PhotoLook["motif"], MotifDrawer> = {
  landscape: drawLandscape,
  sunset: drawSunset,
  hall: drawHall,
  candles: drawCandles,
  flowers: drawFlowers,
  sea: drawSea,
  forest: drawForest,
  city: drawCity,
};

/** Draws the photograph at 3:2 into width × height; the same look gives the same picture at every size. */
export function drawPhoto(ctx: SKRSContext2D, look: PhotoLook, width: number, height: number): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  ctx.clip();
  MOTIFS[look.motif](ctx, width, height, new SeededRandom(look.seed));
  vignette(ctx, width, height, 0.38);
  ctx.restore();
}

/** Fills a picture of another shape with the photograph, cutting off what does not fit, as a cover. */
export function drawPhotoCover(ctx: SKRSContext2D, look: PhotoLook, width: number, height: number): void {
  const scale = Math.max(width / 3, height / 2);
  const photoWidth = scale * 3;
  const photoHeightPx = scale * 2;
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  ctx.clip();
  ctx.translate((width - photoWidth) / 2, (height - photoHeightPx) / 2);
  drawPhoto(ctx, look, photoWidth, photoHeightPx);
  ctx.restore();
}

export function renderPhoto(look: PhotoLook, width: number): Picture {
  const w = pixelWidth(width);
  const surface = createSurface(w, photoHeight(w));
  drawPhoto(surface.ctx, look, surface.width, surface.height);
  return toJpeg(surface);
}
