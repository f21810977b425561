/*
 * Pins the pure functions behind the number pad: how a key changes the typed digits, which songs
 * of an answer those digits call and in what order, and which one is sent. The inputs are plain
 * literals, with no store and no drawing, so a failing row points straight at the rule it names.
 */
import { describe, expect, it } from "vitest";
import { LibraryItem } from "../../models/content";
import { type Digit, songsForNumber, songToSend, typedAfter } from "./numberPadKeys";

function song(id: number, number: string): LibraryItem {
  return new LibraryItem(id, "song", `Песня ${id}`, number, "", "Гимны веры");
}

const numbers = (songs: readonly LibraryItem[]) => songs.map((s) => s.number);

describe("typedAfter", () => {
  it.each<[string, Digit | "⌫", string]>([
    ["", "1", "1"],
    ["12", "0", "120"],
    ["123", "4", "1234"],
    ["1234", "5", "1234"],
    ["12", "⌫", "1"],
    ["1", "⌫", ""],
    ["", "⌫", ""],
  ])("%j then %s gives %j", (typed, key, expected) => {
    expect(typedAfter(typed, key)).toBe(expected);
  });
});

describe("songsForNumber", () => {
  // For "12", both "120" and "12a" are three long, so code units decide: "0" is 48 and "a" is 97.
  // An empty number begins with no digit, so such a song drops out whatever its title.
  it.each<[string, string, string[], string[]]>([
    ["drops numbers that only contain the digits", "12", ["112", "12a", "120", "12"], ["12", "120", "12a"]],
    ["puts the exact number before shorter-first order", "4", ["45", "4", "400"], ["4", "45", "400"]],
    ["orders by code units, not by a locale", "12", ["12б", "12a", "12A", "12"], ["12", "12A", "12a", "12б"]],
    ["keeps nothing when no number begins with the digits", "7", ["17", "", "27"], []],
    ["ignores titles and words the computer matched", "3", ["", "3"], ["3"]],
  ])("%s", (_case, typed, given, expected) => {
    expect(
      numbers(
        songsForNumber(
          given.map((n, i) => song(i + 1, n)),
          typed,
        ),
      ),
    ).toEqual(expected);
  });

  // Songs 7 and 5 tie on exactness, length and text, so their order rests on the sort being
  // stable.
  it("keeps the computer's order for songs of the same number", () => {
    const answer = [song(7, "12"), song(3, "120"), song(5, "12")];
    expect(songsForNumber(answer, "12").map((s) => s.id)).toEqual([7, 5, 3]);
  });
});

describe("songToSend", () => {
  const results = [song(1, "12"), song(2, "120"), song(3, "121")];

  // An id of 9 matches no result, so the choice falls back to the first.
  it.each<[string, readonly LibraryItem[], number | null, number | null]>([
    ["the first result when nothing is picked", results, null, 1],
    ["the picked result", results, 3, 3],
    ["the first when the pick is not among the results", results, 9, 1],
    ["nothing without results", [], null, null],
  ])("sends %s", (_case, given, picked, expected) => {
    expect(songToSend(given, picked)?.id ?? null).toBe(expected);
  });
});
