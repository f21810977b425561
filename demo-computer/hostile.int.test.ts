import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { _i, _list, _s, type JsonObject } from "../src/models/json";
import { HOSTILE_COMPUTER_NAME, HOSTILE_MARKUP } from "./content/hostile";
import { objectOf, startTestComputer, TEST_PIN, type TestComputer } from "./testing";

let computer: TestComputer;
let token: string;

beforeAll(async () => {
  computer = await startTestComputer();
  token = await computer.pair("operator");
});

afterAll(async () => {
  await computer.close();
});

const [IMG, SCRIPT, SVG] = HOSTILE_MARKUP;

async function get(path: string, params: Array<readonly [string, string]> = []): Promise<JsonObject> {
  return objectOf(await computer.get(`/api/remote/${path}`, [["token", token], ...params]));
}

/** Every text of an answer, at any depth; a slide's lines are one text. */
function textsOf(value: unknown): string[] {
  if (typeof value === "string") return [value];
  if (Array.isArray(value)) return value.flatMap(textsOf);
  if (typeof value === "object" && value !== null) return Object.values(value).flatMap(textsOf);
  return [];
}

const TRANSLATION = `${SVG} Перевод`;

// Where a phone reads each kind of text, and what it must find there exactly as the computer keeps it.
const ANSWERS: ReadonlyArray<readonly [string, Array<readonly [string, string]>, readonly string[]]> = [
  ["state", [["v", "0"]], [`${IMG} Песня`, `${SCRIPT} Куплет`, `${IMG}\n${SCRIPT}`, `${IMG} Иоанна 3:1–3`]],
  [
    "library",
    [
      ["type", "song"],
      ["q", "999"],
    ],
    [`${IMG} Песня`, `${SVG} Сборник`],
  ],
  ["library", [["type", "photo"]], [`${SVG} Фото`, IMG]],
  ["library", [["type", "presentation"]], [`${SCRIPT} Доклад`]],
  ["library", [["type", "announcement"]], [`${IMG} Объявление`, SCRIPT]],
  ["playlists", [], [`${SCRIPT} Служение`, IMG]],
  ["timers", [], [`${SVG} Таймер`, IMG, SCRIPT]],
  ["bible/books", [["translation", TRANSLATION]], [TRANSLATION, `${IMG} Иоанна`]],
  [
    "bible/chapter",
    [
      ["translation", TRANSLATION],
      ["book", "43"],
      ["chapter", "3"],
    ],
    [`${SCRIPT} стих`, IMG, SVG],
  ],
];

describe("the content with markup and script", () => {
  it.each(ANSWERS)("is in the %s answer (%j) as it was written", async (path, params, expected) => {
    await computer.control("hostile");
    const texts = textsOf(await get(path, params));
    for (const text of expected)
      expect(
        texts.filter((found) => found.includes(text)),
        text,
      ).not.toEqual([]);
  });

  it("names the computer, plays its whole playlist, and is gone after a reset", async () => {
    await computer.control("hostile");
    const paired = objectOf(
      await computer.post("/api/remote/pair", [
        ["pin", TEST_PIN],
        ["name", "x"],
        ["mode", "operator"],
        ["device", "hostile-names"],
        ["model", "m"],
      ]),
    );
    expect(_s(paired, "computer")).toBe(HOSTILE_COMPUTER_NAME);
    // Every entry goes on the screen, the Bible passage of its own translation and its timer screen among them.
    const playlist = _list(await get("playlists"), "playlists").find(
      (entry) => _s(entry, "name") === `${SCRIPT} Служение`,
    );
    const titles: string[] = [];
    for (let index = 0; index < 6; index++) {
      const state = await computer.command(token, "playlist-start", [
        ["id", String(_i(playlist ?? {}, "id"))],
        ["index", String(index)],
      ]);
      titles.push(state.title ?? "");
    }
    expect(titles).toEqual([
      `${IMG} Песня`,
      `${IMG} Иоанна 3:1–3`,
      `${SVG} Таймер`,
      `${SCRIPT} Доклад`,
      `${IMG} Объявление`,
      `${SVG} Фото`,
    ]);

    await computer.control("reset");
    const books = await get("bible/books");
    expect(books.translations).toEqual(["Синодальный", "King James"]);
    expect(_list(await get("playlists"), "playlists")).toHaveLength(3);
    expect(textsOf(await get("library", [["type", "song"]]))).not.toContain(`${IMG} Песня`);
    expect(_s(objectOf(await computer.get("/api/remote/info")), "computer")).not.toBe(HOSTILE_COMPUTER_NAME);
  });
});
