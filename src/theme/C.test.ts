import { describe, expect, it } from "vitest";
import { MemoryPreferences } from "../platform/preferences";
import { AppTheme } from "./appTheme";
import { C } from "./C";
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
});
