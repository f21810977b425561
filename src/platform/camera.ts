/**
 * Why the camera cannot be used: the user or the browser refused it, the device has none, the page is not a
 * secure context (browsers hide the camera from plain-HTTP pages), or anything else (busy, broken).
 */
export type CameraProblem = "denied" | "missing" | "insecure" | "failed";

/** A running camera picture. */
export interface CameraFeed {
  /** Shows the picture in the video element and starts it playing. */
  show(video: HTMLVideoElement): Promise<void>;
  /** Stops every track, so the camera and its light go off; calling it again does nothing. */
  stop(): void;
}

export type CameraOpening =
  | { readonly kind: "open"; readonly feed: CameraFeed }
  | { readonly kind: "unavailable"; readonly problem: CameraProblem };

/** The rear camera. */
export interface Camera {
  open(): Promise<CameraOpening>;
}

/** What the camera code needs of a media stream. */
export interface CameraStream {
  getTracks(): ReadonlyArray<{ stop(): void }>;
}

/** The browser services the camera is opened through; tests give their own. */
export interface CameraHost<S extends CameraStream> {
  /** Absent on pages that are not a secure context and in browsers without camera access. */
  readonly mediaDevices: { getUserMedia(constraints: MediaStreamConstraints): Promise<S> } | undefined;
  readonly isSecureContext: boolean;
  attach(video: HTMLVideoElement, stream: S): void;
  detach(video: HTMLVideoElement): void;
}

// The pairing code is on a computer screen in front of the phone, so the camera facing away from the user.
const CONSTRAINTS: MediaStreamConstraints = { video: { facingMode: "environment" } };

const DENIED = new Set(["NotAllowedError", "SecurityError", "PermissionDeniedError"]);
// "DevicesNotFoundError" is the name older Chromium gave to "NotFoundError".
const MISSING = new Set(["NotFoundError", "OverconstrainedError", "DevicesNotFoundError"]);

/** Sorts a failure of `getUserMedia` into what the user is told. */
export function cameraProblem(error: unknown): CameraProblem {
  const name =
    typeof error === "object" && error !== null && "name" in error && typeof error.name === "string"
      ? error.name
      : "";
  if (DENIED.has(name)) return "denied";
  if (MISSING.has(name)) return "missing";
  return "failed";
}

class StreamFeed<S extends CameraStream> implements CameraFeed {
  private _video: HTMLVideoElement | null = null;
  private _stopped = false;

  constructor(
    private readonly host: CameraHost<S>,
    private readonly stream: S,
  ) {}

  async show(video: HTMLVideoElement): Promise<void> {
    if (this._stopped) return;
    this._video = video;
    this.host.attach(video, this.stream);
    try {
      await video.play();
    } catch {
      // A play cut short by `stop` or by removing the element rejects; the autoplay attribute covers the rest.
    }
  }

  stop(): void {
    if (this._stopped) return;
    this._stopped = true;
    for (const track of this.stream.getTracks()) track.stop();
    if (this._video !== null) this.host.detach(this._video);
    this._video = null;
  }
}

/** Asks for the rear camera; never throws: a refusal or a failure comes back as its problem. */
export async function openCamera<S extends CameraStream>(host: CameraHost<S>): Promise<CameraOpening> {
  const devices = host.mediaDevices;
  if (devices === undefined || typeof devices.getUserMedia !== "function") {
    return { kind: "unavailable", problem: host.isSecureContext ? "missing" : "insecure" };
  }
  try {
    const stream = await devices.getUserMedia(CONSTRAINTS);
    return { kind: "open", feed: new StreamFeed(host, stream) };
  } catch (error) {
    return { kind: "unavailable", problem: cameraProblem(error) };
  }
}

const browserHost: CameraHost<MediaStream> = {
  get mediaDevices() {
    // Typed as always present, but browsers leave it out on plain-HTTP pages.
    const devices: MediaDevices | undefined = navigator.mediaDevices;
    return devices;
  },
  get isSecureContext() {
    return globalThis.isSecureContext;
  },
  attach(video, stream) {
    video.srcObject = stream;
  },
  detach(video) {
    video.srcObject = null;
  },
};

/** The device's rear camera through `getUserMedia`. */
export const webCamera: Camera = { open: () => openCamera(browserHost) };
