import { withOpacity } from "./colour";
import type { Palette } from "./palette";

const WHITE = 0xffffffff;
const INK = 0xff0f1219;
const DARK_ON_GREEN = 0xff06140c;

/** The fill of a card: a faint white veil on dark ground, the plain surface on light. */
export function cardColour(palette: Palette): number {
  return palette.dark ? withOpacity(WHITE, 0.04) : palette.surface;
}

/** Text on a green badge. */
export function onGreenColour(palette: Palette): number {
  return palette.dark ? DARK_ON_GREEN : WHITE;
}

/** The tint's colour channels and opacity scale, for CSS: `rgb(var(--tint-rgb) / calc(var(--tint-scale) * a))`. */
export function tintParts(palette: Palette): { readonly rgb: string; readonly scale: number } {
  return palette.dark ? { rgb: "255 255 255", scale: 1 } : { rgb: "15 18 25", scale: 0.9 };
}

/** A foreground tint at `alpha`: white on dark ground, near-black (a little lighter still) on light. */
export function tintColour(palette: Palette, alpha: number): number {
  return palette.dark ? withOpacity(WHITE, alpha) : withOpacity(INK, 0.9 * alpha);
}
