/** The device's display settings as the browser reports them through CSS media queries. */

const REDUCED_MOTION = "(prefers-reduced-motion: reduce)";
const DARK_SCHEME = "(prefers-color-scheme: dark)";

function query(text: string): MediaQueryList | null {
  return typeof window.matchMedia === "function" ? window.matchMedia(text) : null;
}

/** Whether the device asks apps to keep motion to a minimum; read at the moment of asking. */
export function prefersReducedMotion(): boolean {
  return query(REDUCED_MOTION)?.matches ?? false;
}

/** Whether the device is set to dark mode; a browser that cannot tell gives `otherwise`. */
export function prefersDarkScheme(otherwise: boolean): boolean {
  return query(DARK_SCHEME)?.matches ?? otherwise;
}

/** Calls `listener` whenever the device switches between light and dark; gives the function that stops it. */
export function onDarkSchemeChange(listener: () => void): () => void {
  const dark = query(DARK_SCHEME);
  if (dark === null) return () => {};
  dark.addEventListener("change", listener);
  return () => dark.removeEventListener("change", listener);
}
