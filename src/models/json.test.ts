import { describe, expect, it } from "vitest";
import {
  _b,
  _bn,
  _d,
  _dn,
  _i,
  _in,
  _list,
  _obj,
  _s,
  _sn,
  type JsonObject,
  jsonInt,
  parseJsonObject,
} from "./json";
import { nested } from "./testAnswers";

// Each row: the JSON text of the value under "k" (undefined: the key is missing), then what each reader gives.
const rows: ReadonlyArray<{
  json: string | undefined;
  i: number;
  in: number | null;
  d: number;
  dn: number | null;
  s: string;
  sn: string | null;
  b: boolean;
  bn: boolean | null;
}> = [
  { json: undefined, i: 7, in: null, d: 0, dn: null, s: "dflt", sn: null, b: false, bn: null },
  { json: "null", i: 7, in: null, d: 0, dn: null, s: "dflt", sn: null, b: false, bn: null },
  { json: "42", i: 42, in: 42, d: 42, dn: 42, s: "42", sn: "42", b: false, bn: null },
  { json: "4.5", i: 4, in: 4, d: 4.5, dn: 4.5, s: "4.5", sn: "4.5", b: false, bn: null },
  { json: "3.9", i: 3, in: 3, d: 3.9, dn: 3.9, s: "3.9", sn: "3.9", b: false, bn: null },
  { json: "-2.5", i: -2, in: -2, d: -2.5, dn: -2.5, s: "-2.5", sn: "-2.5", b: false, bn: null },
  { json: "-0.5", i: 0, in: 0, d: -0.5, dn: -0.5, s: "-0.5", sn: "-0.5", b: false, bn: null },
  // Once parsed, a real with a zero fraction is the same number as the integer: it prints without ".0".
  { json: "5.0", i: 5, in: 5, d: 5, dn: 5, s: "5", sn: "5", b: false, bn: null },
  { json: "1e3", i: 1000, in: 1000, d: 1000, dn: 1000, s: "1000", sn: "1000", b: false, bn: null },
  { json: '"5"', i: 7, in: null, d: 0, dn: null, s: "5", sn: "5", b: false, bn: null },
  { json: '""', i: 7, in: null, d: 0, dn: null, s: "", sn: "", b: false, bn: null },
  { json: "true", i: 7, in: null, d: 0, dn: null, s: "true", sn: "true", b: true, bn: true },
  { json: "false", i: 7, in: null, d: 0, dn: null, s: "false", sn: "false", b: false, bn: false },
  { json: '"true"', i: 7, in: null, d: 0, dn: null, s: "true", sn: "true", b: false, bn: null },
  { json: "1", i: 1, in: 1, d: 1, dn: 1, s: "1", sn: "1", b: false, bn: null },
  { json: "[1,2]", i: 7, in: null, d: 0, dn: null, s: "[1,2]", sn: "[1,2]", b: false, bn: null },
  { json: '{"a":1}', i: 7, in: null, d: 0, dn: null, s: '{"a":1}', sn: '{"a":1}', b: false, bn: null },
  // 1e999 parses to Infinity: no number at all for the numeric readers; its text is what JavaScript prints.
  { json: "1e999", i: 7, in: null, d: 0, dn: null, s: "Infinity", sn: "Infinity", b: false, bn: null },
  { json: "-1e999", i: 7, in: null, d: 0, dn: null, s: "-Infinity", sn: "-Infinity", b: false, bn: null },
  { json: "[1e999]", i: 7, in: null, d: 0, dn: null, s: "[null]", sn: "[null]", b: false, bn: null },
  // Beyond 2^53 integers lose precision but stay numbers.
  { json: "1e300", i: 1e300, in: 1e300, d: 1e300, dn: 1e300, s: "1e+300", sn: "1e+300", b: false, bn: null },
];

describe("values nested deeper than any answer", () => {
  it.each([
    ["arrays 20 000 deep", nested(20_000, "[", "", "]")],
    ["objects 20 000 deep", nested(20_000, '{"a":', "1", "}")],
    ["arrays 65 deep", nested(65, "[", "", "]")],
  ])("%s read as absent", (_what, json) => {
    const map = mapWith(json);
    expect(_s(map, "k", "dflt")).toBe("dflt");
    expect(_sn(map, "k")).toBeNull();
    expect([_i(map, "k", 7), _in(map, "k"), _d(map, "k"), _dn(map, "k")]).toEqual([7, null, 0, null]);
    expect(_obj(map, "k") === null).toBe(json.startsWith("["));
  });

  it("print in full up to 64 levels", () => {
    const json = nested(64, "[", "1e999", "]");
    expect(_s(mapWith(json), "k")).toBe(nested(64, "[", "null", "]"));
  });
});

function mapWith(json: string | undefined): JsonObject {
  const map = parseJsonObject(json === undefined ? "{}" : `{"k": ${json}}`);
  if (map === null) throw new Error("bad fixture");
  return map;
}

describe("lenient readers", () => {
  it.each(rows)("value $json", (row) => {
    const map = mapWith(row.json);
    expect(_i(map, "k", 7)).toBe(row.i);
    expect(jsonInt(map, "k", 7)).toBe(row.i);
    expect(_in(map, "k")).toBe(row.in);
    expect(_d(map, "k")).toBe(row.d);
    expect(_dn(map, "k")).toBe(row.dn);
    expect(_s(map, "k", "dflt")).toBe(row.s);
    expect(_sn(map, "k")).toBe(row.sn);
    expect(_b(map, "k")).toBe(row.b);
    expect(_bn(map, "k")).toBe(row.bn);
  });

  it("gives 0 and empty text by default", () => {
    const map = mapWith(undefined);
    expect(_i(map, "k")).toBe(0);
    expect(_s(map, "k")).toBe("");
  });

  it("never finds members of Object.prototype", () => {
    const map = mapWith(undefined);
    for (const key of ["constructor", "toString", "__proto__", "hasOwnProperty"]) {
      expect(_s(map, key, "none")).toBe("none");
      expect(_obj(map, key)).toBeNull();
      expect(_sn(map, key)).toBeNull();
    }
  });

  it("reads objects and lists of objects only", () => {
    const map = mapWith('[{"a": 1}, 7, null, "x", [], {"b": 2}]');
    expect(_list(map, "k")).toEqual([{ a: 1 }, { b: 2 }]);
    expect(_obj(map, "k")).toBeNull();
    const object = mapWith('{"a": 1}');
    expect(_obj(object, "k")).toEqual({ a: 1 });
    expect(_list(object, "k")).toEqual([]);
  });
});

describe("parseJsonObject", () => {
  it.each([
    ["{}", {}],
    ['{"a":[1]}', { a: [1] }],
    ["[]", null],
    ["null", null],
    ['"text"', null],
    ["12", null],
    ["{", null],
    ["", null],
  ])("%s", (text, expected) => {
    expect(parseJsonObject(text)).toEqual(expected);
  });

  it.each([
    ["an object", "an object", nested(100_000, '{"a":', "1", "}")],
    ["an array under a key", "an object", `{"a":${nested(100_000, "[", "", "]")}}`],
    ["an unclosed array", "nothing", `{"a":${"[".repeat(100_000)}}`],
  ])("reads %s nested 100 000 deep as %s, without throwing", (_what, expected, text) => {
    expect(parseJsonObject(text) === null ? "nothing" : "an object").toBe(expected);
  });
});
