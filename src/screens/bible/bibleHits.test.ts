/*
 * Pins down how a search answer is read, which parameters a search sends, and when typed text is
 * worth searching. The answers are parsed from JSON text, so wrong types and missing keys reach
 * the reader as they would from the computer.
 */
import { describe, expect, it } from "vitest";
import { BibleBook, BibleBooks } from "../../models/content";
import { parseJsonObject } from "../../models/json";
import { BibleHit, bibleHitsOf, bibleSearchParameters, searchesWhileTyping } from "./bibleHits";

/**
 * One book of 21 chapters, short name "Ин": "Ин 3" is a reference in it, while "Ин 30" is not.
 */
const books = new BibleBooks(
  "Синодальный",
  ["Синодальный", "Современный"],
  [new BibleBook(43, 21, "От Иоанна", "Ин")],
);

/**
 * Throws on a bad fixture, because a null passed on would look like the failed answer that
 * `bibleHitsOf` accepts.
 */
function answer(text: string) {
  const map = parseJsonObject(text);
  if (map === null) throw new Error("fixture is no JSON object");
  return map;
}

const fields = (hit: BibleHit) => [hit.book, hit.bookName, hit.chapter, hit.verse, hit.text];

describe("bibleHitsOf", () => {
  // An array counts as no object here, so [1, 2] is skipped along with null, the number and the
  // string.
  it("reads the hits in the answer's order and skips entries that are no objects", () => {
    const hits = bibleHitsOf(
      answer(`{"hits": [
        {"book": 43, "bookName": "От Иоанна", "chapter": 3, "verse": 16, "text": "Ибо так возлюбил Бог мир"},
        null, 7, "Ин 3:16", [1, 2],
        {"book": 62, "bookName": "1-е Иоанна", "chapter": 4, "verse": 8, "text": "Бог есть любовь"}
      ]}`),
    );
    expect(hits.map(fields)).toEqual([
      [43, "От Иоанна", 3, 16, "Ибо так возлюбил Бог мир"],
      [62, "1-е Иоанна", 4, 8, "Бог есть любовь"],
    ]);
  });

  // The string "43" is not turned into a number and gives 0, and the missing name gives an empty
  // string. Fractions are cut toward zero: 3.9 becomes 3 and -2.5 becomes -2, not -3. For text,
  // the number 12 becomes "12".
  it("reads mistyped and missing keys leniently", () => {
    const [hit] = bibleHitsOf(
      answer(`{"hits": [{"book": "43", "chapter": 3.9, "verse": -2.5, "text": 12}]}`),
    );
    expect(hit && fields(hit)).toEqual([0, "", 3, -2, "12"]);
  });

  // Each of these gives an empty list and not null, which the hit list would take for an answer
  // still awaited.
  it.each<[string, string | null]>([
    ["an absent or failed answer", null],
    ["an answer without hits", "{}"],
    ["hits that are no list", `{"hits": {"book": 43}}`],
    ["an empty list", `{"hits": []}`],
  ])("gives no hits for %s", (_case, text) => {
    expect(bibleHitsOf(text === null ? null : answer(text))).toEqual([]);
  });

  it("heads a card with the book name, chapter and verse", () => {
    expect(new BibleHit(43, "От Иоанна", 3, 16, "").place).toBe("От Иоанна 3:16");
  });
});

describe("bibleSearchParameters", () => {
  // The translation is sent even when empty, and the order of the pairs is part of the check.
  it.each<[string, BibleBooks | null, string]>([
    ["the translation in use", books, "Синодальный"],
    ["an empty translation without a book list", null, ""],
  ])("sends %s, then the query", (_case, list, translation) => {
    expect(bibleSearchParameters(list, "любовь")).toEqual([
      ["translation", translation],
      ["q", "любовь"],
    ]);
  });
});

describe("searchesWhileTyping", () => {
  // Length is judged after trimming: "лю" in spaces is too short, "люб" is enough. A reference to
  // an existing chapter is not searched, but without a book list none can be recognised, so "Ин
  // 3:16" then counts as words.
  it.each<[string, BibleBooks | null, boolean]>([
    ["", books, false],
    ["   ", books, false],
    ["Ин", books, false],
    ["  лю  ", books, false],
    ["люб", books, true],
    [" любовь ", books, true],
    ["Ин 3", books, false],
    ["Ин 3:16", books, false],
    // chapter 30 is past the book's last, so the text is searched
    ["Ин 30", books, true],
    ["Ин 3:16", null, true],
  ])("%j with %s books: %s", (text, list, expected) => {
    expect(searchesWhileTyping(text, list)).toBe(expected);
  });
});
