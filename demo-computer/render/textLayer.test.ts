// @vitest-environment node
import { describe, expect, it } from "vitest";
import { alphaAt, type DecodedPicture, decodePicture, rgbAt } from "./pixelsForTests.ts";
import { renderTextLayer } from "./textLayer.ts";

function opaqueShare(
  picture: DecodedPicture,
  left: number,
  top: number,
  right: number,
  bottom: number,
): number {
  let opaque = 0;
  for (let y = top; y < bottom; y++)
    for (let x = left; x < right; x++) if (alphaAt(picture, x, y) > 200) opaque++;
  return opaque / Math.max(1, (right - left) * (bottom - top));
}

function columnIsClear(picture: DecodedPicture, x: number): boolean {
  for (let y = 0; y < picture.height; y++) if (alphaAt(picture, x, y) !== 0) return false;
  return true;
}

describe("renderTextLayer", () => {
  it("is transparent in the corners and has solid white letters in the middle", async () => {
    const layer = await decodePicture(
      renderTextLayer("Слава Богу\nGlory to God\nСлава Богові", 640, "Псалом 150"),
    );
    const { width, height } = layer;
    const corners: readonly (readonly [number, number])[] = [
      [0, 0],
      [width - 1, 0],
      [0, height - 1],
      [width - 1, height - 1],
    ];
    for (const [x, y] of corners) {
      expect(alphaAt(layer, x, y)).toBe(0);
    }
    const middle = opaqueShare(
      layer,
      Math.round(width * 0.3),
      Math.round(height * 0.35),
      Math.round(width * 0.7),
      Math.round(height * 0.65),
    );
    expect(middle).toBeGreaterThan(0.08);
    let brightest = 0;
    for (let x = 0; x < width; x++) {
      if (alphaAt(layer, x, Math.round(height / 2)) === 255)
        brightest = Math.max(brightest, Math.min(...rgbAt(layer, x, Math.round(height / 2))));
    }
    expect(brightest).toBeGreaterThan(240);
  });

  it("is fully transparent when there are no words", async () => {
    const layer = await decodePicture(renderTextLayer(" \n ", 320));
    expect(opaqueShare(layer, 0, 0, layer.width, layer.height)).toBe(0);
    expect(layer.pixels.every((value, index) => index % 4 !== 3 || value === 0)).toBe(true);
  });

  it.each([160, 240, 641, 1000, 1920])("keeps a long line clear of the edges at %d wide", async (width) => {
    const text = "Когда звучат небесные аккорды и славу Богу все поёт вокруг, and a few English words more";
    const layer = await decodePicture(renderTextLayer(`${text}\n${"Ш".repeat(300)}`, width, text));
    const edge = Math.max(1, Math.floor(width * 0.02));
    for (let x = 0; x < edge; x++) {
      expect(columnIsClear(layer, x)).toBe(true);
      expect(columnIsClear(layer, width - 1 - x)).toBe(true);
    }
  });
});
