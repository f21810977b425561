import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { expect, it } from "vitest";

const publicDir = join(import.meta.dirname, "..", "public");

function maskableIcons(): string[] {
  const manifest: unknown = JSON.parse(readFileSync(join(publicDir, "manifest.webmanifest"), "utf8"));
  const icons =
    typeof manifest === "object" && manifest !== null && "icons" in manifest ? manifest.icons : [];
  return (Array.isArray(icons) ? icons : []).flatMap((icon: unknown) =>
    typeof icon === "object" &&
    icon !== null &&
    "purpose" in icon &&
    "src" in icon &&
    icon.purpose === "maskable"
      ? [String(icon.src)]
      : [],
  );
}

it("every maskable icon of the manifest is full-bleed: the phone's mask never cuts into a transparent border", async () => {
  const icons = maskableIcons();
  expect(icons.length).toBeGreaterThan(0);
  for (const src of icons) {
    const image = await loadImage(readFileSync(join(publicDir, src)));
    const canvas = createCanvas(image.width, image.height);
    const g = canvas.getContext("2d");
    g.drawImage(image, 0, 0);
    const { data, width, height } = g.getImageData(0, 0, image.width, image.height);
    const alphaAt = (x: number, y: number) => data[(y * width + x) * 4 + 3];
    const seeThrough: string[] = [];
    for (let i = 0; i < width; i++)
      for (const [x, y] of [
        [i, 0],
        [i, height - 1],
        [0, Math.min(i, height - 1)],
        [width - 1, Math.min(i, height - 1)],
      ] as const)
        if (alphaAt(x, y) !== 255) seeThrough.push(`${x},${y}`);
    expect(seeThrough, src).toEqual([]);
  }
});
