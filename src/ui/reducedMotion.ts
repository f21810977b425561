const QUERY = "(prefers-reduced-motion: reduce)";

/** Whether the device asks apps to keep motion to a minimum; read at the moment of asking. */
export function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia(QUERY).matches;
}
