/*
 * Runs `goLive` and `addFavorite` against a test store and checks the commands recorded, the
 * preferences written and the open tab. Parameters are compared as ordered name and value pairs,
 * so moving an argument fails a case just as a wrong value does. Each test opens its own store and
 * counts on finding no stored places there except those it seeds.
 */
import { describe, expect, it } from "vitest";
import { BibleBook, BibleBooks } from "../../models/content";
import { openTestStore } from "../../store/testStore";
import { BEFORE_SHOWN_KEY, LAST_SHOWN_KEY, RECENT_KEY } from "./biblePlaces";
import { addFavorite, goLive, type VerseSelection } from "./bibleSend";

const JOHN = new BibleBook(43, 21, "Иоанна", "Ин");
const BOOKS = new BibleBooks("RST", ["RST", "NRT"], [JOHN]);

/**
 * An explicit null for `books` stays null, because a default parameter replaces only undefined.
 */
const john3 = (picked: number[], books: BibleBooks | null = BOOKS): VerseSelection => ({
  books,
  book: JOHN,
  chapter: 3,
  picked,
});

describe("goLive", () => {
  // The `verses` pair depends on a count: 16 to 18 spans three numbers, so three picks are
  // unbroken, while the two picks 16 and 18 leave a gap.
  it.each<[string, VerseSelection, Array<[string, string]>]>([
    [
      "an unbroken run by its ends",
      john3([16, 17, 18]),
      [
        ["translation", "RST"],
        ["book", "43"],
        ["chapter", "3"],
        ["from", "16"],
        ["to", "18"],
        ["perSlide", "auto"],
      ],
    ],
    [
      "a selection with a gap with its verses, before the slide setting",
      john3([16, 18]),
      [
        ["translation", "RST"],
        ["book", "43"],
        ["chapter", "3"],
        ["from", "16"],
        ["to", "18"],
        ["verses", "16,18"],
        ["perSlide", "auto"],
      ],
    ],
    [
      "one verse as a run of one",
      john3([16]),
      [
        ["translation", "RST"],
        ["book", "43"],
        ["chapter", "3"],
        ["from", "16"],
        ["to", "16"],
        ["perSlide", "auto"],
      ],
    ],
    [
      "an empty translation while no book list is loaded",
      john3([1, 2], null),
      [
        ["translation", ""],
        ["book", "43"],
        ["chapter", "3"],
        ["from", "1"],
        ["to", "2"],
        ["perSlide", "auto"],
      ],
    ],
  ])("sends %s", async (_case, selection, parameters) => {
    const { store, commands } = await openTestStore();
    expect(goLive(store, selection)).toBe(true);
    expect(commands()).toEqual([{ cmd: "bible", parameters }]);
  });

  it("sends and stores a selection given out of order as its ascending form", async () => {
    const { store, commands } = await openTestStore();
    goLive(store, john3([20, 16, 18, 16]));
    // The repeated 16 is dropped and the rest sorted; 16 to 20 spans five numbers for three
    // verses, so the list is sent.
    expect(commands()[0]?.parameters).toContainEqual(["verses", "16,18,20"]);
    expect(store.prefs.getString(LAST_SHOWN_KEY)).toBe("43:3:16,18,20");
    // A recent place keeps just the two ends, so the gaps survive only in the last shown text.
    expect(store.prefs.getStringList(RECENT_KEY)).toEqual(["43|3|16|20"]);
  });

  it.each<[string, VerseSelection]>([
    ["nothing selected", john3([])],
    ["no book", { ...john3([16]), book: null }],
  ])("sends and stores nothing with %s", async (_case, selection) => {
    const { store, commands } = await openTestStore();
    expect(goLive(store, selection)).toBe(false);
    // Both functions run on the same store, so the checks below cover either one sending or
    // writing something.
    expect(addFavorite(store, selection)).toBe(false);
    expect(commands()).toEqual([]);
    expect([LAST_SHOWN_KEY, BEFORE_SHOWN_KEY].map((key) => store.prefs.getString(key))).toEqual([null, null]);
    // Null, unlike an empty list, shows that the key was never written.
    expect(store.prefs.getStringList(RECENT_KEY)).toBeNull();
  });

  // Columns: case name, values stored beforehand, the picks of each send in turn, then the
  // expected last and previous places. Sending 18 twice must leave 16 as the previous place;
  // shifting on every send would put 18 in both.
  it.each<[string, Record<string, string | number>, number[][], string | null, string | null]>([
    ["a first send", {}, [[16, 17, 18]], "43:3:16,17,18", null],
    ["another place after it", {}, [[16], [18]], "43:3:18", "43:3:16"],
    ["the same selection twice", {}, [[16], [18], [18]], "43:3:18", "43:3:16"],
    ["a place after one from an earlier run", { [LAST_SHOWN_KEY]: "1:1:1" }, [[16]], "43:3:16", "1:1:1"],
    [
      "a place over a stored text this app cannot read",
      { [LAST_SHOWN_KEY]: "???" },
      [[16]],
      "43:3:16",
      "???",
    ],
    ["a place over a stored value that is not a text", { [LAST_SHOWN_KEY]: 7 }, [[16]], "43:3:16", null],
  ])("after %s keeps the last and the previous place", async (_case, stored, sends, last, before) => {
    const { store } = await openTestStore();
    // Seeds go in before the first send, and the number through `setInt`, so that 7 is stored as a
    // number rather than as the text "7".
    for (const [key, value] of Object.entries(stored)) {
      if (typeof value === "string") await store.prefs.setString(key, value);
      else await store.prefs.setInt(key, value);
    }
    for (const picked of sends) goLive(store, john3(picked));
    expect(store.prefs.getString(LAST_SHOWN_KEY)).toBe(last);
    expect(store.prefs.getString(BEFORE_SHOWN_KEY)).toBe(before);
  });

  it("lists the sent chapter first among the recent places and shows the remote", async () => {
    const { store } = await openTestStore();
    // The seed already holds this chapter with verse 1, so the expected list proves that its entry
    // is replaced, not doubled.
    await store.prefs.setStringList(RECENT_KEY, ["43|3|1|1", "1|1|0|0"]);
    // Starting from another tab makes the final 0 an effect of the send.
    store.tab = 2;
    goLive(store, john3([16, 18]));
    expect(store.prefs.getStringList(RECENT_KEY)).toEqual(["43|3|16|18", "1|1|0|0"]);
    expect(store.tab).toBe(0);
  });
});

describe("addFavorite", () => {
  // Both cases share the ends 16 and 18, so only the `verses` value tells them apart.
  it.each<[string, number[], string]>([
    ["an unbroken run", [16, 17, 18], "16,17,18"],
    ["a selection with a gap", [16, 18], "16,18"],
  ])("always sends the verses of %s", async (_case, picked, verses) => {
    const { store, commands } = await openTestStore();
    expect(addFavorite(store, john3(picked))).toBe(true);
    expect(commands()).toEqual([
      {
        cmd: "bible-favorite",
        parameters: [
          ["translation", "RST"],
          ["book", "43"],
          ["chapter", "3"],
          ["from", "16"],
          ["to", "18"],
          ["verses", verses],
        ],
      },
    ]);
  });

  it("leaves the stored places and the open tab as they are", async () => {
    const { store } = await openTestStore();
    goLive(store, john3([1]));
    // Set after `goLive`, which itself switches the tab to 0.
    store.tab = 2;
    addFavorite(store, john3([16, 18]));
    expect(store.prefs.getString(LAST_SHOWN_KEY)).toBe("43:3:1");
    expect(store.prefs.getString(BEFORE_SHOWN_KEY)).toBeNull();
    expect(store.prefs.getStringList(RECENT_KEY)).toEqual(["43|3|1|1"]);
    expect(store.tab).toBe(2);
  });
});
