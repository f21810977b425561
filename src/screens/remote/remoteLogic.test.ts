import { describe, expect, it } from "vitest";
import { parseJsonObject } from "../../models/json";
import { RemoteState } from "../../models/remoteState";
import { followOffset, slideGridGeometry } from "./follow";
import { kicker } from "./kicker";
import { slideMarkFor } from "./slideMark";

function state(fields: Record<string, unknown>): RemoteState {
  const map = parseJsonObject(JSON.stringify({ live: true, kind: "song", ...fields }));
  if (map === null) throw new Error("bad fixture");
  return RemoteState.fromJson(map, "x");
}

describe("slideMarkFor", () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ["live slide, previous and next", { index: 1, previousIndex: 0 }, ["previous", "live", "next", "none"]],
    ["hidden: stopped, no next", { index: 1, hidden: true }, ["none", "stopped", "none", "none"]],
    [
      "previous after the live slide wins over next",
      { index: 1, previousIndex: 2 },
      ["none", "live", "previous", "none"],
    ],
    ["a negative previous marks nothing", { index: 0, previousIndex: -1 }, ["live", "next", "none", "none"]],
  ])("%s", (_name, fields, marks) => {
    const s = state({ count: 4, ...fields });
    expect([0, 1, 2, 3].map((i) => slideMarkFor(s, i))).toEqual(marks);
  });
});

describe("kicker", () => {
  it.each<[Record<string, unknown>, boolean, string]>([
    [{ number: "12", index: 1, count: 4 }, false, "12 · СЛАЙД 2 ИЗ 4"],
    [{ number: "12", index: 1, count: 4 }, true, "ПЕСНЯ 12 · СЛАЙД 2 ИЗ 4"],
    [{ number: "", index: 0, count: 3 }, false, "СЛАЙД 1 ИЗ 3"],
    [{ number: "7", count: 1 }, false, "7"],
    [{ kind: "photo", count: 1 }, false, "ФОТО"],
  ])("%j (song word %s) → %s", (fields, songWord, text) => {
    expect(kicker(state(fields), { songWord })).toBe(text);
  });
});

describe("following the live slide", () => {
  it("computes the tile geometry from the grid width", () => {
    expect(slideGridGeometry(330)).toEqual({ picture: 90, tile: 116, pitch: 130 });
  });

  it.each([
    [0, 130, 100, 1000, 0],
    [5, 130, 100, 1000, 260],
    [5, 130, 400, 1000, 125],
    [9, 130, 400, 300, 300],
    [1, 130, 400, 1000, 0],
  ])("index %i, pitch %i, viewport %i, max %i → %i", (index, pitch, viewport, max, offset) => {
    expect(followOffset(index, pitch, viewport, max)).toBe(offset);
  });
});
