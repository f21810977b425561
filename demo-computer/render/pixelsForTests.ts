import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Picture } from "./surface.ts";

export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** RGBA, 4 bytes a pixel, row by row. */
  readonly pixels: Uint8ClampedArray;
}

/** Decodes a rendered picture the way a viewer would, to look at its size and pixels. */
export async function decodePicture(picture: Picture): Promise<DecodedPicture> {
  const image = await loadImage(picture.data);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    pixels: ctx.getImageData(0, 0, image.width, image.height).data,
  };
}

export function alphaAt(picture: DecodedPicture, x: number, y: number): number {
  return picture.pixels[(y * picture.width + x) * 4 + 3] ?? 0;
}

export function rgbAt(picture: DecodedPicture, x: number, y: number): readonly [number, number, number] {
  const at = (y * picture.width + x) * 4;
  return [picture.pixels[at] ?? 0, picture.pixels[at + 1] ?? 0, picture.pixels[at + 2] ?? 0];
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

/** The format the bytes really are, by their signature, whatever the picture claims. */
export function formatOf(data: Buffer): "image/png" | "image/jpeg" | "unknown" {
  if (data.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return "image/png";
  if (data.subarray(0, JPEG_SIGNATURE.length).equals(JPEG_SIGNATURE)) return "image/jpeg";
  return "unknown";
}
