import { readFile } from "node:fs/promises";
import { type Image, loadImage } from "@napi-rs/canvas";
import { createSurface, type Picture, photoHeight, pixelWidth, type Surface, toJpeg } from "./surface.ts";

// An extremely tall upload must not make a picture of gigabytes; beyond this it is cut off at the bottom.
const MAX_HEIGHT = 8192;

async function decode(path: string): Promise<Image | null> {
  try {
    // Reading the bytes ourselves: given a path string, the decoder would also accept URLs and SVG markup.
    const image = await loadImage(await readFile(path));
    return image.width > 0 && image.height > 0 ? image : null;
  } catch {
    return null;
  }
}

/** A neutral grey card with the usual "broken picture" mark: a framed landscape with a crack through it. */
function drawBrokenImage(surface: Surface): void {
  const { ctx, width, height } = surface;
  ctx.fillStyle = "#3A3F47";
  ctx.fillRect(0, 0, width, height);
  const size = Math.min(width, height) * 0.34;
  const left = (width - size) / 2;
  const top = (height - size * 0.8) / 2;
  ctx.strokeStyle = "#8A919C";
  ctx.fillStyle = "#8A919C";
  ctx.lineWidth = Math.max(1, size * 0.05);
  ctx.lineJoin = "round";
  ctx.strokeRect(left, top, size, size * 0.8);
  ctx.beginPath();
  ctx.arc(left + size * 0.7, top + size * 0.25, size * 0.08, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(left + size * 0.08, top + size * 0.72);
  ctx.lineTo(left + size * 0.35, top + size * 0.4);
  ctx.lineTo(left + size * 0.55, top + size * 0.6);
  ctx.lineTo(left + size * 0.92, top + size * 0.72);
  ctx.stroke();
  // The crack: a band of the background colour zig-zagging across the frame.
  ctx.strokeStyle = "#3A3F47";
  ctx.lineWidth = Math.max(1, size * 0.07);
  ctx.beginPath();
  ctx.moveTo(left + size * 0.58, top - size * 0.05);
  ctx.lineTo(left + size * 0.48, top + size * 0.28);
  ctx.lineTo(left + size * 0.62, top + size * 0.45);
  ctx.lineTo(left + size * 0.5, top + size * 0.85);
  ctx.stroke();
}

/** An uploaded picture at the given width, keeping its shape; a grey "broken picture" card when undecodable. */
export async function renderImageFile(path: string, width: number): Promise<Picture> {
  const w = pixelWidth(width);
  const image = await decode(path);
  if (image === null) {
    const surface = createSurface(w, photoHeight(w));
    drawBrokenImage(surface);
    return toJpeg(surface);
  }
  const height = Math.min(MAX_HEIGHT, Math.max(1, Math.round((w * image.height) / image.width)));
  const surface = createSurface(w, height);
  // JPEG has no transparency; transparent parts of an upload show as the black of the output.
  surface.ctx.fillStyle = "#000000";
  surface.ctx.fillRect(0, 0, w, height);
  surface.ctx.drawImage(image, 0, 0, w, Math.round((w * image.height) / image.width));
  return toJpeg(surface);
}
