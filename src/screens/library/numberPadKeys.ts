import type { LibraryItem } from "../../models/content";

/** A songbook number has at most this many digits; a longer one is never typed. */
export const MAX_DIGITS = 4;

/** How many of the matching songs the pad shows. */
export const SHOWN_RESULTS = 3;

export type Digit = "0" | "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8" | "9";
export type PadKey = Digit | "⌫" | "go";

/** The keypad as a telephone lays it out. */
export const KEYPAD_ROWS: readonly (readonly PadKey[])[] = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
  ["⌫", "0", "go"],
];

/** The typed digits after a digit or the backspace key: a digit beyond the last place is ignored. */
export function typedAfter(typed: string, key: Digit | "⌫"): string {
  if (key === "⌫") return typed.slice(0, -1);
  return typed.length < MAX_DIGITS ? typed + key : typed;
}

// Plain code-unit order, the same on every device: a locale's collation would put "12a" and "12A" or
// Cyrillic suffixes differently from one phone to the next.
function byCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/**
 * The songs of an answer that the typed digits call, best first: the computer also matches titles and words,
 * so only numbers that begin with the digits stay. The exact number leads, then shorter numbers (the nearer
 * call), then the number text in order; songs with the same number keep the computer's order.
 */
export function songsForNumber(candidates: readonly LibraryItem[], typed: string): LibraryItem[] {
  const exact = (song: LibraryItem) => (song.number === typed ? 0 : 1);
  return candidates
    .filter((song) => song.number.startsWith(typed))
    .sort(
      (a, b) => exact(a) - exact(b) || a.number.length - b.number.length || byCodeUnits(a.number, b.number),
    );
}

/** The song "go" sends: the one tapped, or else the best match; null without results. */
export function songToSend(results: readonly LibraryItem[], picked: number | null): LibraryItem | null {
  return results.find((song) => song.id === picked) ?? results[0] ?? null;
}
