/*
 * Builds remote states with a title and asks `liveVerses` which verses of the open chapter they
 * light up. The title has to match book, chapter and verse list as a whole; after that each piece
 * between commas is judged alone, so a bad piece drops out without spoiling its neighbours.
 */
import { describe, expect, it } from "vitest";
import { BibleBook } from "../../models/content";
import type { JsonObject } from "../../models/json";
import { RemoteState } from "../../models/remoteState";
import { escapeRegExp, type LiveVerses, liveVerses } from "./liveVerses";

const JOHN = new BibleBook(43, 21, "Иоанна", "Ин");

/**
 * The defaults describe a visible live Bible item; `changes` is spread last so that a case can
 * override any of them.
 */
function onScreen(title: string | null, changes: JsonObject = {}): RemoteState {
  return RemoteState.fromJson({ live: true, hidden: false, kind: "bible", title, ...changes }, "");
}

/** Which of verses 1 to 40 count as on the screen. */
function marked(live: LiveVerses): number[] {
  // `LiveVerses` cannot list its verses, so each number is asked for in turn.
  return Array.from({ length: 40 }, (_, i) => i + 1).filter((verse) => live.has(verse));
}

describe("liveVerses", () => {
  // "16-" leaves one number and counts as verse 16, while "18–16" runs backwards and "1-2-3" has
  // three numbers, so both are dropped. "16 17" passes the title pattern but is no whole number.
  it.each<[string, number[]]>([
    ["Иоанна 3:16", [16]],
    ["Иоанна 3:16–18", [16, 17, 18]],
    ["Иоанна 3:16-18, 20", [16, 17, 18, 20]],
    ["  Иоанна   3:16 – 18,20  ", [16, 17, 18, 20]],
    ["Иоанна 3:18–16, 20", [20]],
    ["Иоанна 3:16-, 20", [16, 20]],
    ["Иоанна 3:1-2-3, 20", [20]],
    ["Иоанна 3:16,,18", [16, 18]],
    ["Иоанна 3:16 17", []],
  ])("%j marks %j", (title, expected) => {
    expect(marked(liveVerses(onScreen(title), JOHN, 3))).toEqual(expected);
  });

  // "30:16" fails for chapter 3 because the colon must directly follow the chapter number.
  it.each<[string, RemoteState | null, BibleBook | null, number]>([
    ["another book's name", onScreen("1 Иоанна 3:16"), JOHN, 3],
    ["the book's short name", onScreen("Ин 3:16"), JOHN, 3],
    ["another chapter that begins with the same digit", onScreen("Иоанна 30:16"), JOHN, 3],
    ["another chapter of this book", onScreen("Иоанна 3:16"), JOHN, 4],
    ["words after the verses", onScreen("Иоанна 3:16 (RST)"), JOHN, 3],
    ["no title", onScreen(null), JOHN, 3],
    ["a hidden output", onScreen("Иоанна 3:16", { hidden: true }), JOHN, 3],
    ["nothing live", onScreen("Иоанна 3:16", { live: false }), JOHN, 3],
    ["a song of the same title", onScreen("Иоанна 3:16", { kind: "song" }), JOHN, 3],
    ["no state", null, JOHN, 3],
    ["no book", onScreen("Иоанна 3:16"), null, 3],
  ])("marks nothing for %s", (_case, state, book, chapter) => {
    const live = liveVerses(state, book, chapter);
    expect(live.empty).toBe(true);
    expect(marked(live)).toEqual([]);
  });

  it("answers for a huge range without listing its verses", () => {
    // The upper end is JavaScript's largest safe integer; `has` only compares against the two
    // ends, so the size costs nothing.
    const live = liveVerses(onScreen("Иоанна 3:1–9007199254740991"), JOHN, 3);
    expect(live.empty).toBe(false);
    expect([live.has(1), live.has(176), live.has(9007199254740991), live.has(0)]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it.each(["Послание (к Евреям)", "Книга [1]", "Иов?", "Псалтирь+", "A.B", "Кн. $1 ^ | \\ * { }"])(
    "reads the title of a book named %j literally",
    (name) => {
      const book = new BibleBook(58, 13, name, "");
      expect(marked(liveVerses(onScreen(`${name} 3:16`), book, 3))).toEqual([16]);
      // Turns "A.B" into "AxB", which an unescaped dot would also match.
      const lookalike = name.replace(/[^\p{L}\d ]/gu, "x");
      if (lookalike !== name) expect(liveVerses(onScreen(`${lookalike} 3:16`), book, 3).empty).toBe(true);
    },
  );

  it("escapes every special character so that it matches only itself", () => {
    const specials = "\\^$.*+?()[]{}|/-";
    expect(new RegExp(`^${escapeRegExp(specials)}$`).test(specials)).toBe(true);
  });
});
