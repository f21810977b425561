import type { BibleBook, BibleBooks } from "../../models/content";

/** A typed place: a book of the loaded list, a chapter within it and, when typed, a verse or a verse range. */
export interface BibleReference {
  readonly book: BibleBook;
  readonly chapter: number;
  /** The first verse, or null when only a chapter was typed. */
  readonly from: number | null;
  /** The last verse; equals `from` when no end verse was typed, and is null exactly when `from` is. */
  readonly to: number | null;
}

/**
 * Book (an optional leading digit, then no digits or colons; a dot right after it is not part of the name),
 * chapter, and optionally ":", "." or "," with a first verse, then a hyphen or dash with a last verse.
 */
const REFERENCE = /^\s*(\d?\s*[^\d\s:][^\d:]*?)\.?\s*(\d+)(?:\s*[:.,]\s*(\d+)(?:\s*[-–—]\s*(\d+))?)?\s*$/;

/**
 * No chapter of any Bible has more than 176 verses; a little headroom covers unusual numberings. A typed,
 * remembered or reported range is never expanded past this before the chapter's own verses are known, so a
 * text such as "Ин 3:1-99999999" cannot build millions of verse numbers.
 */
export const VERSE_LIMIT = 200;

// The whitespace that the grammar treats as a blank, so that a name pasted with a no-break space still matches.
const BLANKS = /\s/g;
const BLANK_RUNS = /\s+/g;
const BLANKS_AND_DOTS = /[\s.]/g;

function flat(bookText: string): string {
  return bookText.toLowerCase().replace(BLANKS_AND_DOTS, "");
}

/**
 * The book a typed name means: the first whose abbreviation, flattened, is the name, or else the first whose
 * full name, flattened, begins with it. Dots typed inside the name stay and must match literally.
 */
export function findBook(typedName: string, books: readonly BibleBook[]): BibleBook | null {
  const typed = typedName.toLowerCase().replace(BLANKS, "");
  return (
    books.find((book) => flat(book.short) === typed) ??
    books.find((book) => flat(book.name).startsWith(typed)) ??
    null
  );
}

// Digits past the exactly representable integers cannot be read as a number.
function readInteger(digits: string | undefined): number | null {
  if (digits === undefined) return null;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : null;
}

/** The reference the whole text spells, or null: no book list, no such book, or a chapter the book lacks. */
export function parseReference(text: string, books: BibleBooks | null): BibleReference | null {
  if (books === null) return null;
  // Where the grammar allows a blank it allows any run of them, so one blank for each run reads the same. It also
  // keeps the pattern from trying every split of a long run between its neighbouring blanks: a pasted text with
  // tens of thousands of blanks in a row took seconds, and more took minutes, to be found no reference.
  const match = REFERENCE.exec(text.trim().replace(BLANK_RUNS, " "));
  if (match === null) return null;
  const [, name = "", chapterDigits, fromDigits, toDigits] = match;
  const book = findBook(name, books.books);
  if (book === null) return null;
  const chapter = readInteger(chapterDigits);
  if (chapter === null || chapter < 1 || chapter > book.chapters) return null;
  const from = readInteger(fromDigits);
  if (from === null) return { book, chapter, from: null, to: null };
  return { book, chapter, from, to: readInteger(toDigits) ?? from };
}

/**
 * The numbers from `first` to `last`, but none past `lastVerse` (by default the largest verse number any
 * chapter has); empty when `last` is below `first`.
 */
export function verseRun(first: number, last: number, lastVerse = VERSE_LIMIT): number[] {
  const end = Math.min(last, lastVerse);
  const run: number[] = [];
  for (let verse = first; verse <= end; verse++) run.push(verse);
  return run;
}

/**
 * The verses a reference selects: none for a bare chapter, else its first verse up to its last, so a range
 * typed backwards selects its first verse alone. `lastVerse` bounds the run as in `verseRun`.
 */
export function referenceVerses(reference: BibleReference, lastVerse = VERSE_LIMIT): number[] {
  const { from, to } = reference;
  if (from === null) return [];
  return verseRun(from, Math.max(from, to ?? from), lastVerse);
}
