import { L } from "../../l10n/L";
import type { Slide } from "../../models/remoteState";

/**
 * What a screen reader says for the tile of slide `i`: its number, then what names it on the tile (its part of
 * the song, else its first line, else "Слайд N"), read with a pause between them. The tile's mark stays out of
 * it: the slide on the screen carries `aria-current`, which the reader says in its own words.
 */
export function slideTileName(i: number, slide: Slide): string {
  const number = i + 1;
  if (slide.label !== "") return `${number}, ${slide.label}`;
  const firstLine = slide.text
    .split("\n")
    .map((line) => line.trim())
    .find((line) => line !== "");
  return firstLine === undefined ? L("Слайд %ld", [number]) : `${number}, ${firstLine}`;
}
