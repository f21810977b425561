/** Keeps the screen on while wanted. The browser drops the lock whenever the page is hidden, so it is asked again
 * each time the page becomes visible. */
export class ScreenWakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;
  private readonly onVisible = () => {
    if (document.visibilityState === "visible") void this.acquire();
  };

  constructor() {
    document.addEventListener("visibilitychange", this.onVisible);
  }

  set(on: boolean): void {
    if (on === this.wanted) return;
    this.wanted = on;
    if (on) void this.acquire();
    else this.release();
  }

  dispose(): void {
    document.removeEventListener("visibilitychange", this.onVisible);
    this.wanted = false;
    this.release();
  }

  private async acquire(): Promise<void> {
    if (!this.wanted || this.sentinel !== null || !("wakeLock" in navigator)) return;
    try {
      const sentinel = await navigator.wakeLock.request("screen");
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
      // Refused (battery saver, no user gesture yet, not a secure context): the screen may dim, nothing more.
    }
  }

  private release(): void {
    const sentinel = this.sentinel;
    this.sentinel = null;
    void sentinel?.release().catch(() => {});
  }
}
