import { type Canvas, createCanvas, type SKRSContext2D } from "@napi-rs/canvas";
import { ensureFonts } from "./fonts.ts";

export interface Picture {
  readonly contentType: "image/png" | "image/jpeg";
  readonly data: Buffer;
}

export interface Surface {
  readonly canvas: Canvas;
  readonly ctx: SKRSContext2D;
  readonly width: number;
  readonly height: number;
}

const JPEG_QUALITY = 86;
// Fast zlib and the "sub" row filter: a full-HD text layer encodes in a fraction of the default's time and the
// file is hardly bigger, because most of it is empty.
const PNG_OPTIONS = { compressionLevel: 1, filters: 0x10 };

export function pixelWidth(width: number): number {
  return Number.isFinite(width) ? Math.max(1, Math.round(width)) : 1;
}

export function widescreenHeight(width: number): number {
  return Math.max(1, Math.round((width * 9) / 16));
}

export function photoHeight(width: number): number {
  return Math.max(1, Math.round((width * 2) / 3));
}

export function createSurface(width: number, height: number): Surface {
  ensureFonts();
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  // Without a fixed language the text shaping would follow the host's locale.
  ctx.lang = "en";
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = "high";
  return { canvas, ctx, width, height };
}

export function createWidescreen(width: number): Surface {
  const w = pixelWidth(width);
  return createSurface(w, widescreenHeight(w));
}

export function toJpeg(surface: Surface): Picture {
  return { contentType: "image/jpeg", data: surface.canvas.toBuffer("image/jpeg", JPEG_QUALITY) };
}

export function toPng(surface: Surface): Picture {
  return { contentType: "image/png", data: surface.canvas.toBuffer("image/png", PNG_OPTIONS) };
}
