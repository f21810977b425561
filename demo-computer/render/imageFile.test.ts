// @vitest-environment node
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas } from "@napi-rs/canvas";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { renderImageFile } from "./imageFile.ts";
import { decodePicture, formatOf, rgbAt } from "./pixelsForTests.ts";

let folder = "";

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "render-image-file-"));
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

/** A 300 × 100 PNG: red on the left half, blue on the right. */
async function writeTwoColourPng(): Promise<string> {
  const canvas = createCanvas(300, 100);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#FF0000";
  ctx.fillRect(0, 0, 150, 100);
  ctx.fillStyle = "#0000FF";
  ctx.fillRect(150, 0, 150, 100);
  const path = join(folder, "upload.png");
  await writeFile(path, canvas.toBuffer("image/png"));
  return path;
}

describe("renderImageFile", () => {
  it("shows a real picture at the asked width, keeping its shape and its colours", async () => {
    const picture = await renderImageFile(await writeTwoColourPng(), 150);
    expect(picture.contentType).toBe("image/jpeg");
    expect(formatOf(picture.data)).toBe("image/jpeg");
    const decoded = await decodePicture(picture);
    expect([decoded.width, decoded.height]).toEqual([150, 50]);
    const [red, , blueOfRed] = rgbAt(decoded, 30, 25);
    const [redOfBlue, , blue] = rgbAt(decoded, 120, 25);
    expect(red).toBeGreaterThan(200);
    expect(blueOfRed).toBeLessThan(60);
    expect(blue).toBeGreaterThan(200);
    expect(redOfBlue).toBeLessThan(60);
  });

  it.each([
    ["a text file", "notes.txt", "these are not the bytes of a picture"],
    ["an empty file", "empty.jpg", ""],
    ["a truncated PNG", "cut.png", "\u0089PNG\r\n\u001a\n\u0000\u0000"],
  ])("falls back to a grey 3:2 card for %s", async (_name, file, content) => {
    const path = join(folder, file);
    await writeFile(path, content);
    const decoded = await decodePicture(await renderImageFile(path, 300));
    expect([decoded.width, decoded.height]).toEqual([300, 200]);
    const [r, g, b] = rgbAt(decoded, 5, 5);
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(20);
    expect(r).toBeGreaterThan(30);
  });

  it("falls back for a file that does not exist", async () => {
    const decoded = await decodePicture(await renderImageFile(join(folder, "missing.png"), 90));
    expect([decoded.width, decoded.height]).toEqual([90, 60]);
  });
});
