// @vitest-environment node
import { describe, expect, it } from "vitest";
import { KING_JAMES } from "./kjv";

function bookNamed(name: string) {
  return KING_JAMES.books.find((book) => book.name === name);
}

describe("King James books", () => {
  it("lists the 66 books numbered 1..66 in order", () => {
    expect(KING_JAMES.books.map((book) => book.num)).toEqual(Array.from({ length: 66 }, (_, i) => i + 1));
  });

  it.each([
    ["name", KING_JAMES.books.map((book) => book.name)],
    ["short", KING_JAMES.books.map((book) => book.short)],
  ])("gives every book a unique non-empty %s", (_field, values) => {
    expect(values.every((value) => value.trim() !== "")).toBe(true);
    expect(new Set(values).size).toBe(values.length);
  });

  it.each([
    ["Genesis", 1, 50],
    ["Psalms", 19, 150],
    ["Malachi", 39, 4],
    ["Matthew", 40, 28],
    ["John", 43, 21],
    ["Revelation", 66, 22],
  ])("has %s as book %i with %i chapters", (name, num, chapters) => {
    expect(bookNamed(name)).toMatchObject({ num, chapters });
  });
});

describe("King James chapters", () => {
  const expectedVerseCounts: readonly (readonly [string, number])[] = [
    ["1:1", 31],
    ["19:1", 6],
    ["19:23", 6],
    ["19:91", 16],
    ["19:121", 8],
    ["23:53", 12],
    ["40:5", 48],
    ["40:6", 34],
    ["40:7", 29],
    ["43:1", 51],
    ["43:2", 25],
    ["43:3", 36],
    ["45:8", 39],
    ["46:13", 13],
    ["50:4", 23],
  ];

  it("holds exactly the expected chapters", () => {
    expect(Object.keys(KING_JAMES.chapters).sort()).toEqual(expectedVerseCounts.map(([key]) => key).sort());
  });

  it.each(expectedVerseCounts)("has chapter %s with %i complete verses", (key, verseCount) => {
    const verses = KING_JAMES.chapters[key] ?? [];
    expect(verses).toHaveLength(verseCount);
    for (const verse of verses) {
      expect(verse.trim()).toBe(verse);
      expect(verse).not.toBe("");
      // A leading number would be a verse number left in the text.
      expect(verse).not.toMatch(/^\d/);
    }
  });

  it.each(expectedVerseCounts)("keys chapter %s to a chapter its book has", (key) => {
    const [bookNum, chapter] = key.split(":").map(Number);
    const book = KING_JAMES.books.find((candidate) => candidate.num === bookNum);
    expect(book).toBeDefined();
    expect(chapter).toBeGreaterThanOrEqual(1);
    expect(chapter).toBeLessThanOrEqual(book?.chapters ?? 0);
  });

  it.each([
    ["43:3", 16, "For God so loved the world"],
    ["1:1", 1, "In the beginning God created the heaven and the earth"],
    ["19:23", 1, "The LORD is my shepherd"],
    ["43:1", 1, "In the beginning was the Word"],
    ["46:13", 13, "And now abideth faith, hope, charity"],
    ["50:4", 23, "The grace of our Lord Jesus Christ be with you all"],
  ])("has %s verse %i starting %j", (key, verse, start) => {
    expect(KING_JAMES.chapters[key]?.[verse - 1]?.startsWith(start)).toBe(true);
  });
});
