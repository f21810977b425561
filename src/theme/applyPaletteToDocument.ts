import { css } from "./colour";
import { TEXT_CONTRAST } from "./contrast";
import { cardColour, onGreenColour, shadeOn, tintParts } from "./derivedColours";
import { type Palette, paletteColourFields } from "./palette";

/**
 * Writes the palette as CSS custom properties (`--background`, `--blueLight`, …, plus the derived `--card`
 * and `--onGreen`, and `--dimText`: the faintest text colour in the shade that can still be read) and the
 * matching `color-scheme`, so that styles can use `var(--blue)`.
 */
export function applyPaletteToDocument(
  palette: Palette,
  root: ElementCSSInlineStyle = document.documentElement,
): void {
  const style = root.style;
  for (const field of paletteColourFields) style.setProperty(`--${field}`, css(palette[field]));
  style.setProperty("--card", css(cardColour(palette)));
  style.setProperty("--onGreen", css(onGreenColour(palette)));
  style.setProperty("--dimText", css(shadeOn(palette, palette.dim, TEXT_CONTRAST)));
  const tint = tintParts(palette);
  style.setProperty("--tint-rgb", tint.rgb);
  style.setProperty("--tint-scale", String(tint.scale));
  style.setProperty("color-scheme", palette.dark ? "dark" : "light");
}
