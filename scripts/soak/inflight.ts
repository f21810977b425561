import type { Page, Request } from "@playwright/test";

/** Requests the page (and its workers) started and that have neither finished nor failed yet. */
export class RequestsInFlight {
  private readonly open = new Set<Request>();
  private highest = 0;
  private peak = 0;
  /** The paths in flight when the most were, since `startPeak`. */
  peakPaths: readonly string[] = [];
  started = 0;
  failed = 0;

  constructor(page: Page) {
    page.on("request", (request) => {
      this.started += 1;
      this.open.add(request);
      this.highest = Math.max(this.highest, this.open.size);
      if (this.open.size > this.peak) {
        this.peak = this.open.size;
        this.peakPaths = this.paths();
      }
    });
    page.on("requestfinished", (request) => this.open.delete(request));
    page.on("requestfailed", (request) => {
      this.failed += 1;
      this.open.delete(request);
    });
  }

  get count(): number {
    return this.open.size;
  }

  /** Counts the peak from now on. */
  startPeak(): void {
    this.peak = this.open.size;
    this.peakPaths = this.paths();
  }

  /** The most that were in flight at once since the last call. */
  takeHighest(): number {
    const highest = this.highest;
    this.highest = this.open.size;
    return highest;
  }

  /** The paths of those in flight, with the count of each. */
  paths(): string[] {
    const byPath = new Map<string, number>();
    for (const request of this.open) {
      const path = new URL(request.url()).pathname;
      byPath.set(path, (byPath.get(path) ?? 0) + 1);
    }
    return [...byPath].map(([path, n]) => (n === 1 ? path : `${path} ×${n}`));
  }
}
