import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../platform/preferences";
import { AppLanguage, type LanguagePlatform, tablePath } from "./appLanguage";
import { L } from "./L";
import { songCount } from "./songCount";

const TABLES: Readonly<Record<string, string>> = {
  "assets/strings/de.strings": '"Отмена" = "Abbrechen";\n"Найдено: %ld" = "%ld gefunden";',
  "assets/strings/en.strings": '"Отмена" = "Cancel";\n"%ld песня" = "%ld song";\n"%ld песни" = "%ld songs";',
  "assets/strings/ko.strings": '"Отмена" = "취소";',
  "assets/strings/ro.strings":
    '"%ld песня" = "%ld cântare";\n"%ld песни" = "%ld cântări";\n"%ld песен" = "%ld de cântări";',
};

function platform(device: string, tables: Readonly<Record<string, string>> = TABLES) {
  const reads: string[] = [];
  const value: LanguagePlatform = {
    deviceLanguage: () => device,
    readAsset: (path) => {
      reads.push(path);
      const text = tables[path];
      return text === undefined ? Promise.reject(new Error(`no ${path}`)) : Promise.resolve(text);
    },
  };
  return { value, reads };
}

async function language(device: string, prefs: Record<string, string> = {}) {
  const lang = new AppLanguage();
  const { value, reads } = platform(device);
  await lang.init(new MemoryPreferences(prefs), value);
  return { lang, reads };
}

describe("the language in effect", () => {
  it.each<[string, Record<string, string>, string, string]>([
    ["device in Korean", {}, "ko", "ko"],
    ["device in Italian", {}, "it", "en"],
    ["device language unknown", {}, "", "en"],
    ["computer in German on a Russian device", { computerLanguage: "de" }, "ru", "de"],
    ["computer language outside the list", { computerLanguage: "it" }, "ko", "ko"],
    ["user's choice over the computer's", { appLanguage: "pl", computerLanguage: "de" }, "ko", "pl"],
    ["empty choice follows the computer", { appLanguage: "", computerLanguage: "de" }, "ko", "de"],
    ["choice is taken unchecked", { appLanguage: "xx" }, "ko", "xx"],
  ])("%s", async (_name, prefs, device, expected) => {
    const { lang } = await language(device, prefs);
    expect(lang.code).toBe(expected);
  });

  it("reports the stored choice, or the computer's language when it is supported", async () => {
    expect((await language("ko", { appLanguage: "xx" })).lang.chosen).toBe("xx");
    expect((await language("ko", { computerLanguage: "de" })).lang.chosen).toBe("de");
    expect((await language("ko", { computerLanguage: "it" })).lang.chosen).toBe("");
  });

  it("refuses to be read before init", () => {
    expect(() => new AppLanguage().code).toThrow();
  });
});

describe("tables", () => {
  it("loads the table of the language in effect at init", async () => {
    const { lang, reads } = await language("de");
    expect(reads).toEqual(["assets/strings/de.strings"]);
    expect(lang.text("Отмена")).toBe("Abbrechen");
    expect(lang.text("Нет такого")).toBe("Нет такого");
  });

  it("reads no table for Russian", async () => {
    const { lang, reads } = await language("ru");
    expect(reads).toEqual([]);
    expect(lang.text("Отмена")).toBe("Отмена");
  });

  it("shows the keys when a table cannot be read", async () => {
    const { lang } = await language("pl");
    expect(lang.code).toBe("pl");
    expect(lang.text("Отмена")).toBe("Отмена");
  });

  it("names languages natively, and unknown codes by their code", async () => {
    const { lang } = await language("en");
    expect(lang.name("uk")).toBe("Українська");
    expect(lang.name("ko")).toBe("한국어");
    expect(lang.name("it")).toBe("it");
  });
});

describe("changes", () => {
  it("counts a revision and notifies when the language changes", async () => {
    const { lang } = await language("en");
    const listener = vi.fn();
    lang.addListener(listener);
    await lang.pick("de");
    expect(lang.revision).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(lang.text("Отмена")).toBe("Abbrechen");
  });

  it("announces nothing when the pick leaves the language as it was", async () => {
    const { lang } = await language("ru");
    const listener = vi.fn();
    lang.addListener(listener);
    await lang.pick("ru");
    await lang.pick("");
    expect(lang.revision).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it("follows the computer's language only when it differs from the stored one", async () => {
    const prefs = new MemoryPreferences();
    const lang = new AppLanguage();
    const { value, reads } = platform("en");
    await lang.init(prefs, value);
    await lang.computerLanguage("de");
    await lang.computerLanguage("de");
    expect(prefs.getString("computerLanguage")).toBe("de");
    expect(lang.revision).toBe(1);
    expect(reads).toEqual(["assets/strings/en.strings", "assets/strings/de.strings"]);
    // Italian is stored but changes nothing: the device's English stays.
    await lang.computerLanguage("it");
    expect(prefs.getString("computerLanguage")).toBe("it");
    expect(lang.code).toBe("en");
    expect(lang.revision).toBe(2);
  });

  it("never installs a slow table after a newer one", async () => {
    let releaseGerman = () => {};
    const lang = new AppLanguage();
    await lang.init(new MemoryPreferences(), {
      deviceLanguage: () => "en",
      readAsset: (path) =>
        path.includes("de")
          ? new Promise((resolve) => {
              releaseGerman = () => resolve(TABLES[path] ?? "");
            })
          : Promise.resolve(TABLES[path] ?? ""),
    });
    const toGerman = lang.pick("de");
    await lang.pick("ko");
    releaseGerman();
    await toGerman;
    expect(lang.code).toBe("ko");
    expect(lang.text("Отмена")).toBe("취소");
  });
});

describe("L and songCount", () => {
  beforeEach(async () => {
    await AppLanguage.instance.init(new MemoryPreferences({ appLanguage: "en" }), platform("ru").value);
  });

  afterEach(async () => {
    await AppLanguage.instance.pick("");
  });

  it("translates and fills placeholders", async () => {
    expect(L("Отмена")).toBe("Cancel");
    expect(L("Звук %ld%%")).toBe("Звук %ld%%");
    expect(L("Звук %ld%%", [80])).toBe("Звук 80%");
    await AppLanguage.instance.pick("de");
    expect(L("Найдено: %ld", [3])).toBe("3 gefunden");
  });

  it.each<[string, number, string]>([
    ["ru", 21, "21 песня"],
    ["ru", 112, "112 песен"],
    ["ru", 3, "3 песни"],
    ["en", 1, "1 song"],
    ["en", 0, "0 songs"],
    ["ro", 1, "1 cântare"],
    ["ro", 2, "2 cântări"],
    ["ro", 19, "19 cântări"],
    ["ro", 20, "20 de cântări"],
    ["ro", 101, "101 cântări"],
    ["ro", 120, "120 de cântări"],
  ])("songCount in %s of %i", async (code, n, expected) => {
    await AppLanguage.instance.pick(code);
    expect(songCount(n)).toBe(expected);
  });
});

describe("the shipped tables", () => {
  it.each(["uk", "en", "de", "pl", "ro", "es", "ko", "pt", "fr"])(
    "%s counts songs in its own words",
    async (code) => {
      const text = readFileSync(join(import.meta.dirname, "../../public", tablePath(code)), "utf8");
      const lang = new AppLanguage();
      await lang.init(
        new MemoryPreferences({ appLanguage: code }),
        platform("ru", { [tablePath(code)]: text }).value,
      );
      for (const form of ["%ld песня", "%ld песни", "%ld песен"]) {
        const translated = lang.text(form);
        expect(translated).not.toBe(form);
        expect(translated).toContain("%ld");
      }
    },
  );
});
