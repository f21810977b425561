/*
 * Reads the demo computer's library, items, Bible, playlists and timers over HTTP and checks the
 * JSON answers. One computer and one operator token, both made before the first test, serve all of
 * them; the get helper adds the token, insists on status 200 and hands back the parsed object.
 * Nothing resets the computer between tests, apart from the playlists test which does so itself,
 * so a timer edited or a song shown by one test stays that way for the next. Tests that expect a
 * refusal call the computer directly, because get would fail on it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { _b, _i, _list, _obj, _s, type JsonObject, type JsonValue } from "../src/models/json";
import { Slide } from "../src/models/remoteState";
import { objectOf, startTestComputer, type TestComputer } from "./testing";

/**
 * Assigned in beforeAll, so only test bodies may use it: the it.each tables are built earlier,
 * while it is still undefined.
 */
let computer: TestComputer;
let token: string;

beforeAll(async () => {
  // The paging test requires a total above 100 songs, so check that bound before lowering this
  // number.
  computer = await startTestComputer({ extraSongs: 70 });
  token = await computer.pair("operator");
});

afterAll(async () => {
  await computer.close();
});

/**
 * The token goes first and the caller's pairs follow in the order given. Any status but 200 fails
 * the calling test here, before its own checks run.
 */
async function get(path: string, params: Array<readonly [string, string]> = []): Promise<JsonObject> {
  const answer = await computer.get(`/api/remote/${path}`, [["token", token], ...params]);
  expect(answer.status).toBe(200);
  return objectOf(answer);
}

describe("library", () => {
  it("pages through every song, and offers the songbooks with counts", async () => {
    // An empty query matches every song, and leaving out the offset asks for the first page.
    const first = await get("library", [
      ["type", "song"],
      ["q", ""],
    ]);
    const total = _i(first, "total");
    expect(total).toBeGreaterThan(100);
    const seen = new Set<number>();
    // The offset grows by the number of items received, so the test holds for any page size. An
    // empty page would leave it unchanged and loop for ever, which is why each page must hold at
    // least one item.
    for (let offset = 0; offset < total; ) {
      const page =
        offset === 0
          ? first
          : await get("library", [
              ["type", "song"],
              ["q", ""],
              ["offset", String(offset)],
            ]);
      const items = _list(page, "items");
      expect(items.length).toBeGreaterThan(0);
      for (const item of items) seen.add(_i(item, "id"));
      offset += items.length;
    }
    // Ids go into a set, so a song repeated on two pages counts once. If pages overlapped by one
    // song and so missed another, the set would end one short of the total.
    expect(seen.size).toBe(total);
    const collections = first.collections;
    expect(Array.isArray(collections) && collections.length).toBeGreaterThanOrEqual(3);
    const counts = _obj(first, "collectionCounts");
    // The "*" entry counts the songs of all songbooks together. The -1 stands in for missing
    // counts and can never equal a total.
    expect(counts === null ? -1 : _i(counts, "*")).toBe(total);
  });

  it("finds songs by number first, then by title and words", async () => {
    const byNumber = _list(
      await get("library", [
        ["type", "song"],
        ["q", "1"],
      ]),
      "items",
    );
    const numbers = byNumber.map((item) => _s(item, "number"));
    const firstOther = numbers.findIndex((number) => !number.startsWith("1"));
    expect(numbers.slice(0, firstOther < 0 ? undefined : firstOther).every((n) => n.startsWith("1"))).toBe(
      true,
    );
    // The song whose number is exactly 1 has to lead, ahead of numbers that merely begin with 1,
    // such as 10.
    expect(numbers[0]).toBe("1");
    const some = _list(
      await get("library", [
        ["type", "song"],
        ["q", ""],
      ]),
      "items",
    )[0];
    const title = some === undefined ? "" : _s(some, "title");
    // Six leading letters in capitals check two things at once: a part of a title is enough, and
    // case does not matter. Other titles may begin the same way, so the song only has to be among
    // the results.
    const byTitle = _list(
      await get("library", [
        ["type", "song"],
        ["q", title.slice(0, 6).toUpperCase()],
      ]),
      "items",
    );
    expect(byTitle.map((item) => _s(item, "title"))).toContain(title);
  });

  it("filters a songbook", async () => {
    const first = await get("library", [
      ["type", "song"],
      ["q", ""],
    ]);
    const names = Array.isArray(first.collections) ? first.collections : [];
    const name = typeof names[0] === "string" ? names[0] : "";
    const page = await get("library", [
      ["type", "song"],
      ["q", ""],
      ["collection", name],
    ]);
    expect(_list(page, "items").every((item) => _s(item, "collection") === name)).toBe(true);
    const counts = _obj(first, "collectionCounts");
    // The filtered total must agree with the count the unfiltered answer gave for this songbook,
    // even when the page holds only some of its songs.
    expect(_i(page, "total")).toBe(counts === null ? -1 : _i(counts, name));
  });

  it.each(["photo", "video", "presentation", "announcement"])("lists %s items", async (type) => {
    const items = _list(
      await get("library", [
        ["type", type],
        ["q", ""],
      ]),
      "items",
    );
    // Needed before the next check, since every() is true for an empty list.
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((item) => _s(item, "kind") === type && _s(item, "title") !== "")).toBe(true);
  });
});

describe("items", () => {
  it("gives a song's slides with chords, key and where it stopped", async () => {
    // Song 1 goes live at index 2 and song 2 then takes its place, so the computer has a stopping
    // point to remember for song 1. The order matters: the item is read only after it has left the
    // screen.
    await computer.command(token, "live", [
      ["id", "1"],
      ["index", "2"],
    ]);
    await computer.command(token, "live", [["id", "2"]]);
    const item = await get("item", [["id", "1"]]);
    const slides = _list(item, "slides").map(Slide.fromJson);
    expect(slides.length).toBeGreaterThan(2);
    expect(slides[0]?.chords).toMatch(/\[/);
    expect(_i(item, "stopped", -99)).toBe(2);
    expect(_s(item, "songKey")).not.toBe("");
    expect(_b(item, "showChords")).toBe(true);
  });

  it("gives an announcement's text and background", async () => {
    const item = await get("item", [["id", "4001"]]);
    expect(_s(item, "editText")).toContain("Добро пожаловать");
    expect(_b(item, "hasBackground")).toBe(true);
  });

  it("answers 404 for an unknown item", async () => {
    // Goes round the get helper, which accepts nothing but 200.
    expect(
      (
        await computer.get("/api/remote/item", [
          ["token", token],
          ["id", "424242"],
        ])
      ).status,
    ).toBe(404);
  });
});

describe("Bible", () => {
  // Columns are the name asked for, the translation expected and its name for John. Both no name
  // and an unknown name fall back to the Synodal translation.
  it.each([
    ["", "Синодальный", "Иоанна"],
    ["King James", "King James", "John"],
    ["Nonexistent", "Синодальный", "Иоанна"],
  ])("books for %j are of %s", async (asked, translation, john) => {
    // The empty row leaves the parameter out altogether rather than sending it empty.
    const books = await get("bible/books", asked === "" ? [] : [["translation", asked]]);
    expect(_s(books, "translation")).toBe(translation);
    expect(books.translations).toEqual(["Синодальный", "King James"]);
    const list = _list(books, "books");
    expect(list).toHaveLength(66);
    // John is looked up by number, 43 in both translations, because its name changes with the
    // language.
    expect(list.find((book) => _i(book, "num") === 43)).toMatchObject({ name: john, chapters: 21 });
  });

  it("gives a chapter's verses", async () => {
    // Book 19, chapter 23 is the shepherd psalm in the King James numbering, with six verses.
    const chapter = await get("bible/chapter", [
      ["translation", "King James"],
      ["book", "19"],
      ["chapter", "23"],
    ]);
    const verses = _list(chapter, "verses");
    expect(verses).toHaveLength(6);
    expect(_s(verses[0] ?? {}, "text")).toContain("shepherd");
    expect(verses.map((verse) => _i(verse, "verse"))).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("finds verses by words", async () => {
    const hits = _list(
      await get("bible/search", [
        ["translation", "Синодальный"],
        ["q", "возлюбил бог"],
      ]),
      "hits",
    );
    // The lower-case query has to match "Бог" in the text. Other verses may match too, and hits
    // come in Bible order up to a limit of 100, so John 3:16 need not be first.
    expect(
      hits.some((hit) => _i(hit, "book") === 43 && _i(hit, "chapter") === 3 && _i(hit, "verse") === 16),
    ).toBe(true);
    expect(_s(hits[0] ?? {}, "bookName")).not.toBe("");
  });
});

describe("playlists", () => {
  it("lists the playlists with the running one, and gives their entries", async () => {
    // Earlier tests put songs on the screen of this shared computer; the reset brings back the
    // state in which playlist 1 is the running one.
    await computer.control("reset");
    const answer = await get("playlists");
    const playlists = _list(answer, "playlists");
    expect(playlists).toHaveLength(3);
    expect(_i(answer, "live")).toBe(1);
    const items = _list(await get("playlist", [["id", "1"]]), "items");
    expect(items).toHaveLength(_i(playlists[0] ?? {}, "count"));
    // Sets ignore order and repeats: the playlist must hold these six kinds and no other.
    expect(new Set(items.map((item) => _s(item, "kind")))).toEqual(
      new Set(["announcement", "song", "bible", "timer", "presentation", "video"]),
    );
  });
});

describe("timers", () => {
  it("gives every screen with its status and frame", async () => {
    const answer = await get("timers");
    const screens = _list(answer, "screens");
    // Later tests pick screens by position, [0] and [1], so they depend on this order.
    expect(screens.map((screen) => _i(screen, "type"))).toEqual([0, 2, 3, 4]);
    for (const screen of screens) {
      for (const key of [
        "id",
        "name",
        "durationMs",
        "targetTime",
        "use24h",
        "customBackgroundPath",
        "scheduleTime",
      ]) {
        // Only the key's presence is required; its value may be empty.
        expect(screen).toHaveProperty(key);
      }
      expect(_s(_obj(screen, "frame") ?? {}, "primary")).not.toBe("");
    }
    expect(_list(answer, "fonts").length).toBeGreaterThan(0);
    expect(Array.isArray(answer.weekdays)).toBe(true);
  });

  it("keeps every key an update sends, but not the computer's own background path", async () => {
    const screen = { ...(_list(await get("timers"), "screens")[1] ?? {}) };
    // Half a millisecond shows that the duration is not rounded, and futureKey that an unknown key
    // is stored. The background path is dropped without refusing the update: the answer is 200 and
    // the stored path stays empty.
    const sent = {
      ...screen,
      name: "Проповедь (коротко)",
      durationMs: 90_000.5,
      futureKey: { a: 1 },
      customBackgroundPath: "/etc/passwd",
    };
    const update = await computer.post("/api/remote/timers/update", [
      ["token", token],
      ["screen", JSON.stringify(sent)],
    ]);
    expect(update.status).toBe(200);
    const after = _list(await get("timers"), "screens")[1] ?? {};
    expect(after).toMatchObject({
      name: "Проповедь (коротко)",
      durationMs: 90_000.5,
      futureKey: { a: 1 },
      customBackgroundPath: "",
    });
  });

  it("takes every value the editor can set, in every kind the app sends it", async () => {
    const screen = { ...(_list(await get("timers"), "screens")[0] ?? {}) };
    // Several values sit beside one that the next table refuses: background 5 is taken but 6 is
    // not, and warnRedMinutes may be 0 while warnYellowMinutes may not. The first screen keeps
    // these values for the tests that follow.
    const sent = {
      ...screen,
      type: 2,
      target: 2,
      durationMs: 5_415_000,
      targetTime: "18:05",
      targetDateTime: "2030-05-01T10:30:00",
      repeatWeekday: 7,
      timeZone: "America/Los_Angeles",
      dialHands: "#ffd166",
      dialSecond: "",
      fontFamily: "DejaVu Serif",
      background: 5,
      dimPercent: 95,
      warnYellowMinutes: 60,
      warnRedMinutes: 0,
      soundIndex: 3,
      scheduleTime: "",
      switchToScreenId: "sermon",
      use24h: false,
    };
    const update = await computer.post("/api/remote/timers/update", [
      ["token", token],
      ["screen", JSON.stringify(sent)],
    ]);
    expect(update.status).toBe(200);
    expect(_list(await get("timers"), "screens")[0]).toMatchObject({ targetDateTime: "2030-05-01T10:30:00" });
  });

  // Each row spoils one key of a good screen, by wrong JSON type, range, format or an unknown
  // name. 1e308 is still a finite number, so it has to fail on size.
  it.each<[string, JsonValue]>([
    ["type", "two"],
    ["type", 2.5],
    ["type", 5],
    ["fontSize", 99],
    ["dimPercent", -50],
    ["durationMs", 1e308],
    ["durationMs", -1],
    ["name", { first: "Проповедь" }],
    ["use24h", "yes"],
    ["title", null],
    ["soundIndex", 99],
    ["repeatWeekday", -1],
    ["targetTime", "25:00"],
    ["targetDateTime", "завтра"],
    ["timeZone", "Mars/Olympus"],
    ["fontFamily", "Comic Sans"],
    ["dialMarks", "#123456"],
    ["warnYellowMinutes", 0],
    ["background", 6],
    ["id", "nope"],
    ["id", 2],
  ])("refuses an update whose %s is %j, and keeps the screen as it was", async (key, value) => {
    const before = _list(await get("timers"), "screens")[1] ?? {};
    // The name changes along with the bad value, so a partly applied update would show up in the
    // final comparison. The computed key comes last and wins, which lets the "name" rows replace
    // "Изменено".
    const update = await computer.post("/api/remote/timers/update", [
      ["token", token],
      ["screen", JSON.stringify({ ...before, name: "Изменено", [key]: value })],
    ]);
    expect(update.status).toBe(400);
    expect(_s(objectOf(update), "message")).not.toBe("");
    expect(_list(await get("timers"), "screens")[1]).toEqual(before);
  });

  it("lets a test give a stored screen a key of its own, which an update then keeps", async () => {
    // The json value is parsed before it is stored, so "3" comes back as the number 3.
    const set = await computer.control("timer", [
      ["id", "clock"],
      ["key", "layoutVersion"],
      ["json", "3"],
    ]);
    expect(objectOf(set)).toMatchObject({ id: "clock", layoutVersion: 3 });
    const screen = _list(await get("timers"), "screens")[0] ?? {};
    // The whole screen is sent back as it was read, layoutVersion included, with only the title
    // changed.
    await computer.post("/api/remote/timers/update", [
      ["token", token],
      ["screen", JSON.stringify({ ...screen, title: "Скоро начнём" })],
    ]);
    // With an id alone, the control changes nothing and answers with the stored screen.
    expect(objectOf(await computer.control("timer", [["id", "clock"]]))).toMatchObject({
      layoutVersion: 3,
      title: "Скоро начнём",
    });
    // An unknown screen, the key "__proto__" and broken JSON each have to be answered with an
    // error; which error status is left open.
    for (const bad of [
      [["id", "nope"]],
      [
        ["id", "clock"],
        ["key", "__proto__"],
        ["json", "{}"],
      ],
      [
        ["id", "clock"],
        ["key", "a"],
        ["json", "{oops"],
      ],
    ] as const) {
      expect((await computer.control("timer", bad)).status).toBeGreaterThanOrEqual(400);
    }
  });

  it("refuses an update that is not a screen", async () => {
    const update = await computer.post("/api/remote/timers/update", [
      ["token", token],
      ["screen", "{oops"],
    ]);
    expect(update.status).toBe(400);
  });
});
