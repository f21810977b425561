import { AppTheme } from "./appTheme";
import { withOpacity } from "./colour";
import { MARK_CONTRAST, over, TEXT_CONTRAST } from "./contrast";
import { cardColour, fillUnderText, onGreenColour, shadeOn, tintColour } from "./derivedColours";
import type { Palette } from "./palette";

function current(): Palette {
  return AppTheme.instance.palette;
}

/** The colours of the effective palette as ARGB numbers (`css` turns one into CSS text). */
export const C = {
  get background(): number {
    return current().background;
  },
  get surface(): number {
    return current().surface;
  },
  get surface2(): number {
    return current().surface2;
  },
  get surface3(): number {
    return current().surface3;
  },
  get border(): number {
    return current().border;
  },
  get strong(): number {
    return current().strong;
  },
  get text(): number {
    return current().text;
  },
  get soft(): number {
    return current().soft;
  },
  get hint(): number {
    return current().hint;
  },
  get dim(): number {
    return current().dim;
  },
  get blue(): number {
    return current().blue;
  },
  get blueLight(): number {
    return current().blueLight;
  },
  get blueBright(): number {
    return current().blueBright;
  },
  get blueSelected(): number {
    return current().blueSelected;
  },
  get green(): number {
    return current().green;
  },
  get greenText(): number {
    return current().greenText;
  },
  get greenBackground(): number {
    return current().greenBackground;
  },
  get greenIcon(): number {
    return current().greenIcon;
  },
  get red(): number {
    return current().red;
  },
  get redLight(): number {
    return current().redLight;
  },
  get amber(): number {
    return current().amber;
  },
  get stream(): number {
    return current().stream;
  },
  get glass(): number {
    return current().glass;
  },
  get sidebar(): number {
    return current().sidebar;
  },
  /** Light text on dark ground. */
  get dark(): boolean {
    return current().dark;
  },
  get festive(): boolean {
    return current().festive;
  },
  /** The fill of a card. */
  get card(): number {
    return cardColour(current());
  },
  /** Text on a green badge. */
  get onGreen(): number {
    return onGreenColour(current());
  },
  /** The contrast colour of the palette at opacity `alpha`. */
  white(alpha: number): number {
    return tintColour(current(), alpha);
  },
  /**
   * `colour` for text: itself where it can be read, else its nearest shade (the same hue) that can, on `ground`
   * or, when none is given, on every ground of the palette. A ground with transparency lies over the page.
   */
  legible(colour: number, ground?: number): number {
    return shadeOn(current(), colour, TEXT_CONTRAST, ground);
  },
  /**
   * `colour` for text on a fill of itself at `alpha` laid over `under` (the page when none is given; an `under`
   * with transparency lies over the page in turn).
   */
  legibleOnTint(colour: number, alpha: number, under?: number): number {
    const palette = current();
    const ground = under === undefined ? palette.background : over(under, palette.background);
    return shadeOn(palette, colour, TEXT_CONTRAST, over(withOpacity(colour, alpha), ground));
  },
  /** `colour` for a mark that carries meaning (a border, a dot): its nearest shade that stands out enough. */
  legibleMark(colour: number, ground?: number): number {
    return shadeOn(current(), colour, MARK_CONTRAST, ground);
  },
  /** The opaque `fill` under text in `text`: itself, or its nearest shade that the text can be read on. */
  fillUnder(text: number, fill: number): number {
    return fillUnderText(text, fill);
  },
};
