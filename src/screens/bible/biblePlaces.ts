import type { BibleBook, BibleBooks } from "../../models/content";
import type { Preferences } from "../../platform/preferences";
import { VERSE_LIMIT } from "./bibleReference";

/** The place last sent to the screen from this app, as `placeText` writes it. */
export const LAST_SHOWN_KEY = "bibleLastShown2";
/** What `LAST_SHOWN_KEY` held before it last changed. */
export const BEFORE_SHOWN_KEY = "bibleBeforeShown";
/** The places visited, newest first, as `recentEntry` writes them. */
export const RECENT_KEY = "bibleRecent";
export const RECENT_LIMIT = 15;

// A stored range reaching beyond the most verses a chapter can have is not a place this app wrote, and expanding
// it (1 to 99999999) would freeze the page.
const MAX_VERSE = VERSE_LIMIT;

/** A place read back from storage: a chapter and the verses shown or selected in it, ascending. */
export interface BiblePlace {
  readonly book: number;
  readonly chapter: number;
  readonly verses: readonly number[];
}

/** A decimal integer with an optional sign and nothing else, or null; numbers too large to hold exactly are not. */
export function wholeNumber(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** The verses ascending and without repeats, as a selection is kept. */
export function ascending(verses: readonly number[]): number[] {
  return [...new Set(verses)].sort((a, b) => a - b);
}

/** The stored form of a shown place: book, chapter and the verses joined by "," (43:3:16,17,18). */
export function placeText(book: number, chapter: number, verses: readonly number[]): string {
  return `${book}:${chapter}:${ascending(verses).join(",")}`;
}

/** A stored shown place, or null when the text is not one; pieces of the verse list that are not numbers drop out. */
export function readPlace(text: string): BiblePlace | null {
  const parts = text.split(":");
  if (parts.length !== 3) return null;
  const book = wholeNumber(parts[0] ?? "");
  const chapter = wholeNumber(parts[1] ?? "");
  const verses = ascending(
    (parts[2] ?? "")
      .split(",")
      .map(wholeNumber)
      .filter((verse) => verse !== null),
  );
  if (book === null || chapter === null || verses.length === 0) return null;
  return { book, chapter, verses };
}

/** The stored text of the last shown place; empty when absent or not a text. */
export function lastShown(prefs: Preferences): string {
  return prefs.getString(LAST_SHOWN_KEY) ?? "";
}

/** The stored text of the place shown before the last one; empty when absent or not a text. */
export function beforeShown(prefs: Preferences): string {
  return prefs.getString(BEFORE_SHOWN_KEY) ?? "";
}

/** The stored recent places, newest first; empty when absent or not a text list. */
export function recent(prefs: Preferences): readonly string[] {
  return prefs.getStringList(RECENT_KEY) ?? [];
}

/** The verses of `place` when it lies in this book and chapter; empty otherwise, also for no place. */
export function versesIn(place: BiblePlace | null, book: number, chapter: number): ReadonlySet<number> {
  if (place === null || place.book !== book || place.chapter !== chapter) return new Set();
  return new Set(place.verses);
}

/**
 * Stores the place just sent to the screen. Sending the same place again changes nothing, so the place shown
 * before it survives a repeated send.
 */
export function recordShown(prefs: Preferences, text: string): void {
  const last = lastShown(prefs);
  if (text === last) return;
  if (last !== "") void prefs.setString(BEFORE_SHOWN_KEY, last);
  void prefs.setString(LAST_SHOWN_KEY, text);
}

/** The stored form of a visited place: book|chapter|first|last, with 0 for both verses when none is selected. */
export function recentEntry(book: number, chapter: number, picked: readonly number[]): string {
  const verses = ascending(picked);
  const first = verses[0] ?? 0;
  const last = verses[verses.length - 1] ?? 0;
  return `${book}|${chapter}|${first}|${last}`;
}

/**
 * The recent list with `entry` first and every older entry of the same chapter gone, cut to the limit. Entries
 * this app cannot read stay where they are until they are pushed out.
 */
export function withRecent(list: readonly string[], entry: string): string[] {
  const parts = entry.split("|");
  // The trailing "|" keeps chapter 30 when chapter 3 is remembered.
  const sameChapter = `${parts[0]}|${parts[1]}|`;
  return [entry, ...list.filter((old) => !old.startsWith(sameChapter))].slice(0, RECENT_LIMIT);
}

/** Remembers the open chapter and its selection among the recent places; without a book there is no place. */
export function rememberPlace(
  prefs: Preferences,
  book: BibleBook | null,
  chapter: number,
  picked: readonly number[],
): void {
  if (book === null) return;
  void prefs.setStringList(RECENT_KEY, withRecent(recent(prefs), recentEntry(book.num, chapter, picked)));
}

/** One recent place offered for a choice: its stored entry, the text to show and the place it opens. */
export interface RecentPlace {
  readonly value: string;
  readonly label: string;
  readonly book: number;
  readonly chapter: number;
  /** The verses to select: the whole run from the first to the last remembered verse, or none. */
  readonly verses: readonly number[];
}

function readRecent(entry: string, books: BibleBooks): RecentPlace | null {
  const numbers = entry.split("|").map(wholeNumber);
  if (numbers.length !== 4) return null;
  const [bookNumber, chapter, first, last] = numbers;
  if (bookNumber == null || chapter == null || first == null || last == null) return null;
  const book = books.books.find((candidate) => candidate.num === bookNumber);
  if (book === undefined) return null;
  if (first < 1)
    return { value: entry, label: `${book.name} ${chapter}`, book: book.num, chapter, verses: [] };
  if (last < first || last > MAX_VERSE) return null;
  const where = last === first ? `${first}` : `${first}–${last}`;
  const verses = Array.from({ length: last - first + 1 }, (_, i) => first + i);
  return { value: entry, label: `${book.name} ${chapter}:${where}`, book: book.num, chapter, verses };
}

/**
 * The recent places that can be offered, in stored order. Entries that do not read as four numbers, whose book
 * the list lacks (all of them while no book list is loaded) or whose verses run backwards or beyond any chapter
 * are skipped.
 */
export function recentPlaces(list: readonly string[], books: BibleBooks | null): RecentPlace[] {
  if (books === null) return [];
  return list.map((entry) => readRecent(entry, books)).filter((place) => place !== null);
}
