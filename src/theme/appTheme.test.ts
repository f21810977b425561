import { describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../platform/preferences";
import { AppTheme } from "./appTheme";
import { type PaletteName, palettes } from "./palette";
import { testThemePlatform } from "./testThemePlatform";

const SUMMER = new Date(2025, 6, 10);
const ADVENT = new Date(2025, 10, 30);

function nameOf(theme: AppTheme): string {
  return Object.entries(palettes).find(([, palette]) => palette === theme.palette)?.[0] ?? "?";
}

function started(prefs: Record<string, string> = {}, date = SUMMER, deviceDark = true) {
  const theme = new AppTheme();
  const store = new MemoryPreferences(prefs);
  const device = testThemePlatform(date, deviceDark);
  theme.init(store, device.platform);
  const listener = vi.fn();
  theme.addListener(listener);
  return { theme, store, device, listener };
}

describe("the effective palette", () => {
  it.each<[string, Record<string, string>, Date, boolean, PaletteName]>([
    ["nothing saved", {}, SUMMER, false, "dark"],
    ["computer's theme", { computerTheme: "silver" }, SUMMER, true, "silver"],
    ["choice over computer", { appTheme: "warm", computerTheme: "light" }, SUMMER, true, "warm"],
    ["empty choice: computer", { appTheme: "", computerTheme: "graphite" }, SUMMER, true, "graphite"],
    ["season, never chose", { computerTheme: "light" }, ADVENT, true, "christmas"],
    ["season, empty choice", { appTheme: "", computerTheme: "light" }, ADVENT, true, "light"],
    ["season, explicit choice", { appTheme: "dark", computerTheme: "light" }, ADVENT, true, "dark"],
    ["last day of the season", {}, new Date(2026, 0, 14), true, "christmas"],
    ["past the season", {}, new Date(2026, 0, 15), true, "dark"],
    ["system, light device", { appTheme: "system" }, SUMMER, false, "light"],
    ["system, dark device", { appTheme: "system" }, SUMMER, true, "dark"],
    ["system from computer", { computerTheme: "system" }, SUMMER, false, "light"],
    ["unknown computer theme", { computerTheme: "neon" }, SUMMER, false, "dark"],
    ["unknown choice, no fallback", { appTheme: "neon", computerTheme: "warm" }, SUMMER, false, "dark"],
    ["name in another case", { appTheme: "Light" }, SUMMER, false, "dark"],
  ])("%s", (_case, prefs, date, deviceDark, expected) => {
    const { theme } = started(prefs, date, deviceDark);
    expect(nameOf(theme)).toBe(expected);
  });

  it("is dark in the stage role whatever is chosen, and returns to the choice after it", () => {
    const { theme, listener } = started({ appTheme: "warm" });
    theme.stage(true);
    expect(theme.palette).toBe(palettes.dark);
    theme.stage(false);
    expect(theme.palette).toBe(palettes.warm);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(theme.revision).toBe(2);
  });

  it("gives the season as the choice only while the user never chose", () => {
    expect(started({}, ADVENT).theme.chosen).toBe("christmas");
    expect(started({ appTheme: "" }, ADVENT).theme.chosen).toBe("");
    expect(started({}, SUMMER).theme.chosen).toBe("");
  });

  it("reads the season again at each resolution", () => {
    const { theme, device } = started({ computerTheme: "light" });
    device.setDate(ADVENT);
    theme.computerTheme("warm");
    expect(theme.palette).toBe(palettes.christmas);
  });

  it("refuses to be read before init", () => {
    expect(() => new AppTheme().chosen).toThrow();
  });
});

describe("changes", () => {
  it("resolves at init without notifying and shows the palette", () => {
    const { theme, device, listener } = started({ appTheme: "silver" });
    expect(theme.revision).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    expect(device.shown).toEqual([palettes.silver]);
  });

  it("saves every new computer theme but counts only a change of palette", () => {
    const { theme, store, device, listener } = started();
    const writes = vi.spyOn(store, "setString");
    theme.computerTheme("light");
    theme.computerTheme("light");
    theme.computerTheme("neon");
    theme.computerTheme("dark");
    expect(store.getString("computerTheme")).toBe("dark");
    expect(writes).toHaveBeenCalledTimes(3);
    // light, then back to dark through "neon"; "dark" after "neon" is the same palette.
    expect(theme.revision).toBe(2);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(device.shown).toEqual([palettes.dark, palettes.light, palettes.dark]);
  });

  it("keeps an unknown computer theme saved", () => {
    const { theme, store } = started();
    theme.computerTheme("neon");
    expect(store.getString("computerTheme")).toBe("neon");
    expect(theme.computer).toBe("neon");
  });

  it("stores the user's pick before re-resolving", async () => {
    const { theme, store, listener } = started({ computerTheme: "warm" });
    await theme.pick("graphite");
    expect(store.getString("appTheme")).toBe("graphite");
    expect(theme.palette).toBe(palettes.graphite);
    await theme.pick("");
    expect(theme.palette).toBe(palettes.warm);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("does not count a stage flag that is set again, nor a pick that gives the same palette", async () => {
    const { theme, listener } = started({ computerTheme: "dark" });
    theme.stage(false);
    await theme.pick("dark");
    theme.stage(true);
    theme.stage(true);
    expect(theme.revision).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it("follows the device while the effective name is 'system', with one notification per switch", () => {
    const { theme, device, listener } = started({ appTheme: "system" }, SUMMER, false);
    device.switchDevice(true);
    expect(theme.palette).toBe(palettes.dark);
    expect(listener).toHaveBeenCalledTimes(1);
    device.switchDevice(false);
    expect(theme.palette).toBe(palettes.light);
    expect(theme.revision).toBe(2);
  });

  it.each<[string, Record<string, string>]>([
    ["another theme", { appTheme: "warm" }],
    ["the dark theme", {}],
  ])("ignores the device under %s", (_case, prefs) => {
    const { theme, device, listener } = started(prefs, SUMMER, false);
    const before = theme.palette;
    device.switchDevice(true);
    device.switchDevice(false);
    expect(theme.palette).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it("keeps the stage palette when the device switches", () => {
    const { theme, device, listener } = started({ appTheme: "system" }, SUMMER, false);
    theme.stage(true);
    device.switchDevice(false);
    device.switchDevice(true);
    expect(theme.palette).toBe(palettes.dark);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("stops following the previous device when initialised again", () => {
    const { theme, device } = started({ appTheme: "system" });
    theme.init(new MemoryPreferences({ appTheme: "system" }), testThemePlatform(SUMMER).platform);
    expect(device.listeners.size).toBe(0);
  });
});

describe("titles", () => {
  it.each([
    ["light", "Светлая"],
    ["system", "Автоматическая"],
    ["", "Как в Tavrin"],
    ["neon", "Как в Tavrin"],
  ])("%s is called %s", (name, title) => {
    expect(AppTheme.title(name)).toBe(title);
  });
});
