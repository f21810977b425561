/** The page's size in CSS pixels and the device's pixels to each. */
export interface ViewportSize {
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

let known: ViewportSize | null = null;
let followed = false;

/**
 * The viewport's size, read once and again only after the window is resized. Reading the window's size makes
 * the browser bring the layout up to date first: done while a tap's changes are being drawn, that is a whole
 * layout of the page spent before the frame.
 */
export function viewportSize(): ViewportSize {
  if (!followed) {
    followed = true;
    window.addEventListener(
      "resize",
      () => {
        known = null;
      },
      { passive: true },
    );
  }
  known ??= { width: window.innerWidth, height: window.innerHeight, ratio: window.devicePixelRatio || 1 };
  return known;
}
