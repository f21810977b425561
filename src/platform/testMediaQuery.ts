import { vi } from "vitest";

/** A media query for tests: it matches as it was told, and never changes unless a test dispatches "change". */
export class FakeMediaQuery extends EventTarget implements MediaQueryList {
  onchange = null;

  constructor(
    readonly media: string,
    readonly matches: boolean,
  ) {
    super();
  }

  addListener(): void {}

  removeListener(): void {}
}

/** Makes the page ask for reduced motion (sheets and pages then come and go at once) or not. */
export function reduceMotion(reduce: boolean): void {
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query) => new FakeMediaQuery(query, reduce && query === "(prefers-reduced-motion: reduce)"),
  );
}
