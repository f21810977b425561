import type { BibleBook } from "../../models/content";
import type { RemoteState } from "../../models/remoteState";
import { wholeNumber } from "./biblePlaces";

/**
 * The verses of the open chapter that are on the screen now. Kept as the ranges the computer named rather than
 * as every number in them: a title such as "Иоанна 3:1–99999999" must not be expanded on every redraw.
 */
export interface LiveVerses {
  readonly empty: boolean;
  has(verse: number): boolean;
}

type Range = readonly [from: number, to: number];

class VerseRanges implements LiveVerses {
  constructor(private readonly ranges: readonly Range[]) {}

  get empty(): boolean {
    return this.ranges.length === 0;
  }

  has(verse: number): boolean {
    return this.ranges.some(([from, to]) => from <= verse && verse <= to);
  }
}

export const NO_LIVE_VERSES: LiveVerses = new VerseRanges([]);

/** The text with every character that means something in a regular expression escaped. */
export function escapeRegExp(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|/-]/g, "\\$&");
}

/** One comma-separated piece: a verse, or a range from the first to the second (none when it runs backwards). */
function pieceRange(piece: string): Range | null {
  const numbers = piece
    .split(/[–-]/)
    .map((part) => wholeNumber(part.trim()))
    .filter((n) => n !== null);
  const [from, to] = numbers;
  if (from === undefined) return null;
  if (numbers.length === 1) return [from, from];
  if (numbers.length === 2 && to !== undefined && to >= from) return [from, to];
  return null;
}

/**
 * The verses of this book and chapter on the screen now, read from the computer's title of a live Bible item
 * ("Иоанна 3:16–18, 20"). They light up only when the title names the book exactly as the book list does.
 */
export function liveVerses(state: RemoteState | null, book: BibleBook | null, chapter: number): LiveVerses {
  if (state === null || book === null || !state.live || state.hidden || state.kind !== "bible")
    return NO_LIVE_VERSES;
  const pattern = new RegExp(`^${escapeRegExp(book.name)}\\s+${chapter}:([\\d,\\s–-]+)$`);
  const match = pattern.exec((state.title ?? "").trim());
  const list = match?.[1];
  if (list === undefined) return NO_LIVE_VERSES;
  const ranges = list
    .split(",")
    .map(pieceRange)
    .filter((range) => range !== null);
  return ranges.length === 0 ? NO_LIVE_VERSES : new VerseRanges(ranges);
}
