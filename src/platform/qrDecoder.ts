/** Reads QR codes from the camera picture. */
export interface QrDecoder {
  /** The texts of the codes in the video's current picture, in the order found; empty when none is seen. */
  read(video: HTMLVideoElement): Promise<readonly string[]>;
}

/** One picture as RGBA bytes, four per pixel, row by row. */
export interface Frame {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** The text of the QR code in a frame, or null when it holds none. */
export type FrameDecoder = (frame: Frame) => string | null;

/** What the browser's barcode detector gives per code; only the text is used. */
interface DetectedCode {
  readonly rawValue?: string | undefined;
}

interface Detector {
  detect(source: HTMLVideoElement): Promise<readonly DetectedCode[]>;
}

export interface DetectorClass {
  new (options: { formats: string[] }): Detector;
  getSupportedFormats?: (() => Promise<readonly string[]>) | undefined;
}

/** Where the browser's own detector is looked for; tests give their own. */
export interface DecoderScope {
  readonly BarcodeDetector?: unknown;
}

// The DOM types do not know `BarcodeDetector` yet (Chromium has it on Android and macOS, not on Linux).
const pageScope: DecoderScope = {
  get BarcodeDetector(): unknown {
    return Reflect.get(globalThis, "BarcodeDetector");
  },
};

// Frames are scaled down to this width before jsqr reads them: a QR code shown full screen on a computer stays
// readable, and a phone's 1080p or 4K picture would cost many times the work per frame.
const MAX_FRAME_WIDTH = 640;
// `HTMLMediaElement.HAVE_CURRENT_DATA`: below it the video has no picture to draw yet.
const HAVE_CURRENT_DATA = 2;

/** The size a frame of the given size is read at: at most `maxWidth` wide, same proportions, whole pixels. */
export function frameSize(
  width: number,
  height: number,
  maxWidth = MAX_FRAME_WIDTH,
): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

/** Loads jsqr, which is only fetched when a scanner without the browser's detector first needs it. */
export async function loadFrameDecoder(): Promise<FrameDecoder> {
  const { default: jsQR } = await import("jsqr");
  return (frame) => {
    // Both polarities, because a computer in a dark theme may show the code light on dark.
    const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: "attemptBoth" });
    return code === null ? null : code.data;
  };
}

// The browser's class is only known by name; whatever answers to it is taken to speak its interface, and a
// detector that does not is caught where it is used.
function isDetectorClass(value: unknown): value is DetectorClass {
  return typeof value === "function";
}

class DetectorDecoder implements QrDecoder {
  constructor(private readonly detector: Detector) {}

  async read(video: HTMLVideoElement): Promise<readonly string[]> {
    if (video.readyState < HAVE_CURRENT_DATA) return [];
    try {
      const codes = await this.detector.detect(video);
      return codes.map((code) => code.rawValue ?? "");
    } catch {
      // A frame the detector cannot take (the video just changed size, say) is skipped like an empty one.
      return [];
    }
  }
}

class CanvasDecoder implements QrDecoder {
  private readonly canvas = document.createElement("canvas");
  // Pixels are read back on every frame, which browsers keep cheap only for a canvas flagged so.
  private readonly context = this.canvas.getContext("2d", { willReadFrequently: true });

  constructor(private readonly decodeFrame: FrameDecoder) {}

  async read(video: HTMLVideoElement): Promise<readonly string[]> {
    const context = this.context;
    if (context === null || video.readyState < HAVE_CURRENT_DATA || video.videoWidth === 0) return [];
    const { width, height } = frameSize(video.videoWidth, video.videoHeight);
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    const text = this.decodeFrame(context.getImageData(0, 0, width, height));
    return text === null ? [] : [text];
  }
}

async function detectorFor(value: unknown): Promise<Detector | null> {
  if (!isDetectorClass(value)) return null;
  try {
    const formats = (await value.getSupportedFormats?.()) ?? ["qr_code"];
    if (!formats.includes("qr_code")) return null;
    return new value({ formats: ["qr_code"] });
  } catch {
    // A detector that exists but refuses QR codes (it throws for formats it lacks) is as good as none.
    return null;
  }
}

/** The browser's barcode detector where it has one that reads QR codes, else jsqr on frames of the video. */
export async function openQrDecoder(scope: DecoderScope = pageScope): Promise<QrDecoder> {
  const detector = await detectorFor(scope.BarcodeDetector);
  if (detector !== null) return new DetectorDecoder(detector);
  return new CanvasDecoder(await loadFrameDecoder());
}
