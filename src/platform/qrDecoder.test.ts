import { execFileSync, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createCanvas, type Image, loadImage } from "@napi-rs/canvas";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type DetectorClass, type Frame, frameSize, loadFrameDecoder, openQrDecoder } from "./qrDecoder";

const LINK = "tavrinremote://pair?host=127.0.0.1&port=8090&pin=1234";

describe("frameSize", () => {
  it.each([
    [640, 480, 640, 480],
    [320, 240, 320, 240],
    [1920, 1080, 640, 360],
    [1280, 720, 640, 360],
    [4032, 3024, 640, 480],
    [1080, 1920, 640, 1138],
    [5000, 2, 640, 1],
  ])("reads a %i×%i picture at %i×%i", (width, height, readWidth, readHeight) => {
    expect(frameSize(width, height)).toEqual({ width: readWidth, height: readHeight });
  });
});

const hasQrencode = spawnSync("qrencode", ["--version"]).error === undefined;

describe.skipIf(!hasQrencode)(
  `jsqr on camera-sized frames${hasQrencode ? "" : " (skipped: qrencode is not installed; apt-get install qrencode)"}`,
  () => {
    let folder = "";
    let code: Image;

    beforeAll(async () => {
      folder = mkdtempSync(join(tmpdir(), "qr-decoder-"));
      const png = join(folder, "pair.png");
      execFileSync("qrencode", ["-s", "10", "-m", "4", "-o", png, LINK]);
      code = await loadImage(png);
    });

    afterAll(() => {
      if (folder !== "") rmSync(folder, { recursive: true, force: true });
    });

    /** A camera picture of the given size on a light wall with the code at `scale` of its height, centred. */
    function picture(width: number, height: number, scale: number, inverted = false): Frame {
      const canvas = createCanvas(width, height);
      const context = canvas.getContext("2d");
      context.fillStyle = "#d8d8d8";
      context.fillRect(0, 0, width, height);
      const side = Math.round(height * scale);
      if (inverted) context.filter = "invert(1)";
      context.drawImage(code, (width - side) / 2, (height - side) / 2, side, side);
      return context.getImageData(0, 0, width, height);
    }

    /** The frame as the scanner reads it: scaled down to `frameSize`. */
    function asRead(frame: Frame): Frame {
      const source = createCanvas(frame.width, frame.height);
      const sourceContext = source.getContext("2d");
      const pixels = sourceContext.createImageData(frame.width, frame.height);
      pixels.data.set(frame.data);
      sourceContext.putImageData(pixels, 0, 0);
      const { width, height } = frameSize(frame.width, frame.height);
      const target = createCanvas(width, height);
      const context = target.getContext("2d");
      context.drawImage(source, 0, 0, width, height);
      return context.getImageData(0, 0, width, height);
    }

    it("reads the pairing link from the code's own picture", async () => {
      const decode = await loadFrameDecoder();
      const canvas = createCanvas(code.width, code.height);
      const context = canvas.getContext("2d");
      context.drawImage(code, 0, 0);
      expect(decode(context.getImageData(0, 0, code.width, code.height))).toBe(LINK);
    });

    it.each([
      ["a 640×480 camera picture", 640, 480, 0.7, false],
      ["a 1920×1080 picture scaled down to 640 wide", 1920, 1080, 0.5, false],
      ["a portrait phone picture with a small code", 1080, 1920, 0.3, false],
      ["a code shown light on dark", 1280, 720, 0.6, true],
    ])("reads the pairing link from %s", async (_case, width, height, scale, inverted) => {
      const decode = await loadFrameDecoder();
      expect(decode(asRead(picture(width, height, scale, inverted)))).toBe(LINK);
    });

    it.each([
      ["an empty wall", (): Frame => picture(640, 480, 0)],
      [
        "noise",
        (): Frame => {
          const frame = picture(64, 48, 0);
          let seed = 7;
          for (let i = 0; i < frame.data.length; i += 4) {
            seed = (seed * 1103515245 + 12345) % 2147483648;
            const value = seed % 256;
            frame.data.fill(value, i, i + 3);
          }
          return frame;
        },
      ],
    ])("finds nothing in %s", async (_case, frame) => {
      const decode = await loadFrameDecoder();
      expect(decode(frame())).toBeNull();
    });
  },
);

function readyVideo(): HTMLVideoElement {
  const video = document.createElement("video");
  Object.defineProperty(video, "readyState", { value: 4 });
  return video;
}

function fakeDetectorClass(
  detect: (source: HTMLVideoElement) => Promise<ReadonlyArray<{ rawValue?: string }>>,
  supported?: readonly string[],
) {
  const made: { formats: string[] }[] = [];
  class FakeDetector {
    constructor(options: { formats: string[] }) {
      made.push(options);
    }
    detect = detect;
    static getSupportedFormats = supported === undefined ? undefined : async () => supported;
  }
  const detectorClass: DetectorClass = FakeDetector;
  return { detectorClass, made };
}

describe("openQrDecoder", () => {
  it("uses the browser's detector for QR codes and gives the texts of every code in order", async () => {
    const detect = vi.fn(async () => [{ rawValue: "first" }, {}, { rawValue: LINK }]);
    const { detectorClass, made } = fakeDetectorClass(detect, ["ean_13", "qr_code"]);
    const decoder = await openQrDecoder({ BarcodeDetector: detectorClass });
    const video = readyVideo();
    expect(await decoder.read(video)).toEqual(["first", "", LINK]);
    expect(made).toEqual([{ formats: ["qr_code"] }]);
    expect(detect).toHaveBeenCalledWith(video);
  });

  it("does not ask the detector about a video without a picture yet", async () => {
    const detect = vi.fn(async () => [{ rawValue: LINK }]);
    const decoder = await openQrDecoder({ BarcodeDetector: fakeDetectorClass(detect).detectorClass });
    expect(await decoder.read(document.createElement("video"))).toEqual([]);
    expect(detect).not.toHaveBeenCalled();
  });

  it("skips a frame the detector fails on", async () => {
    const decoder = await openQrDecoder({
      BarcodeDetector: fakeDetectorClass(async () => {
        throw new DOMException("source not ready", "InvalidStateError");
      }).detectorClass,
    });
    expect(await decoder.read(readyVideo())).toEqual([]);
  });

  it.each([
    ["there is no detector", undefined],
    ["the detector does not read QR codes", fakeDetectorClass(async () => [{ rawValue: LINK }], ["ean_13"])],
    ["the detector is not a class", { detectorClass: "BarcodeDetector", made: [] }],
  ])("falls back to jsqr when %s", async (_case, fake) => {
    const decoder = await openQrDecoder({ BarcodeDetector: fake?.detectorClass });
    // happy-dom has no 2D canvas, so the jsqr reader sees no picture; the browser run covers the drawing.
    expect(await decoder.read(readyVideo())).toEqual([]);
    expect(fake?.made ?? []).toEqual([]);
  });
});
