import type { BibleBook, BibleBooks } from "../../models/content";
import { _i, _list, _s, type JsonObject } from "../../models/json";
import { ascending } from "./biblePlaces";

/** One verse of the open chapter. */
export interface BibleVerse {
  readonly verse: number;
  readonly text: string;
}

/**
 * The verses of a chapter answer in its order; a failed answer has none. An entry without a verse number, or
 * with one already given, is left out: each row is its verse, picked and marked by its number.
 */
export function chapterVersesOf(answer: JsonObject | null): BibleVerse[] {
  if (answer === null) return [];
  const seen = new Set<number>();
  const verses: BibleVerse[] = [];
  for (const entry of _list(answer, "verses")) {
    const verse = _i(entry, "verse");
    if (verse < 1 || seen.has(verse)) continue;
    seen.add(verse);
    verses.push({ verse, text: _s(entry, "text") });
  }
  return verses;
}

/** The selected verses and the verse last tapped or held (0 for none). */
export interface PickState {
  readonly picked: readonly number[];
  readonly anchor: number;
}

export const NOTHING_PICKED: PickState = { picked: [], anchor: 0 };

/** A tap toggles the verse and makes it the anchor. */
export function tapped({ picked }: PickState, verse: number): PickState {
  const next = picked.includes(verse) ? picked.filter((v) => v !== verse) : ascending([...picked, verse]);
  return { picked: next, anchor: verse };
}

/** A hold adds the run from the anchor to the verse (the verse alone without an anchor); nothing is removed. */
export function held({ picked, anchor }: PickState, verse: number): PickState {
  const from = anchor > 0 ? Math.min(anchor, verse) : verse;
  const to = anchor > 0 ? Math.max(anchor, verse) : verse;
  const run = Array.from({ length: to - from + 1 }, (_, i) => from + i);
  return { picked: ascending([...picked, ...run]), anchor: verse };
}

/** The selection kept to the verses the chapter has, anchored at its first verse. */
export function withinChapter(picked: readonly number[], verses: readonly BibleVerse[]): PickState {
  const present = new Set(verses.map((v) => v.verse));
  const kept = picked.filter((v) => present.has(v));
  return { picked: kept, anchor: kept[0] ?? 0 };
}

/** A book and chapter. */
export interface ChapterPlace {
  readonly book: number;
  readonly chapter: number;
}

/** The book shown: the stored one, else the list's first (with the stored chapter), else none. */
export function currentBook(books: BibleBooks | null, bookNumber: number): BibleBook | null {
  if (books === null) return null;
  return books.books.find((b) => b.num === bookNumber) ?? books.books[0] ?? null;
}

/**
 * The chapter one step on or back: within the book, else the neighbouring book in the list's order (its first
 * chapter going on, its last going back); null at either end of the Bible.
 */
export function steppedPlace(
  books: BibleBooks | null,
  book: BibleBook | null,
  chapter: number,
  delta: 1 | -1,
): ChapterPlace | null {
  if (books === null || book === null) return null;
  const target = chapter + delta;
  if (target >= 1 && target <= book.chapters) return { book: book.num, chapter: target };
  const position = books.books.findIndex((b) => b.num === book.num);
  const neighbour = position < 0 ? undefined : books.books[position + delta];
  if (neighbour === undefined) return null;
  return { book: neighbour.num, chapter: delta > 0 ? 1 : neighbour.chapters };
}

/** At the first chapter of the first book, or with no books at all: there is no chapter before. */
export function atStart(books: BibleBooks | null, bookNumber: number, chapter: number): boolean {
  const first = books?.books[0];
  if (first === undefined) return true;
  return bookNumber === first.num && chapter < 2;
}

/** At the last chapter of the last book, or with no books at all: there is no chapter after. */
export function atEnd(books: BibleBooks | null, bookNumber: number, chapter: number): boolean {
  const list = books?.books ?? [];
  const last = list[list.length - 1];
  if (last === undefined) return true;
  const chapters = currentBook(books, bookNumber)?.chapters ?? 1;
  return bookNumber === last.num && chapter >= chapters;
}

/** The texts of the selected verses in chapter order; each numbered when there are several. */
export function previewText(verses: readonly BibleVerse[], picked: readonly number[]): string {
  const chosen = new Set(picked);
  const texts = verses.filter((v) => chosen.has(v.verse));
  return texts.map((v) => (picked.length > 1 ? `${v.verse} ${v.text}` : v.text)).join(" ");
}
