/**
 * Sizes are written in the app's logical pixels, as drawn at the browser's usual 16 px text size; on the page
 * they become rem, so that the phone's text size setting and page zoom scale every screen alike.
 */
export const BASE_FONT_PX = 16;

/** A logical size as a CSS length that follows the root font size. */
export function rem(px: number): string {
  return `${px / BASE_FONT_PX}rem`;
}

let known: number | null = null;
let followed = false;
let knownWidth = 0;

function readScale(): number {
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / BASE_FONT_PX : 1;
}

/**
 * How many CSS pixels one logical pixel takes now: 1 at the usual text size, 2 when the text is twice as large.
 * Read once and again only after the page's width changes (a zoom) or a return to the page (the text size is
 * changed in the phone's settings, away from it): reading a computed style while a tap's changes are drawn would
 * bring the page's styles up to date before the frame. A resize of the height alone (the address bar, the
 * keyboard) keeps the value.
 */
export function remScale(): number {
  if (typeof document === "undefined") return 1;
  if (!followed) {
    followed = true;
    knownWidth = window.innerWidth;
    const forget = () => {
      known = null;
    };
    const forgetOnNewWidth = () => {
      if (window.innerWidth === knownWidth) return;
      knownWidth = window.innerWidth;
      known = null;
    };
    window.addEventListener("resize", forgetOnNewWidth, { passive: true });
    document.addEventListener("visibilitychange", forget);
  }
  known ??= readScale();
  return known;
}

/** A logical size in CSS pixels at the root font size in effect, for layout worked out in code. */
export function remPx(px: number): number {
  return px * remScale();
}
