/*
 * Exercises the way a RemoteState is read from an answer, copied with local changes and merged
 * with the state before it. Fixed examples come first: each goes as text through `state`, so the
 * JSON parser takes part in the result. Generated answers follow, built by fast-check from the key
 * names in STATE_DEFAULTS, which also gives the value expected when a key is missing. The fixed
 * cases pin exact values, while the generated ones check types, finite numbers and the absence of
 * exceptions.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type JsonObject, parseJsonObject } from "./json";
import {
  Countdown,
  LiveTimer,
  Message,
  PlaylistItem,
  RemoteState,
  Slide,
  ThumbRef,
  VideoState,
} from "./remoteState";
import { answerText, nested } from "./testAnswers";

/**
 * Throws when the text is not a JSON object, so a mistyped fixture shows up as such and not as a
 * puzzling field mismatch. The text is passed twice, parsed and as `raw`, as the two must belong
 * together.
 */
function state(json: string): RemoteState {
  const map = parseJsonObject(json);
  if (map === null) throw new Error("bad fixture");
  return RemoteState.fromJson(map, json);
}

describe("RemoteState.fromJson", () => {
  // The numbers mostly fall back to 0, but `playlistIndex` to -1, since 0 is a valid place in a
  // list. `streamHidden` stays null where the other flags become false: unknown differs from "not
  // hidden".
  it("gives the documented defaults for an empty answer", () => {
    const s = state("{}");
    expect(s).toMatchObject({
      raw: "{}",
      language: null,
      theme: null,
      v: "0",
      computer: "",
      kind: "",
      live: false,
      hidden: false,
      frozen: false,
      streamHidden: null,
      index: 0,
      count: 0,
      playlistIndex: -1,
      title: null,
      number: null,
      mode: null,
      slides: [],
      sections: [],
      playlist: [],
      itemId: null,
      previousIndex: null,
      video: null,
      timer: null,
      messages: null,
      countdown: null,
      showChords: false,
      songKey: null,
      keyMode: null,
    });
    // With no slides, index 0 finds no entry, and the label must come out as an empty string, not
    // undefined.
    expect(s.hasWords).toBe(false);
    expect(s.currentLabel).toBe("");
  });

  // Numbers are cut toward zero, so -2.5 gives -2 and not -3. Text is never read as a number or a
  // flag ("3" gives 0, "true" gives false), yet a number is accepted as text (12 gives "12").
  it.each([
    ['{"index": "3"}', "index", 0],
    ['{"index": 3.9}', "index", 3],
    ['{"index": -2.5}', "index", -2],
    ['{"hidden": "true"}', "hidden", false],
    ['{"streamHidden": "true"}', "streamHidden", null],
    ['{"streamHidden": false}', "streamHidden", false],
    ['{"title": 12}', "title", "12"],
    ['{"title": null}', "title", null],
    ['{"v": 17}', "v", "17"],
    ['{"messages": {}}', "messages", null],
    ['{"messages": []}', "messages", []],
    ['{"video": 5}', "video", null],
    ['{"itemId": 12.7}', "itemId", 12],
    // 1e999 parses to Infinity, which is no slide number: the header must not say "СЛАЙД Infinity ИЗ Infinity".
    ['{"count": 1e999}', "count", 0],
    ['{"index": -1e999}', "index", 0],
    ['{"playlistIndex": 1e999}', "playlistIndex", -1],
    ['{"itemId": 1e999}', "itemId", null],
    ['{"previousIndex": -1e999}', "previousIndex", null],
    [
      '{"video": {"position": 1e999, "duration": -1e999, "volume": 1e999}}',
      "video",
      new VideoState(0, 0, false, false, 100, null),
    ],
    [
      '{"countdown": {"now": 1e999, "endsAt": 1e999, "remainingMs": -1e999}}',
      "countdown",
      new Countdown("", false, 0, null, null),
    ],
    [
      '{"slides": [{"thumb": {"id": 1e999, "index": 2}}]}',
      "slides",
      [new Slide("", "", new ThumbRef(0, 2), null)],
    ],
  ])("%s gives %s = %j", (json, field, expected) => {
    // The comparison is by content, so the records built in the table match the separate ones that
    // the parser creates.
    expect(state(json)).toHaveProperty(field, expected);
  });

  // Writing the text form of such a value as JSON would run out of stack; it reads as absent instead.
  it.each<[string, string, string, unknown]>([
    ["an array 20 000 deep as title", "title", nested(20_000, "[", "", "]"), null],
    ["an object 20 000 deep as v", "v", nested(20_000, '{"a":', "1", "}"), "0"],
    [
      "an array 20 000 deep as a slide's text",
      "slides",
      `[{"text": ${nested(20_000, "[", "", "]")}}]`,
      [new Slide("", "", null, null)],
    ],
    [
      "an object 20 000 deep as a message",
      "messages",
      `[{"text": ${nested(20_000, '{"a":', "1", "}")}, "mine": true}]`,
      [new Message("", "", true, false)],
    ],
  ])("reads %s", (_what, field, value, expected) => {
    // The deep value is spliced in as text. Building the answer with JSON.stringify would exhaust
    // the stack here, before the reader under test is reached.
    expect(state(`{"${field}": ${value}}`)).toHaveProperty(field, expected);
  });

  // `index` counts within the filtered list: 7 and null are dropped, so the object that was fourth
  // in the answer becomes entry 1 and supplies the label "B".
  it("skips list elements that are not objects", () => {
    const s = state('{"slides": [{"text": "a"}, 7, null, {"label": "B"}], "index": 1}');
    expect(s.slides).toEqual([new Slide("a", "", null, null), new Slide("", "B", null, null)]);
    expect(s.currentLabel).toBe("B");
  });

  // Mixes good and mistyped values in one answer. The thumb index 2.2 is cut to 2, but `now` keeps
  // its fraction; the timer id 7 becomes "7"; "yes" is not true, so `hasStartStop` is false; the
  // text "60" is no number, so `remainingMs` is null.
  it("reads the nested records", () => {
    const s = state(
      JSON.stringify({
        kind: "song",
        slides: [{ text: "t", label: "Куплет 1", chords: "[C]t", thumb: { id: 4, index: 2.2 } }],
        sections: [{ index: 3, label: "Припев" }],
        playlist: [{ title: "Song", number: 12, kind: "song" }],
        video: {},
        timer: { id: 7, name: "Проповедь", type: 2, running: true, hasStartStop: "yes" },
        countdown: { name: "Проповедь", running: true, now: 1000.5, endsAt: 61000, remainingMs: "60" },
        messages: [{ text: "Привет", time: "10:15", mine: true }, "junk"],
      }),
    );
    expect(s.hasWords).toBe(true);
    // toEqual ignores the class, so a plain object can stand for the ThumbRef.
    expect(s.slides[0]?.thumb).toEqual({ id: 4, index: 2 });
    expect(s.slides[0]?.chords).toBe("[C]t");
    expect(s.sections).toEqual([{ index: 3, label: "Припев" }]);
    expect(s.playlist).toEqual([new PlaylistItem("Song", "12", "song")]);
    // An empty object still yields a record of defaults, with volume 100; null is reserved for a
    // value that is not an object.
    expect(s.video).toEqual(new VideoState(0, 0, false, false, 100, null));
    expect(s.timer).toEqual(new LiveTimer("7", "Проповедь", 2, true, false));
    expect(s.countdown).toEqual(new Countdown("Проповедь", true, 1000.5, 61000, null));
    expect(s.messages).toEqual([new Message("Привет", "10:15", true, false)]);
  });

  // The match is exact, letter case included, which is why "Song" has no words.
  it.each([
    ["song", true],
    ["bible", true],
    ["announcement", true],
    ["photo", false],
    ["presentation", false],
    ["Song", false],
  ])("hasWords for kind %s is %s", (kind, words) => {
    expect(state(JSON.stringify({ kind })).hasWords).toBe(words);
  });
});

describe("RemoteState.copyWith", () => {
  // Shared by the tests of this block, so it relies on copyWith building a new state and leaving
  // this one alone.
  const original = state(
    '{"v": "a1", "index": 2, "hidden": false, "frozen": true, "streamHidden": true, "title": "T"}',
  );

  it("changes only the given fields and empties raw", () => {
    const copy = original.copyWith({ hidden: true, index: 5 });
    expect(copy.raw).toBe("");
    expect(copy).toMatchObject({
      hidden: true,
      index: 5,
      frozen: true,
      streamHidden: true,
      v: "a1",
      title: "T",
    });
    // Guards against a copy that writes through to its source.
    expect(original).toMatchObject({ hidden: false, index: 2 });
    expect(copy.hasWords).toBe(original.hasWords);
  });

  it("keeps every field when nothing is given", () => {
    // `raw` is put back before comparing because copyWith empties it even when no change is given.
    // The spreads hold own fields only, so the getters take no part.
    expect({ ...original.copyWith({}), raw: original.raw }).toEqual({ ...original });
  });
});

describe("RemoteState.sharingWith", () => {
  // Each slide carries a nested thumb, so finding two slides equal requires comparing below their
  // first level.
  const slides = (texts: readonly string[]) =>
    JSON.stringify(
      texts.map((text, i) => ({ text, label: i === 0 ? "Куплет" : "", thumb: { id: 7, index: i } })),
    );
  // Each call parses afresh, so two answers have no objects in common, and any identity seen later
  // must come from sharingWith.
  const answer = (v: string, texts: readonly string[], extra = "") =>
    state(
      `{"v": "${v}", "index": 1, "slides": ${slides(texts)}, "sections": [{"index": 0, "label": "Куплет"}],` +
        ` "video": {"position": 5}, "messages": [{"text": "Привет"}]${extra}}`,
    );

  it("keeps every unchanged part of the previous state, so its views need not redraw", () => {
    const before = answer("1", ["А", "Б", "В"]);
    // Only `v` differs between the two answers. The checks below use toBe, because toEqual would
    // also pass if nothing had been shared.
    const after = answer("2", ["А", "Б", "В"]).sharingWith(before);
    expect(after.v).toBe("2");
    expect(after.slides).toBe(before.slides);
    expect(after.sections).toBe(before.sections);
    expect(after.video).toBe(before.video);
    expect(after.messages).toBe(before.messages);
  });

  // The flags say, place by place, whether the new slide is the old object. In the last row both
  // remaining slides are reused, but the shorter list must still be a new array.
  it.each([
    ["a changed slide", ["А", "Б2", "В"], [true, false, true]],
    ["a slide added at the end", ["А", "Б", "В", "Г"], [true, true, true, false]],
    ["a slide removed", ["А", "Б"], [true, true]],
  ])("with %s, keeps only the slides that are equal at the same place", (_name, texts, kept) => {
    const before = answer("1", ["А", "Б", "В"]);
    const after = answer("2", texts).sharingWith(before);
    expect(after.slides).not.toBe(before.slides);
    // For the added fourth slide `before.slides[3]` is undefined, so the comparison gives false,
    // as the table expects.
    expect(after.slides.map((slide, i) => slide === before.slides[i])).toEqual(kept);
    expect(after.slides.map((slide) => slide.text)).toEqual(texts);
  });

  it("takes a changed record and a chat that appears or goes as they come", () => {
    const before = answer("1", ["А"]);
    // Position 6 against 5 makes the video a different record, so the new one must win. The null
    // chat must replace the earlier list and not be filled from it.
    const moved = state('{"v": "2", "video": {"position": 6}, "messages": null}').sharingWith(before);
    expect(moved.video?.position).toBe(6);
    expect(moved.messages).toBeNull();
    expect(before.sharingWith(null)).toBe(before);
  });
});

// Property: whatever JSON the computer sends, parsing never throws, keys that are missing give their
// defaults, and every field has the type it promises. Values go through JSON text, as on the wire.
type Json = fc.JsonValue;
/**
 * Three levels stay far below the depth at which the readers refuse to write a value as text;
 * deeper values have their own tests.
 */
const anyJson: fc.Arbitrary<Json> = fc.jsonValue({ maxDepth: 3 });

/**
 * Goes through text so that the readers receive just what the parser can produce. A top level that
 * is not an object is an error of the generator, hence the throw.
 */
function wire(value: Json): JsonObject {
  const map = parseJsonObject(JSON.stringify(value));
  if (map === null) throw new Error("not an object");
  return map;
}

/**
 * Gives objects in which each key may be absent (`requiredKeys` is empty), hold arbitrary JSON, or
 * hold the shape from `valueFor`. Without that last choice, well-formed nested records would be
 * rare and their readers hardly tried.
 */
function objectOf(keys: readonly string[], valueFor: (key: string) => fc.Arbitrary<Json> = () => anyJson) {
  const model: Record<string, fc.Arbitrary<Json>> = {};
  for (const key of keys) model[key] = fc.oneof(anyJson, valueFor(key));
  return fc.record(model, { requiredKeys: [] }).map((record): Json => record);
}

const slide = objectOf(["text", "label", "thumb", "chords"], (key) =>
  key === "thumb" ? objectOf(["id", "index"]) : anyJson,
);
/**
 * Mixes proper elements with arbitrary ones, so that lists also contain entries the reader has to
 * skip.
 */
const listOf = (element: fc.Arbitrary<Json>) => fc.array(fc.oneof(element, anyJson), { maxLength: 4 });

/**
 * `raw` is left out because the caller passes it and it is not a key of the answer. A field added
 * here is generated and checked for its default at once, but its type is checked only if it also
 * joins one of the groups below.
 */
const STATE_DEFAULTS: Readonly<Record<string, unknown>> = {
  language: null,
  theme: null,
  v: "0",
  computer: "",
  kind: "",
  live: false,
  hidden: false,
  frozen: false,
  streamHidden: null,
  index: 0,
  count: 0,
  playlistIndex: -1,
  title: null,
  number: null,
  mode: null,
  slides: [],
  sections: [],
  playlist: [],
  itemId: null,
  previousIndex: null,
  video: null,
  timer: null,
  messages: null,
  countdown: null,
  showChords: false,
  songKey: null,
  keyMode: null,
};

const TEXT = ["v", "computer", "kind"];
const TEXT_OR_NONE = ["language", "theme", "title", "number", "mode", "songKey", "keyMode"];
const FLAGS = ["live", "hidden", "frozen", "showChords"];
/**
 * `itemId` and `previousIndex` are not in this group, since both may be null.
 */
const INTEGERS = ["index", "count", "playlistIndex"];

/**
 * "unknown" is a key that the state does not read; its presence must do no harm.
 */
const stateJson = objectOf([...Object.keys(STATE_DEFAULTS), "unknown"], (key) => {
  switch (key) {
    case "slides":
      return listOf(slide);
    case "sections":
      return listOf(objectOf(["index", "label"]));
    case "playlist":
      return listOf(objectOf(["title", "number", "kind"]));
    case "messages":
      return listOf(objectOf(["text", "time", "mine", "read"]));
    case "video":
      return objectOf(["position", "duration", "playing", "muted", "volume", "loop"]);
    case "timer":
      return objectOf(["id", "name", "type", "running", "hasStartStop"]);
    case "countdown":
      return objectOf(["name", "running", "now", "endsAt", "remainingMs"]);
    default:
      return anyJson;
  }
});

describe("RemoteState.fromJson on any JSON", () => {
  it("never throws, defaults missing keys and keeps every field's type", () => {
    fc.assert(
      fc.property(stateJson, (value) => {
        const map = wire(value);
        const s = RemoteState.fromJson(map, "raw");
        for (const [field, fallback] of Object.entries(STATE_DEFAULTS)) {
          // A default is demanded only for a key that is really absent. For a key that is present,
          // with whatever value, the type checks below apply.
          if (!Object.hasOwn(map, field)) expect(s).toHaveProperty(field, fallback);
        }
        for (const field of TEXT) expect(typeof Reflect.get(s, field)).toBe("string");
        // `typeof null` is "object", so this accepts text or null.
        for (const field of TEXT_OR_NONE)
          expect(["string", "object"]).toContain(typeof Reflect.get(s, field));
        for (const field of FLAGS) expect(typeof Reflect.get(s, field)).toBe("boolean");
        // Number.isInteger also rejects NaN and the infinities.
        for (const field of INTEGERS) expect(Number.isInteger(Reflect.get(s, field))).toBe(true);
        for (const item of s.slides) {
          expect(typeof item.text).toBe("string");
          if (item.thumb !== null) expect(Number.isInteger(item.thumb.id)).toBe(true);
        }
        if (s.video !== null) expect(Number.isInteger(s.video.volume)).toBe(true);
        // Checks one direction: without an object under the key there must be no video.
        if (!Object.hasOwn(map, "video") || typeof map.video !== "object" || map.video === null) {
          expect(s.video).toBeNull();
        }
        // The generated `index` may be negative or past the last slide, and the getter must still
        // give a string.
        expect(typeof s.currentLabel).toBe("string");
      }),
      { numRuns: 500 },
    );
  });

  it("parses any nested element without throwing", () => {
    const anyObject = fc.dictionary(fc.string(), anyJson).map((record): Json => record);
    fc.assert(
      fc.property(anyObject, (value) => {
        const map = wire(value);
        // The parsers are called detached from their classes, as they are when handed to `map`, so
        // none of them may use `this`.
        for (const parse of [Slide.fromJson, PlaylistItem.fromJson, VideoState.fromJson, Message.fromJson]) {
          expect(() => parse(map)).not.toThrow();
        }
      }),
    );
  });
});

describe("RemoteState.fromJson on any answer text", () => {
  // Names used inside nested records are mixed with the top-level ones, so that generated text can
  // reach the nested readers too.
  const keys = [
    ...Object.keys(STATE_DEFAULTS),
    ...["text", "label", "thumb", "chords", "id", "position", "duration", "volume", "now", "endsAt"],
    ...["remainingMs", "playing", "name", "type", "time", "mine"],
  ];

  it("never throws, with deep nesting and 1e999 included, and gives only finite numbers", () => {
    fc.assert(
      fc.property(answerText(keys), (text) => {
        const map = parseJsonObject(text);
        if (map === null) throw new Error("not an object");
        const s = RemoteState.fromJson(map, text);
        // A null is replaced by 0, which is finite, so a field without a value passes and only a
        // real NaN or Infinity fails.
        const numbers = [s.index, s.count, s.playlistIndex, s.itemId ?? 0, s.previousIndex ?? 0];
        if (s.video !== null) numbers.push(s.video.position, s.video.duration, s.video.volume);
        if (s.countdown !== null)
          numbers.push(s.countdown.now, s.countdown.endsAt ?? 0, s.countdown.remainingMs ?? 0);
        for (const slide of s.slides) numbers.push(slide.thumb?.id ?? 0, slide.thumb?.index ?? 0);
        for (const number of numbers) expect(Number.isFinite(number)).toBe(true);
        for (const field of TEXT) expect(typeof Reflect.get(s, field)).toBe("string");
        expect(typeof s.currentLabel).toBe("string");
      }),
      { numRuns: 300 },
    );
    // Hundreds of deeply nested answers: more than the default five seconds on a machine busy with other work.
  }, 20_000);
});
