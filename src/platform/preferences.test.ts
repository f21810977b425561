import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences, WebPreferences } from "./preferences";

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe("WebPreferences", () => {
  it("keeps every kind of value across a reopen", async () => {
    const prefs = await WebPreferences.open();
    await prefs.setString("deviceName", "Телефон Ани");
    await prefs.setBool("keepAwake", false);
    await prefs.setInt("pairedAt", 1_766_000_000_123);
    await prefs.setStringList("bibleRecent", ["Ин 3:16", "Пс 22"]);
    const reopened = await WebPreferences.open();
    expect(reopened.getString("deviceName")).toBe("Телефон Ани");
    expect(reopened.getBool("keepAwake")).toBe(false);
    expect(reopened.getInt("pairedAt")).toBe(1_766_000_000_123);
    expect(reopened.getStringList("bibleRecent")).toEqual(["Ин 3:16", "Пс 22"]);
    await reopened.remove("deviceName");
    expect((await WebPreferences.open()).getString("deviceName")).toBeNull();
  });

  it("gives nothing for a value of another type or one that cannot be read", async () => {
    localStorage.setItem("tavrin-remote:a", "{broken");
    localStorage.setItem("tavrin-remote:b", JSON.stringify({ nested: true }));
    localStorage.setItem("tavrin-remote:c", JSON.stringify(2.5));
    localStorage.setItem("unrelated", JSON.stringify("x"));
    const prefs = await WebPreferences.open();
    await prefs.setString("s", "text");
    expect(prefs.getString("a")).toBeNull();
    expect(prefs.getString("b")).toBeNull();
    expect(prefs.getInt("c")).toBeNull();
    expect(prefs.getBool("s")).toBeNull();
    expect(prefs.getInt("s")).toBeNull();
    expect(prefs.getStringList("s")).toBeNull();
    expect(prefs.getString("unrelated")).toBeNull();
  });

  it("keeps a value for this run when storage refuses it, and says it was not saved", async () => {
    const prefs = await WebPreferences.open();
    vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(await prefs.setString("deviceName", "Планшет")).toBe(false);
    expect(prefs.getString("deviceName")).toBe("Планшет");
  });
});

describe("MemoryPreferences", () => {
  it("starts from the given values", () => {
    const prefs = new MemoryPreferences({ appLanguage: "de", keepAwake: true });
    expect(prefs.getString("appLanguage")).toBe("de");
    expect(prefs.getBool("keepAwake")).toBe(true);
  });
});
