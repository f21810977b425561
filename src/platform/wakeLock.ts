/** A silent looping video that keeps the screen on while it plays, for browsers without a wake lock. */
export interface AwakeVideo {
  /** Starts or resumes playing; fails where the browser wants a user gesture first. */
  play(): Promise<void>;
  stop(): void;
}

/** The parts of the Wake Lock API this uses. */
export interface HeldWakeLock {
  release(): Promise<void>;
  addEventListener(type: "release", listener: () => void): void;
}

export interface WakeLockRequester {
  request(type: "screen"): Promise<HeldWakeLock>;
}

function browserWakeLock(): WakeLockRequester | null {
  return "wakeLock" in navigator ? navigator.wakeLock : null;
}

// Loaded only where there is no wake lock, so that the video costs every other phone nothing.
function loadAwakeVideo(): Promise<AwakeVideo> {
  return import("./awakeVideo").then(({ createAwakeVideo }) => createAwakeVideo());
}

// Events that let a page start playing media. A tap gives several of them; the first that the browser accepts wins.
const GESTURES = ["pointerup", "touchend", "click", "keydown"] as const;

/**
 * Keeps the screen on while wanted. The browser drops the lock whenever the page is hidden, so it is asked again
 * each time the page becomes visible.
 *
 * Where the browser has no Wake Lock API (a page on plain http is no secure context, so it has none), a silent
 * looping video does the job instead. A browser lets a page start playing sound only from a user gesture, so the
 * video starts at the first tap after it is wanted, and is tried again at each tap until it plays.
 */
export class ScreenWakeLock {
  private wanted = false;
  private sentinel: HeldWakeLock | null = null;
  private video: AwakeVideo | null = null;
  private loading: Promise<AwakeVideo | null> | null = null;
  /** The video is playing, or was told to play at the last gesture and has not failed yet. */
  private videoPlaying = false;
  private listening = false;
  private readonly onVisible = () => {
    if (document.visibilityState !== "visible") {
      // A hidden page needs no screen kept on, and its video must not sound on behind other apps. It stays
      // counted as playing, so that it resumes when the page is shown again.
      if (this.wakeLock === null && this.videoPlaying) this.video?.stop();
      return;
    }
    if (this.wakeLock !== null) void this.acquire();
    else if (this.videoPlaying) {
      // A phone may pause the video while the page is hidden; it resumes now, or at the next tap.
      this.videoPlaying = false;
      this.playVideo();
    }
  };
  private readonly onGesture = () => this.playVideo();

  constructor(
    private readonly wakeLock: WakeLockRequester | null = browserWakeLock(),
    private readonly loadVideo: () => Promise<AwakeVideo> = loadAwakeVideo,
  ) {
    document.addEventListener("visibilitychange", this.onVisible);
  }

  set(on: boolean): void {
    if (on === this.wanted) return;
    this.wanted = on;
    if (this.wakeLock !== null) {
      if (on) void this.acquire();
      else this.release();
    } else if (on) {
      this.prepareVideo();
    } else {
      this.stopVideo();
    }
  }

  dispose(): void {
    document.removeEventListener("visibilitychange", this.onVisible);
    this.wanted = false;
    this.release();
    this.stopVideo();
  }

  private async acquire(): Promise<void> {
    if (!this.wanted || this.sentinel !== null || this.wakeLock === null) return;
    try {
      const sentinel = await this.wakeLock.request("screen");
      // Switched off while the request was on its way.
      if (!this.wanted) {
        void sentinel.release();
        return;
      }
      this.sentinel = sentinel;
      sentinel.addEventListener("release", () => {
        if (this.sentinel === sentinel) this.sentinel = null;
      });
    } catch {
      // Refused (battery saver, no user gesture yet): the screen may dim, nothing more.
    }
  }

  private release(): void {
    const sentinel = this.sentinel;
    this.sentinel = null;
    void sentinel?.release().catch(() => {});
  }

  /** Loads the video ahead of the tap (a gesture lets media start only for a moment) and waits for the tap. */
  private prepareVideo(): void {
    this.listen(true);
    this.loading ??= this.loadVideo().then(
      (video) => {
        this.video = video;
        return video;
      },
      () => null,
    );
  }

  private playVideo(): void {
    if (!this.wanted || this.videoPlaying) return;
    const video = this.video;
    if (video === null) {
      // Tapped before the video had loaded: it starts as soon as it has, while the tap still counts.
      void this.loading?.then((loaded) => {
        if (loaded !== null) this.playVideo();
      });
      return;
    }
    this.videoPlaying = true;
    this.listen(false);
    video.play().then(
      () => {
        // Switched off while it was starting.
        if (!this.wanted) video.stop();
      },
      () => {
        if (!this.wanted) return;
        this.videoPlaying = false;
        this.listen(true);
      },
    );
  }

  private stopVideo(): void {
    this.listen(false);
    if (this.videoPlaying) this.video?.stop();
    this.videoPlaying = false;
  }

  private listen(on: boolean): void {
    if (on === this.listening) return;
    this.listening = on;
    for (const type of GESTURES) {
      if (on) document.addEventListener(type, this.onGesture, { capture: true, passive: true });
      else document.removeEventListener(type, this.onGesture, { capture: true });
    }
  }
}
