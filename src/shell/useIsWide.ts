import { useSyncExternalStore } from "react";

/** Screens this wide (in logical pixels) or wider get the tablet layouts. */
const WIDE_MIN_WIDTH = 700;
// In em, which a media query takes from the browser's text size (16 px as usual): a phone set to large text, or
// a tablet at a large zoom, gets the narrower layout that its larger controls need. Kept free of imports, since
// the build's own configuration reads this file, and the same query, to fetch the right layout early.
export const WIDE_QUERY = `(min-width: ${WIDE_MIN_WIDTH / 16}em)`;

let query: MediaQueryList | null | undefined;

// Made once: every screen that asks reads the same list, which the browser keeps up to date.
function wideQuery(): MediaQueryList | null {
  query ??= typeof window.matchMedia === "function" ? window.matchMedia(WIDE_QUERY) : null;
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
