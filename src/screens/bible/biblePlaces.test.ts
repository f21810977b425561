/*
 * Checks how shown and recent Bible places are turned into stored text and back. Two formats are
 * covered: a colon form with a full verse list, read by `readPlace`, and a bar form that keeps
 * just the first and last verse. `recentEntry` writes the bar form, `withRecent` orders and trims
 * the list, `rememberPlace` stores it and `recentPlaces` turns it into choices. Tests that touch
 * storage build their own `MemoryPreferences`, so no case depends on another.
 */
import { describe, expect, it } from "vitest";
import { BibleBook, BibleBooks } from "../../models/content";
import { MemoryPreferences } from "../../platform/preferences";
import {
  type BiblePlace,
  RECENT_KEY,
  readPlace,
  recentEntry,
  recentPlaces,
  rememberPlace,
  versesIn,
  withRecent,
} from "./biblePlaces";
import { VERSE_LIMIT } from "./bibleReference";

/**
 * Arguments are the book number, its chapter count, the full name used in labels and the
 * abbreviation.
 */
const JOHN = new BibleBook(43, 21, "Иоанна", "Ин");
const GENESIS = new BibleBook(1, 50, "Бытие", "Быт");
const BOOKS = new BibleBooks("RST", ["RST"], [GENESIS, JOHN]);

describe("readPlace", () => {
  // Verse pieces are judged one by one, while a bad book or chapter rejects the whole text. In
  // "43:3:18,x,,16,16" the "x" and the empty piece drop out, and the rest is sorted and
  // deduplicated to 16, 18. A blank is not tolerated inside a number, so "43:3: 16" is left with
  // no verse and reads as null.
  it.each<[string, BiblePlace | null]>([
    ["43:3:16,17,18", { book: 43, chapter: 3, verses: [16, 17, 18] }],
    ["43:3:16", { book: 43, chapter: 3, verses: [16] }],
    ["43:3:18,x,,16,16", { book: 43, chapter: 3, verses: [16, 18] }],
    ["43:3:16,99999999999999999999", { book: 43, chapter: 3, verses: [16] }],
    ["43:3:", null],
    ["43:3:x,y", null],
    ["43:3", null],
    ["43:3:16:17", null],
    ["John:3:16", null],
    ["43:3.5:16", null],
    ["43:3: 16", null],
    ["", null],
  ])("%j reads as %j", (text, expected) => {
    expect(readPlace(text)).toEqual(expected);
  });

  it("gives the verses only for the place's own book and chapter", () => {
    const place = readPlace("43:3:16,18");
    expect([...versesIn(place, 43, 3)]).toEqual([16, 18]);
    // Chapter 30 against a stored chapter 3 shows that numbers are compared, not text prefixes.
    expect(versesIn(place, 43, 30).size).toBe(0);
    expect(versesIn(place, 1, 3).size).toBe(0);
    expect(versesIn(null, 43, 3).size).toBe(0);
  });
});

describe("recentEntry", () => {
  // Only the two ends survive: 16, 18, 20 is stored as 16|20, so the gaps are lost. The ends are
  // taken after sorting, which is why 18, 16 still gives 16|18.
  it.each<[number[], string]>([
    [[], "43|3|0|0"],
    [[16], "43|3|16|16"],
    [[16, 17, 18], "43|3|16|18"],
    [[16, 18, 20], "43|3|16|20"],
    [[18, 16], "43|3|16|18"],
  ])("selection %j is stored as %s", (picked, expected) => {
    expect(recentEntry(43, 3, picked)).toBe(expected);
  });
});

describe("withRecent", () => {
  it("keeps the fifteen newest of sixteen chapters, newest first", () => {
    let list: string[] = [];
    // The sixteenth call makes sixteen entries and cuts the list to fifteen, so chapter 1 falls
    // off and chapter 2 becomes the last.
    for (let chapter = 1; chapter <= 16; chapter++) list = withRecent(list, `1|${chapter}|0|0`);
    expect(list).toHaveLength(15);
    expect(list[0]).toBe("1|16|0|0");
    expect(list.at(-1)).toBe("1|2|0|0");
  });

  it("moves a chapter opened again to the top with its new selection, listed once", () => {
    const list = ["1|5|0|0", "43|3|16|18", "1|1|0|0"];
    // Entries are matched on "43|3|" alone, so the older one goes although its verses differ.
    expect(withRecent(list, "43|3|20|20")).toEqual(["43|3|20|20", "1|5|0|0", "1|1|0|0"]);
  });

  it("keeps chapters that only begin with the same digits, and the same chapter of other books", () => {
    // The first three are near misses for the prefix "43|3|": chapter 30 fails at the closing bar,
    // and books 4 and 143 fail because the match must begin at the start of the entry.
    const list = ["43|30|1|1", "4|3|1|1", "143|3|1|1", "43|3|1|1"];
    expect(withRecent(list, "43|3|0|0")).toEqual(["43|3|0|0", "43|30|1|1", "4|3|1|1", "143|3|1|1"]);
  });

  it("leaves entries it cannot read where they are", () => {
    expect(withRecent(["garbage", "43|3|x|y|z"], "1|1|0|0")).toEqual(["1|1|0|0", "garbage", "43|3|x|y|z"]);
  });
});

describe("rememberPlace", () => {
  it("stores the open chapter first in the recent list", () => {
    const prefs = new MemoryPreferences({ [RECENT_KEY]: ["1|1|0|0"] });
    // `rememberPlace` hands back nothing to await, so the next line relies on the in-memory store
    // applying a write at once.
    rememberPlace(prefs, JOHN, 3, [16, 17, 18]);
    expect(prefs.getStringList(RECENT_KEY)).toEqual(["43|3|16|18", "1|1|0|0"]);
  });

  it("writes nothing without a book", () => {
    const prefs = new MemoryPreferences({ [RECENT_KEY]: ["1|1|0|0"] });
    rememberPlace(prefs, null, 3, [16]);
    expect(prefs.getStringList(RECENT_KEY)).toEqual(["1|1|0|0"]);
  });

  it("starts a new list when the stored one is not a text list", () => {
    // The stored value would be a valid entry, but it is a single text and not a list, so it is
    // replaced and not carried over.
    const prefs = new MemoryPreferences({ [RECENT_KEY]: "43|3|16|18" });
    rememberPlace(prefs, JOHN, 4, []);
    expect(prefs.getStringList(RECENT_KEY)).toEqual(["43|4|0|0"]);
  });
});

describe("recentPlaces", () => {
  // Copies the fields into plain objects so that the expected values can be written as literals.
  const offered = (list: string[]) =>
    recentPlaces(list, BOOKS).map(({ value, label, book, chapter, verses }) => ({
      value,
      label,
      book,
      chapter,
      verses,
    }));

  // In the last row a first verse below 1 means no selection, and that is decided before the range
  // is checked, so -2 to 5 opens the bare chapter.
  it.each<[string, string, number[]]>([
    ["43|3|0|0", "Иоанна 3", []],
    ["43|3|16|18", "Иоанна 3:16–18", [16, 17, 18]],
    ["43|3|16|16", "Иоанна 3:16", [16]],
    ["1|1|-2|5", "Бытие 1", []],
  ])("%s shows as %j and selects %j", (entry, label, verses) => {
    const [bookNumber, chapter] = entry.split("|").map(Number);
    expect(offered([entry])).toEqual([{ value: entry, label, book: bookNumber, chapter, verses }]);
  });

  it("gives a remembered gappy selection back as its whole run", () => {
    const stored = recentEntry(43, 3, [16, 18, 20]);
    expect(offered([stored])[0]?.verses).toEqual([16, 17, 18, 19, 20]);
  });

  // The last two rows fail at different steps: 99999999 is a readable number but lies above
  // `VERSE_LIMIT`, while the twenty-digit one is already refused as a number.
  it.each([
    ["a book the list lacks", "66|1|0|0"],
    ["three parts", "43|3|16"],
    ["five parts", "43|3|16|18|20"],
    ["a part that is not a number", "43|3|x|18"],
    ["a fractional chapter", "43|3.5|16|18"],
    ["a range that runs backwards", "43|3|18|16"],
    ["a range beyond any chapter", "43|3|1|99999999"],
    ["a number too large to hold", "43|3|1|99999999999999999999"],
  ])("skips %s", (_case, entry) => {
    // The good entry placed after the bad one shows that a skip does not end the list.
    expect(offered([entry, "43|4|0|0"]).map((p) => p.value)).toEqual(["43|4|0|0"]);
  });

  it("still offers the longest range it accepts in full", () => {
    // The limit itself is allowed; the first refused last verse is `VERSE_LIMIT` + 1.
    expect(offered([`43|3|1|${VERSE_LIMIT}`])[0]?.verses).toHaveLength(VERSE_LIMIT);
  });

  it("keeps the stored order and offers nothing while no book list is loaded", () => {
    // Genesis stands between two John entries, so sorting by book would be noticed.
    const list = ["43|3|0|0", "1|2|0|0", "43|4|1|1"];
    expect(offered(list).map((p) => p.value)).toEqual(list);
    expect(recentPlaces(list, null)).toEqual([]);
  });
});
