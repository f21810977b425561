import { L } from "../../l10n/L";
import type { Slide } from "../../models/remoteState";
import { tokens } from "../roles/chordTokens";

/** What a slide tile shows, part by part, in the order the parts stand in the tile. */
export interface SlideTileParts {
  /** The slide's number, counted from 1. */
  readonly number: number;
  /** The words after the number: the slide's part of the song, or on the host's tiles the mark's word; or "". */
  readonly label: string;
  /** The song's key, on the tile that shows it. */
  readonly key?: string | null | undefined;
  /** The mark's word ("НА ЭКРАНЕ"…), where the tile shows one after its label. */
  readonly mark?: string | null | undefined;
  /** The words on the tile's picture, as `tileWords` reads them; "" for a photo. */
  readonly words: string;
}

/**
 * What a screen reader says for a slide tile: everything the tile shows, in the order it stands there, with a
 * pause between the parts: "3, Припев, НА ЭКРАНЕ, Тогда поёт мой дух". The number and the part come first, so the
 * reader begins with them; a person steering by voice reaches the tile by any word on it. A tile that shows its
 * number alone (a picture) is "Слайд N". The slide on the screen carries `aria-current` besides, which the reader
 * says in its own words.
 */
export function slideTileName({ number, label, key, mark, words }: SlideTileParts): string {
  const rest = [label, key ?? "", mark ?? "", words].filter((part) => part !== "");
  return rest.length === 0 ? L("Слайд %ld", [number]) : [String(number), ...rest].join(", ");
}

/** A slide's text cut for a tile that shows at most a number of lines: the lines it can show, and the rest. */
export interface CutText {
  readonly shown: string;
  /** From the line break after the last line shown, or "" when every line can be shown. */
  readonly unseen: string;
}

/**
 * Cuts `text` after its first `lines` lines: every line takes at least one line of the tile, so none after them
 * can ever show. The rest stays in the tile, out of sight and out of its words, only so that a text that goes on
 * still ends in "…".
 */
export function cutText(text: string, lines: number): CutText {
  const all = text.split("\n");
  if (all.length <= lines) return { shown: text, unseen: "" };
  return { shown: all.slice(0, lines).join("\n"), unseen: `\n${all.slice(lines).join("\n")}` };
}

/** The words of lines of text as they are read: line after line, blanks and empty lines left out. */
export function readWords(text: string): string {
  return text
    .split(/\s+/)
    .filter((word) => word !== "")
    .join(" ");
}

/** The words of the first `lines` lines of a text with chords as ChordLyrics lays them out: each chord, its word. */
export function readChordWords(chords: string, lines: number): string {
  return chords
    .split("\n")
    .slice(0, Math.max(0, lines))
    .map((line) =>
      line.includes("[")
        ? tokens(line)
            .flatMap((token) => [token.chord ?? "", token.word])
            .join(" ")
        : line,
    )
    .map(readWords)
    .filter((line) => line !== "")
    .join(" ");
}

/** How many lines of a slide's text and of its chords a grid's tile shows. */
export interface TileLines {
  readonly text: number;
  readonly chords: number;
}

/**
 * The words on the picture of the tile of slide `i`, read in their order: none for a photo, the chords with their
 * words where chords are shown, else the lines of its text the tile can show, or "Слайд N" for a slide without
 * words.
 */
export function tileWords(slide: Slide, i: number, showChords: boolean, lines: TileLines): string {
  if (slide.thumb !== null) return "";
  if (showChords && slide.chords !== null) return readChordWords(slide.chords, lines.chords);
  if (slide.text === "") return L("Слайд %ld", [i + 1]);
  return readWords(cutText(slide.text, lines.text).shown);
}
