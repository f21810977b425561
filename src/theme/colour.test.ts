import { describe, expect, it } from "vitest";
import { css, withOpacity } from "./colour";

describe("css", () => {
  it.each<[number, string]>([
    [0xff0f141e, "#0f141e"],
    [0xff000000, "#000000"],
    [0xffffffff, "#ffffff"],
    [0x0affffff, "rgba(255, 255, 255, 0.039)"],
    [0x800f1219, "rgba(15, 18, 25, 0.502)"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
  ])("%s gives %s", (argb, text) => {
    expect(css(argb)).toBe(text);
  });
});

describe("withOpacity", () => {
  it.each<[number, number, number]>([
    [0xffffffff, 0.04, 0x0affffff],
    [0xff0f1219, 0.5, 0x800f1219],
    [0x100f1219, 1, 0xff0f1219],
    [0xffffffff, 2, 0xffffffff],
    [0xffffffff, -1, 0x00ffffff],
    [0xffffffff, Number.NaN, 0x00ffffff],
  ])("%s at %s gives %s", (argb, opacity, expected) => {
    expect(withOpacity(argb, opacity)).toBe(expected);
  });
});
