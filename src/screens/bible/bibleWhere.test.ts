/*
 * Feeds ascending verse lists to `_where` and compares the text, covering an empty list, gaps and
 * a run from one-digit to two-digit numbers.
 */
import { describe, expect, it } from "vitest";
import { verseRun } from "./bibleReference";
import { _where } from "./bibleWhere";

describe("_where", () => {
  it.each<[number[], string]>([
    [[], ""],
    [[4], "4"],
    [[4, 5], "4–5"],
    [[1, 3], "1, 3"],
    [[1, 2, 3, 5, 7, 8], "1–3, 5, 7–8"],
    [[16, 17, 18, 20], "16–18, 20"],
    [[9, 10, 11, 12], "9–12"],
    [verseRun(1, 176), "1–176"],
  ])("writes %j as %j", (verses, expected) => {
    expect(_where(verses)).toBe(expected);
  });
});
