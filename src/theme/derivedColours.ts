import { withOpacity } from "./colour";
import { over, shadeReaching, TEXT_CONTRAST } from "./contrast";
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

/**
 * The grounds text is drawn on in a palette: the page, its raised layers, the selected and the live rows, and the
 * contrast tint that bubbles and secondary buttons lay over the page.
 */
export function textGrounds(palette: Palette): readonly number[] {
  return [
    palette.background,
    palette.surface,
    palette.surface2,
    palette.surface3,
    palette.glass,
    palette.sidebar,
    palette.blueSelected,
    palette.greenBackground,
    over(tintColour(palette, 0.07), palette.background),
  ];
}

/** A ground as it shows: one with some transparency lies over the page. */
function shownGround(palette: Palette, ground: number): number {
  return ground >>> 24 === 0xff ? ground : over(ground, palette.background);
}

const shades = new WeakMap<Palette, Map<string, number>>();

// A ground named by a screen stands for what the browser blends there, which may differ from it by a rounding:
// a shade for such a ground keeps a little more contrast than it needs.
const BLEND_SPARE = 0.03;

/**
 * The nearest shade of `colour` (the same hue, darker on light ground, lighter on dark) that reaches `ratio` on
 * `ground`, or on every ground of the palette when none is given: `colour` itself wherever it already does.
 */
export function shadeOn(palette: Palette, colour: number, ratio: number, ground?: number): number {
  let known = shades.get(palette);
  if (known === undefined) {
    known = new Map();
    shades.set(palette, known);
  }
  const key = `${colour}/${ratio}/${ground ?? ""}`;
  let shade = known.get(key);
  if (shade === undefined) {
    shade =
      ground === undefined
        ? shadeReaching(colour, textGrounds(palette), ratio)
        : shadeReaching(colour, [shownGround(palette, ground)], ratio + BLEND_SPARE);
    known.set(key, shade);
  }
  return shade;
}

/** The nearest shade of the opaque `fill` on which text in `text` reaches the contrast text needs. */
export function fillUnderText(text: number, fill: number): number {
  return shadeReaching(fill, [text], TEXT_CONTRAST);
}
