import { useSyncExternalStore } from "react";

/**
 * The large-text layout: narrower than 352 logical pixels, which a phone is when its text size setting or zoom is
 * large (or, at the usual size, the narrowest phones). Kept in step with the "@media (max-width: 22em)" blocks.
 */
const LARGE_TEXT = "(max-width: 22em)";

function query(): MediaQueryList | null {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(LARGE_TEXT)
    : null;
}

function subscribe(listener: () => void): () => void {
  const list = query();
  if (list === null) return () => {};
  list.addEventListener("change", listener);
  return () => list.removeEventListener("change", listener);
}

function isLargeText(): boolean {
  return query()?.matches ?? false;
}

/** Whether the screen is laid out for large text now; the component is drawn again when that changes. */
export function useLargeText(): boolean {
  return useSyncExternalStore(subscribe, isLargeText, () => false);
}
