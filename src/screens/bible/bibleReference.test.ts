/*
 * Checks the path from typed text to selected verses: `parseReference` splits the text, finds the
 * book and checks the chapter, then `referenceVerses` expands the result through `verseRun`. The
 * parser keeps verse numbers as typed, even backwards or far too large, and the expansion is what
 * bounds them. The tests therefore cover both halves separately, with long runs of blanks and huge
 * ranges as the costly inputs.
 */
import { describe, expect, it } from "vitest";
import { BibleBook, BibleBooks } from "../../models/content";
import {
  type BibleReference,
  parseReference,
  referenceVerses,
  VERSE_LIMIT,
  verseRun,
} from "./bibleReference";

// In the computer's order. "Иов" comes before "Иоиль", so a name prefix both share finds "Иов".
const books = new BibleBooks(
  "Синодальный",
  ["Синодальный"],
  [
    new BibleBook(1, 50, "Бытие", "Быт"),
    new BibleBook(18, 42, "Иов", "Иов"),
    new BibleBook(29, 3, "Иоиль", "Иоил"),
    new BibleBook(43, 21, "От Иоанна", "Ин"),
    new BibleBook(46, 16, "1-е послание к Коринфянам", "1 Кор"),
    new BibleBook(62, 5, "1-е послание Иоанна", "1 Ин."),
  ],
);

/**
 * A flat form of a reference, with the book reduced to its number, so that each table row stays
 * short.
 */
type Parsed = [book: number, chapter: number, from: number | null, to: number | null];

/**
 * The `&&` passes null straight through, so one helper serves both readable and unreadable texts.
 */
function parsed(text: string): Parsed | null {
  const reference = parseReference(text, books);
  return reference && [reference.book.num, reference.chapter, reference.from, reference.to];
}

/**
 * For tests that need a reference to go on with: a text that does not parse fails here with its
 * own message.
 */
function reference(text: string): BibleReference {
  const result = parseReference(text, books);
  if (result === null) throw new Error(`${text} is no reference`);
  return result;
}

describe("parseReference", () => {
  // Leading zeros vanish on conversion, so 03:016 is 3:16. A backwards range such as 18-16 is kept
  // as typed, because putting it right is left to `referenceVerses`.
  it.each<[string, Parsed]>([
    ["Ин 3:16", [43, 3, 16, 16]],
    ["ин 3:16", [43, 3, 16, 16]],
    ["Ин. 3.16", [43, 3, 16, 16]],
    ["Ин 3,16", [43, 3, 16, 16]],
    ["1 Кор 13:4-7", [46, 13, 4, 7]],
    ["1Кор 13,4 — 7", [46, 13, 4, 7]],
    ["Ин 3:16–18", [43, 3, 16, 18]],
    ["  Ин 3 : 16 - 18  ", [43, 3, 16, 18]],
    ["Быт 1", [1, 1, null, null]],
    ["Ин 21", [43, 21, null, null]],
    ["Ин 03:016", [43, 3, 16, 16]],
    ["Ин 3:18-16", [43, 3, 18, 16]],
    // a last verse too long to read counts as none typed
    ["Ин 3:1-99999999999999999999", [43, 3, 1, 1]],
  ])("reads %j", (text, expected) => {
    expect(parsed(text)).toEqual(expected);
  });

  // The whole list is searched by abbreviation first and by the start of the full name second. For
  // "Ио" no abbreviation fits; of the names, "Иов" is the first to begin with it, while "От
  // Иоанна" flattens to "отиоанна" and does not.
  it.each<[string, string, number]>([
    ["the abbreviation, ignoring case", "ИН 3", 43],
    ["a prefix of the full name without blanks", "от иоанна 3", 43],
    ["a shorter prefix of the full name", "От Иоан 3", 43],
    ["a name with a leading number, with or without the blank", "1 ин 2:1", 62],
    ["an abbreviation whose own dot the flat form drops", "1Ин 2", 62],
    ["the first book in the answer's order when several names begin alike", "Ио 3", 18],
    ["the abbreviation before any name prefix", "Иоил 2:28", 29],
    ["a name pasted with a no-break space", "1\u00a0Кор 13:4", 46],
  ])("finds the book by %s", (_case, text, expected) => {
    expect(parseReference(text, books)?.book.num).toBe(expected);
  });

  // Some rows fail the pattern, others match it and fail later. "Ин 30:1" is well formed, but the
  // book has 21 chapters. In "Ин.. 3" the pattern swallows one dot and the other stays in the
  // name, so "ин." equals no flattened abbreviation.
  it.each<[string, string]>([
    ["a chapter and verse without a separator", "Ин 3 16"],
    ["a word", "любовь"],
    ["a book without a chapter", "Ин"],
    ["a chapter without a book", "3:16"],
    ["a chapter past the book's last", "Ин 30:1"],
    ["chapter 0", "Ин 0"],
    ["a chapter too long to read", "Ин 99999999999999999999"],
    ["a separator without a verse", "Ин 3:"],
    ["a dash without an end verse", "Ин 3:16-"],
    ["words after the place", "Ин 3:16 любовь"],
    ["a book not in the list", "Мф 5"],
    ["a second dot, which stays part of the typed name", "Ин.. 3"],
  ])("is no reference: %s (%j)", (_case, text) => {
    expect(parseReference(text, books)).toBeNull();
  });

  // A pasted text can hold thousands of blanks in a row; each run reads as one blank, at once.
  const blanks = " \u00a0\t".repeat(70_000);
  // Each run is 210,000 characters long, three kinds of blank repeated 70,000 times. The rows that
  // end in null matter most, since a pattern tries all its alternatives before it gives up.
  it.each<[string, string, Parsed | null]>([
    ["inside the name", `1${blanks}Кор 13:4`, [46, 13, 4, 4]],
    ["between name and chapter", `Ин${blanks}3:16`, [43, 3, 16, 16]],
    ["before the text", `${blanks}Ин 3`, [43, 3, null, null]],
    ["before words that make it no reference", `Ин 3:16${blanks}любовь`, null],
    ["with no chapter after it", `Ин${blanks}:`, null],
    ["alone before a colon", `${blanks}:`, null],
  ])("reads a long run of blanks %s", (_case, text, expected) => {
    expect(parsed(text)).toEqual(expected);
  });

  // Without a list the parser returns before looking at the text; with an empty one the text
  // matches but no book is found.
  it.each<[string, BibleBooks | null]>([
    ["no book list is loaded", null],
    ["the book list is empty", new BibleBooks("Синодальный", [], [])],
  ])("finds nothing when %s", (_case, list) => {
    expect(parseReference("Ин 3:16", list)).toBeNull();
  });
});

describe("referenceVerses", () => {
  // For 18-16 the end is raised to the larger of the two, 18, so the run holds just the first
  // verse.
  it.each<[string, number[]]>([
    ["Ин 3", []],
    ["Ин 3:16", [16]],
    ["Ин 3:16-18", [16, 17, 18]],
    ["Ин 3:18-16", [18]],
  ])("%s selects %j", (text, expected) => {
    expect(referenceVerses(reference(text))).toEqual(expected);
  });

  // Both end verses are still exactly representable integers, so they are kept as typed and must
  // be cut by the run. A longer number would count as no end verse and select verse 1 alone.
  it.each(["Ин 3:1-99999999", "Ин 3:1-999999999999999"])("bounds %s before the chapter is known", (text) => {
    const verses = referenceVerses(reference(text));
    expect(verses).toHaveLength(VERSE_LIMIT);
    expect(verses.at(-1)).toBe(VERSE_LIMIT);
  });

  it("selects nothing for a first verse that no chapter has", () => {
    // The run ends at `VERSE_LIMIT`, which is below its start, so the loop never begins.
    expect(referenceVerses(reference("Ин 3:99999999-99999999"))).toEqual([]);
  });
});

describe("verseRun", () => {
  // An undefined third value makes the default limit apply. With last verse 5, the run 3 to 10
  // stops at 5, and 7 to 10 starts too late and is empty.
  it.each<[number, number, number | undefined, number[]]>([
    [1, 3, undefined, [1, 2, 3]],
    [5, 5, undefined, [5]],
    [5, 4, undefined, []],
    [3, 10, 5, [3, 4, 5]],
    [7, 10, 5, []],
  ])("from %d to %d, last verse %s: %j", (first, last, lastVerse, expected) => {
    expect(verseRun(first, last, lastVerse)).toEqual(expected);
  });

  // With infinity the loop would never finish if the end were not lowered to the limit first.
  it.each([99999999, Number.MAX_SAFE_INTEGER, Number.POSITIVE_INFINITY])(
    "stops at the verse limit for a range ending at %d",
    (last) => {
      expect(verseRun(1, last)).toHaveLength(VERSE_LIMIT);
    },
  );
});
