import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { BibleBook, BibleBooks, ItemDetail, LibraryItem, LibraryList } from "./content";
import { type JsonObject, parseJsonObject } from "./json";
import { Slide, ThumbRef } from "./remoteState";
import { answerText, nested } from "./testAnswers";

function wire(json: string): JsonObject {
  const map = parseJsonObject(json);
  if (map === null) throw new Error("bad fixture");
  return map;
}

const library = (json: string) => LibraryList.fromJson(wire(json));
const item = (json: string) => ItemDetail.fromJson(wire(json));
const books = (json: string) => BibleBooks.fromJson(wire(json));

type Parse = (map: JsonObject) => object;

// Every record with its defaults, listed in field order.
const RECORDS: readonly [string, Parse, Readonly<Record<string, unknown>>][] = [
  ["LibraryList", LibraryList.fromJson, { items: [], total: 0, collections: null, collectionCounts: null }],
  [
    "LibraryItem",
    LibraryItem.fromJson,
    { id: 0, kind: "", title: "", number: "", subtitle: "", collection: "" },
  ],
  [
    "ItemDetail",
    ItemDetail.fromJson,
    {
      slides: [],
      stopped: null,
      editText: null,
      hasBackground: null,
      showChords: false,
      songKey: null,
      keyMode: null,
    },
  ],
  ["BibleBooks", BibleBooks.fromJson, { translation: "", translations: [], books: [] }],
  ["BibleBook", BibleBook.fromJson, { num: 0, chapters: 0, name: "", short: "" }],
];

describe("content records", () => {
  it.each(RECORDS)("%s of an empty answer has the defaults, fields in order", (_name, parse, defaults) => {
    const record = parse({});
    expect({ ...record }).toEqual(defaults);
    expect(Object.keys(record)).toEqual(Object.keys(defaults));
  });
});

describe("LibraryList.fromJson", () => {
  it("reads an item with only id and title, and ignores a text total", () => {
    const list = library('{"items": [{"id": 4, "title": "Аллилуйя"}, "junk", null], "total": "7"}');
    expect(list.items).toEqual([new LibraryItem(4, "", "Аллилуйя", "", "", "")]);
    expect(list.total).toBe(0);
  });

  it("reads a full page", () => {
    const list = library(
      JSON.stringify({
        items: [
          {
            id: 12.8,
            kind: "song",
            title: "T",
            number: 150,
            subtitle: "Первые слова",
            collection: "Сборник",
          },
        ],
        total: 31,
        collections: ["Сборник"],
        collectionCounts: { Сборник: 31 },
      }),
    );
    expect(list).toEqual(
      new LibraryList(
        [new LibraryItem(12, "song", "T", "150", "Первые слова", "Сборник")],
        31,
        ["Сборник"],
        new Map([["Сборник", 31]]),
      ),
    );
  });

  it.each([
    ['["Песнь", 12, null]', ["Песнь", "12", "null"]],
    ['[-4.5, true, false, 1.0, ""]', ["-4.5", "true", "false", "1", ""]],
    ['[{"a": 1}, [1, "b"], []]', ['{"a":1}', '[1,"b"]', "[]"]],
    ["[]", []],
    ["{}", null],
    ['"Песнь"', null],
    ["null", null],
    ["[1e999, -1e999, 1e300]", ["Infinity", "-Infinity", "1e+300"]],
  ])("collections %s gives %j", (value, expected) => {
    expect(library(`{"collections": ${value}}`).collections).toEqual(expected);
  });

  it.each<[string, [string, number][]]>([
    [
      '{"A": 120.9, "B": "5"}',
      [
        ["A", 120],
        ["B", 0],
      ],
    ],
    [
      '{"A": -3.7, "B": -0.2, "C": null, "D": true, "E": [4], "F": {"n": 4}}',
      [
        ["A", -3],
        ["B", 0],
        ["C", 0],
        ["D", 0],
        ["E", 0],
        ["F", 0],
      ],
    ],
    [
      '{"__proto__": 3, "constructor": 2.5, "toString": "x", "hasOwnProperty": 1}',
      [
        ["__proto__", 3],
        ["constructor", 2],
        ["toString", 0],
        ["hasOwnProperty", 1],
      ],
    ],
    ["{}", []],
  ])("collectionCounts %s gives %j", (value, entries) => {
    expect(library(`{"collectionCounts": ${value}}`).collectionCounts).toEqual(new Map(entries));
  });

  it.each<[string, string, readonly string[] | null]>([
    ["an array 20 000 deep", `["A", ${nested(20_000, "[", "", "]")}, "B"]`, ["A", "null", "B"]],
    ["an object 20 000 deep", `[${nested(20_000, '{"a":', "1", "}")}]`, ["null"]],
    ["a list 20 000 deep", nested(20_000, "[", "", "]"), ["null"]],
  ])("collections with %s reads it as null", (_what, value, expected) => {
    expect(library(`{"collections": ${value}}`).collections).toEqual(expected);
  });

  it("reads 1e999 as no number in the total and the counts", () => {
    const list = library('{"total": 1e999, "collectionCounts": {"A": 1e999, "B": -1e999, "C": 2}}');
    expect(list.total).toBe(0);
    expect(list.collectionCounts).toEqual(
      new Map([
        ["A", 0],
        ["B", 0],
        ["C", 2],
      ]),
    );
  });

  it.each(["[]", '[["A", 1]]', "null", "5", '"A"'])("collectionCounts %s gives none", (value) => {
    expect(library(`{"collectionCounts": ${value}}`).collectionCounts).toBeNull();
  });

  it("finds no inherited counts for names missing from the answer", () => {
    const counts = library('{"collectionCounts": {"A": 1}}').collectionCounts;
    expect(counts?.get("constructor")).toBeUndefined();
    expect(counts?.get("__proto__")).toBeUndefined();
  });
});

describe("ItemDetail.fromJson", () => {
  it.each([
    ["{}", null],
    ['{"stopped": -1}', -1],
    ['{"stopped": 2.7}', 2],
    ['{"stopped": "2"}', null],
    ['{"stopped": null}', null],
  ])("%s gives stopped %j", (json, expected) => {
    expect(item(json).stopped).toBe(expected);
  });

  it.each([
    ['{"hasBackground": "true"}', "hasBackground", null],
    ['{"hasBackground": false}', "hasBackground", false],
    ['{"showChords": 1}', "showChords", false],
    ['{"editText": 7}', "editText", "7"],
    ['{"editText": null}', "editText", null],
    ['{"songKey": "Am"}', "songKey", "Am"],
  ])("%s gives %s = %j", (json, field, expected) => {
    expect(item(json)).toHaveProperty(field, expected);
  });

  it("reads the slides as the state answer does, skipping non-objects", () => {
    const detail = item(
      JSON.stringify({
        slides: [
          { text: "a", label: "Куплет 1", thumb: { id: 3, index: 0 }, chords: "[G]a" },
          5,
          { text: "b" },
        ],
        stopped: 1,
        editText: "Объявление",
        hasBackground: true,
        showChords: true,
        songKey: "G",
        keyMode: "letters",
      }),
    );
    expect(detail).toEqual(
      new ItemDetail(
        [new Slide("a", "Куплет 1", new ThumbRef(3, 0), "[G]a"), new Slide("b", "", null, null)],
        1,
        "Объявление",
        true,
        true,
        "G",
        "letters",
      ),
    );
  });
});

describe("BibleBooks.fromJson", () => {
  it.each([
    ["{}", []],
    ['{"translations": "RST"}', []],
    ['{"translations": {"0": "RST"}}', []],
    ['{"translations": null}', []],
    ['{"translations": ["RST", 5, null, 2.5]}', ["RST", "5", "null", "2.5"]],
  ])("%s gives translations %j", (json, expected) => {
    expect(books(json).translations).toEqual(expected);
  });

  it("reads the books in the computer's order", () => {
    const answer = books(
      JSON.stringify({
        translation: "RST",
        translations: ["RST", "NRT"],
        books: [
          { num: 43, chapters: 21, name: "От Иоанна", short: "Ин" },
          "junk",
          { num: 1.9, chapters: "50", name: 1 },
        ],
      }),
    );
    expect(answer).toEqual(
      new BibleBooks(
        "RST",
        ["RST", "NRT"],
        [new BibleBook(43, 21, "От Иоанна", "Ин"), new BibleBook(1, 0, "1", "")],
      ),
    );
  });
});

// Property: whatever JSON object the computer sends, parsing never throws, keys that are missing give their
// defaults, and every field has the type it promises. Values go through JSON text, as on the wire.
type Json = fc.JsonValue;
const anyJson: fc.Arbitrary<Json> = fc.jsonValue({ maxDepth: 3 });
// Names that an object lookup could find on Object.prototype.
const trickyKey = fc.constantFrom("__proto__", "constructor", "toString", "hasOwnProperty", "valueOf");

function onWire(value: Json): JsonObject {
  const map = parseJsonObject(JSON.stringify(value));
  if (map === null) throw new Error("not an object");
  return map;
}

function objectOf(keys: readonly string[], valueFor: (key: string) => fc.Arbitrary<Json> = () => anyJson) {
  const model: Record<string, fc.Arbitrary<Json>> = {};
  for (const key of [...keys, "__proto__", "constructor"]) model[key] = fc.oneof(anyJson, valueFor(key));
  return fc.record(model, { requiredKeys: [] }).map((record): Json => record);
}

const listOf = (element: fc.Arbitrary<Json>) => fc.array(fc.oneof(element, anyJson), { maxLength: 4 });
const counts = fc.dictionary(fc.oneof(fc.string(), trickyKey), anyJson).map((record): Json => record);

const LIBRARY_ITEM_KEYS = ["id", "kind", "title", "number", "subtitle", "collection"];
const SLIDE_KEYS = ["text", "label", "thumb", "chords"];
const BOOK_KEYS = ["num", "chapters", "name", "short"];

const libraryAnswer = objectOf(["items", "total", "collections", "collectionCounts"], (key) => {
  if (key === "items") return listOf(objectOf(LIBRARY_ITEM_KEYS));
  if (key === "collections") return fc.array(anyJson, { maxLength: 4 });
  return key === "collectionCounts" ? counts : anyJson;
});
const itemAnswer = objectOf(
  ["slides", "stopped", "editText", "hasBackground", "showChords", "songKey", "keyMode"],
  (key) => (key === "slides" ? listOf(objectOf(SLIDE_KEYS)) : anyJson),
);
const booksAnswer = objectOf(["translation", "translations", "books"], (key) => {
  if (key === "translations") return fc.array(anyJson, { maxLength: 4 });
  return key === "books" ? listOf(objectOf(BOOK_KEYS)) : anyJson;
});

const ANSWERS: Readonly<Record<string, fc.Arbitrary<Json>>> = {
  LibraryList: libraryAnswer,
  LibraryItem: objectOf(LIBRARY_ITEM_KEYS),
  ItemDetail: itemAnswer,
  BibleBooks: booksAnswer,
  BibleBook: objectOf(BOOK_KEYS),
};

function expectInteger(value: unknown): void {
  expect(Number.isInteger(value) && !Object.is(value, -0)).toBe(true);
}

describe("content records on any JSON", () => {
  it.each(RECORDS)("%s never throws and defaults every missing key", (name, parse, defaults) => {
    const answer = ANSWERS[name];
    if (answer === undefined) throw new Error(`no generator for ${name}`);
    fc.assert(
      fc.property(fc.oneof(answer, fc.dictionary(fc.oneof(fc.string(), trickyKey), anyJson)), (value) => {
        const map = onWire(value);
        const record = parse(map);
        for (const [field, fallback] of Object.entries(defaults)) {
          if (!Object.hasOwn(map, field)) expect(record).toHaveProperty(field, fallback);
        }
      }),
      { numRuns: 300 },
    );
  });

  it("keeps the length of text lists and the keys of the counts, with integer counts", () => {
    fc.assert(
      fc.property(libraryAnswer, booksAnswer, (a, b) => {
        const libraryMap = onWire(a);
        const list = LibraryList.fromJson(libraryMap);
        const { collections, collectionCounts } = libraryMap;
        if (Array.isArray(collections)) expect(list.collections).toHaveLength(collections.length);
        else expect(list.collections).toBeNull();
        for (const text of list.collections ?? []) expect(typeof text).toBe("string");
        if (
          typeof collectionCounts === "object" &&
          collectionCounts !== null &&
          !Array.isArray(collectionCounts)
        ) {
          expect([...(list.collectionCounts?.keys() ?? [])]).toEqual(Object.keys(collectionCounts));
        } else {
          expect(list.collectionCounts).toBeNull();
        }
        for (const count of list.collectionCounts?.values() ?? []) expectInteger(count);
        expectInteger(list.total);
        for (const entry of list.items) expectInteger(entry.id);

        const booksMap = onWire(b);
        const answer = BibleBooks.fromJson(booksMap);
        const { translations } = booksMap;
        expect(answer.translations).toHaveLength(Array.isArray(translations) ? translations.length : 0);
        for (const book of answer.books) {
          expectInteger(book.num);
          expectInteger(book.chapters);
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe("LibraryList.fromJson on any answer text", () => {
  const keys = ["items", "total", "collections", "collectionCounts", ...LIBRARY_ITEM_KEYS, "A"];

  it("never throws, with deep nesting and 1e999 included, and gives only finite integers", () => {
    fc.assert(
      fc.property(answerText(keys), (text) => {
        const map = parseJsonObject(text);
        if (map === null) throw new Error("not an object");
        const list = LibraryList.fromJson(map);
        expectInteger(list.total);
        for (const count of list.collectionCounts?.values() ?? []) expectInteger(count);
        for (const entry of list.items) {
          expectInteger(entry.id);
          for (const text of [entry.kind, entry.title, entry.number, entry.subtitle, entry.collection]) {
            expect(typeof text).toBe("string");
          }
        }
        for (const name of list.collections ?? []) expect(typeof name).toBe("string");
      }),
      { numRuns: 300 },
    );
    // Hundreds of deeply nested answers: more than the default five seconds on a machine busy with other work.
  }, 20_000);
});
