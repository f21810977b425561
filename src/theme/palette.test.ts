import { describe, expect, it } from "vitest";
import { type PaletteName, paletteColourFields, paletteNames, palettes } from "./palette";

describe("palettes", () => {
  it.each(paletteNames)("%s has the two flags around the colours, in order", (name) => {
    expect(Object.keys(palettes[name])).toEqual(["dark", ...paletteColourFields, "festive"]);
  });

  it.each<[PaletteName, boolean, boolean]>([
    ["dark", true, false],
    ["light", false, false],
    ["silver", false, false],
    ["graphite", true, false],
    ["warm", false, false],
    ["christmas", false, true],
  ])("%s: dark %s, festive %s", (name, dark, festive) => {
    expect(palettes[name].dark).toBe(dark);
    expect(palettes[name].festive).toBe(festive);
  });

  it.each<[PaletteName, (typeof paletteColourFields)[number], number]>([
    ["dark", "background", 0xff0f141e],
    ["dark", "sidebar", 0xff0b101c],
    ["light", "strong", 0xff151a23],
    ["silver", "blueLight", 0xff1c459a],
    ["graphite", "blueSelected", 0xff2a3a5c],
    ["warm", "redLight", 0xffac390b],
    ["christmas", "blue", 0xffc8102e],
    ["christmas", "blueBright", 0xffe0344f],
  ])("%s.%s", (name, field, argb) => {
    expect(palettes[name][field]).toBe(argb);
  });

  it("gives every colour as an opaque 32-bit ARGB value", () => {
    for (const name of paletteNames) {
      for (const field of paletteColourFields) expect(palettes[name][field] >>> 24).toBe(0xff);
    }
  });

  it("cannot be changed", () => {
    expect(Object.isFrozen(palettes.dark)).toBe(true);
  });
});
