import { useSyncExternalStore } from "react";

/** Screens this wide (in CSS pixels) or wider get the tablet layouts. */
export const WIDE_MIN_WIDTH = 700;
const WIDE = `(min-width: ${WIDE_MIN_WIDTH}px)`;

let query: MediaQueryList | null | undefined;

// Made once: every screen that asks reads the same list, which the browser keeps up to date.
function wideQuery(): MediaQueryList | null {
  query ??= typeof window.matchMedia === "function" ? window.matchMedia(WIDE) : null;
  return query;
}

function subscribe(listener: () => void): () => void {
  const wide = wideQuery();
  if (wide === null) return () => {};
  wide.addEventListener("change", listener);
  return () => wide.removeEventListener("change", listener);
}

/** Whether the screen is wide at this moment. */
export const isWideNow = (): boolean => wideQuery()?.matches ?? false;

/** Whether the screen is wide; turning a tablet or resizing the window switches at once. */
export function useIsWide(): boolean {
  return useSyncExternalStore(subscribe, isWideNow);
}
