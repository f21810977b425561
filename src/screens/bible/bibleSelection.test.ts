/*
 * Checks the selection rules of an open chapter, stepping between chapters and reading a chapter
 * answer. Selection is a chain of immutable states: each tap or hold takes the previous state and
 * returns the next, and the anchor left by one step decides what a later hold adds. Stepping works
 * on a two-book list, which is enough to reach both ends and the crossing between books.
 */
import { describe, expect, it } from "vitest";
import { BibleBook, BibleBooks } from "../../models/content";
import {
  atEnd,
  atStart,
  chapterVersesOf,
  held,
  NOTHING_PICKED,
  type PickState,
  steppedPlace,
  tapped,
  withinChapter,
} from "./bibleSelection";

const BOOKS = new BibleBooks(
  "T",
  ["T"],
  [new BibleBook(1, 50, "Бытие", "Быт"), new BibleBook(43, 21, "Иоанна", "Ин")],
);
const [GENESIS, JOHN] = BOOKS.books;

/**
 * The number is ignored for "clear".
 */
type Step = readonly ["tap" | "hold" | "clear", number];

/**
 * Replays the steps from `NOTHING_PICKED`. A clear is built here by hand: it empties the selection
 * but leaves the anchor, so a later hold can still extend from it.
 */
function run(steps: readonly Step[]): PickState {
  return steps.reduce<PickState>((state, [kind, verse]) => {
    if (kind === "clear") return { picked: [], anchor: state.anchor };
    return kind === "tap" ? tapped(state, verse) : held(state, verse);
  }, NOTHING_PICKED);
}

describe("tapping and holding verses", () => {
  // In the last row the anchor is 9 when verse 4 is held, so 4 to 9 is added and the separate
  // verse 1 stays. Tapping a selected verse removes it yet still makes it the anchor, as the row
  // ending in anchor 3 shows.
  it.each<[string, readonly Step[], readonly number[], number]>([
    [
      "tap 16, hold 18",
      [
        ["tap", 16],
        ["hold", 18],
      ],
      [16, 17, 18],
      18,
    ],
    [
      "tap 18, hold 16",
      [
        ["tap", 18],
        ["hold", 16],
      ],
      [16, 17, 18],
      16,
    ],
    ["hold without an anchor", [["hold", 20]], [20], 20],
    [
      "tap a selected verse",
      [
        ["tap", 3],
        ["tap", 5],
        ["tap", 3],
      ],
      [5],
      3,
    ],
    [
      "clear keeps the anchor",
      [
        ["tap", 2],
        ["clear", 0],
        ["hold", 5],
      ],
      [2, 3, 4, 5],
      5,
    ],
    [
      "a hold removes nothing",
      [
        ["tap", 1],
        ["tap", 9],
        ["hold", 4],
      ],
      [1, 4, 5, 6, 7, 8, 9],
      4,
    ],
  ])("%s", (_, steps, picked, anchor) => {
    expect(run(steps)).toEqual({ picked, anchor });
  });

  it("keeps only verses the chapter has, anchored at the first", () => {
    const verses = [1, 2, 3].map((verse) => ({ verse, text: "" }));
    // The anchor moves to the first verse kept, or to 0 when none is left.
    expect(withinChapter([2, 3, 16], verses)).toEqual({ picked: [2, 3], anchor: 2 });
    expect(withinChapter([16], verses)).toEqual({ picked: [], anchor: 0 });
  });
});

describe("stepping chapters", () => {
  // Neighbours are taken by position in the list, not by number, so book 1 is followed by book 43.
  // Going back enters a book at its last chapter, here 50.
  it.each([
    [JOHN, 3, 1, { book: 43, chapter: 4 }],
    [GENESIS, 50, 1, { book: 43, chapter: 1 }],
    [JOHN, 1, -1, { book: 1, chapter: 50 }],
    [GENESIS, 1, -1, null],
    [JOHN, 21, 1, null],
  ] as const)("from %o chapter %i by %i", (book, chapter, delta, target) => {
    expect(steppedPlace(BOOKS, book ?? null, chapter, delta)).toEqual(target);
  });

  it("knows the ends of the Bible", () => {
    expect([atStart(BOOKS, 1, 1), atStart(BOOKS, 1, 2), atStart(BOOKS, 43, 1), atStart(null, 43, 3)]).toEqual(
      [true, false, false, true],
    );
    // Genesis 50 ends its book but not the list, so it is not the end.
    expect([atEnd(BOOKS, 43, 21), atEnd(BOOKS, 43, 20), atEnd(BOOKS, 1, 50), atEnd(null, 1, 1)]).toEqual([
      true,
      false,
      false,
      true,
    ]);
  });
});

describe("chapterVersesOf", () => {
  it("leaves out entries without a verse number and repeated numbers, so every row stands for its own verse", () => {
    // The first entry with a number wins, so the second text for verse 2 is dropped.
    const verses = chapterVersesOf({
      verses: [
        { verse: 1, text: "а" },
        { text: "без номера" },
        { verse: 2, text: "б" },
        { verse: 2, text: "снова" },
      ],
    });
    expect(verses).toEqual([
      { verse: 1, text: "а" },
      { verse: 2, text: "б" },
    ]);
  });
});
