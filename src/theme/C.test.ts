import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../platform/preferences";
import { AppTheme } from "./appTheme";
import { C } from "./C";
import { contrastRatio, over } from "./contrast";
import { textGrounds } from "./derivedColours";
import { palettes } from "./palette";
import { testThemePlatform } from "./testThemePlatform";

function useTheme(appTheme: string): void {
  AppTheme.instance.init(
    new MemoryPreferences({ appTheme }),
    testThemePlatform(new Date(2025, 6, 1)).platform,
  );
}

describe("C", () => {
  it("reads the effective palette and follows its changes", async () => {
    useTheme("dark");
    expect(C.background).toBe(0xff0f141e);
    await AppTheme.instance.pick("warm");
    expect(C.background).toBe(palettes.warm.background);
    expect(C.amber).toBe(0xffa0661a);
    expect(C.dark).toBe(false);
  });

  it.each<[string, number, number, number, number]>([
    // theme, card, onGreen, white(1), white(0.25)
    ["dark", 0x0affffff, 0xff06140c, 0xffffffff, 0x40ffffff],
    ["graphite", 0x0affffff, 0xff06140c, 0xffffffff, 0x40ffffff],
    ["light", 0xffffffff, 0xffffffff, 0xe60f1219, 0x390f1219],
    ["warm", 0xfffcf7ee, 0xffffffff, 0xe60f1219, 0x390f1219],
  ])("derives card, onGreen and the contrast tint on %s", (theme, card, onGreen, whiteFull, whiteQuarter) => {
    useTheme(theme);
    expect(C.card).toBe(card);
    expect(C.onGreen).toBe(onGreen);
    expect(C.white(1)).toBe(whiteFull);
    expect(C.white(0.25)).toBe(whiteQuarter);
  });

  // The previous slide's amber, the preacher's orange and the stopped green as the palettes draw them.
  it.each<[string, number]>([
    ["amber", 0xfffbbf24],
    ["orange", 0xfff59e0b],
    ["green", 0xff22c55e],
  ])(
    "keeps %s as it is on the dark palette, and on a light one finds the shade that can be read",
    (_name, colour) => {
      useTheme("dark");
      expect(C.legible(colour)).toBe(colour);
      useTheme("light");
      const shade = C.legible(colour);
      expect(shade).not.toBe(colour);
      for (const ground of textGrounds(palettes.light))
        expect(contrastRatio(shade, ground)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it("reads a shade for the ground it is given, laying a ground with transparency over the page", () => {
    useTheme("light");
    // Amber words on a dark slide tile stay as bright as they are.
    expect(C.legible(0xfffbbf24, 0xff2a2230)).toBe(0xfffbbf24);
    const onTint = C.legibleOnTint(0xff14b8a6, 0.15);
    expect(contrastRatio(onTint, over(0x2614b8a6, palettes.light.background))).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(C.legibleMark(0xfff59e0b), palettes.light.background)).toBeGreaterThanOrEqual(3);
  });

  it("darkens a fill until its words can be read on it", () => {
    useTheme("light");
    const fill = C.fillUnder(C.onGreen, C.green);
    expect(contrastRatio(C.onGreen, C.green)).toBeLessThan(4.5);
    expect(contrastRatio(C.onGreen, fill)).toBeGreaterThanOrEqual(4.5);
    useTheme("dark");
    expect(C.fillUnder(C.onGreen, C.green)).toBe(C.green);
  });
});
