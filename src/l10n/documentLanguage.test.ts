import { afterEach, describe, expect, it } from "vitest";
import { MemoryPreferences } from "../platform/preferences";
import { AppLanguage } from "./appLanguage";
import { followDocumentLanguage } from "./documentLanguage";

const TABLES: Readonly<Record<string, string>> = {
  "assets/strings/de.strings": '"Отмена" = "Abbrechen";',
  "assets/strings/ko.strings": '"Отмена" = "취소";',
};

async function language(device: string, prefs: Record<string, string> = {}): Promise<AppLanguage> {
  const lang = new AppLanguage();
  await lang.init(new MemoryPreferences(prefs), {
    deviceLanguage: () => device,
    readAsset: (path) => {
      const text = TABLES[path];
      return text === undefined ? Promise.reject(new Error(`no ${path}`)) : Promise.resolve(text);
    },
  });
  return lang;
}

const html = document.documentElement;
let stop = () => {};

afterEach(() => {
  stop();
  html.lang = "ru";
  html.removeAttribute("dir");
});

describe("the page's language", () => {
  it.each<[string, string, Record<string, string>, string]>([
    ["the device's language", "ko", {}, "ko"],
    ["the computer's language", "ko", { computerLanguage: "de" }, "de"],
    ["the user's choice", "de", { appLanguage: "ru" }, "ru"],
    // The app then shows the Russian keys, and the page must say that it does.
    ["Russian where the table could not be read", "ko", { appLanguage: "pl" }, "ru"],
  ])("is %s from the start, written left to right", async (_case, device, prefs, expected) => {
    stop = followDocumentLanguage(await language(device, prefs));
    expect(html.lang).toBe(expected);
    expect(html.dir).toBe("ltr");
  });

  it("follows every change of the language in effect, and no longer once stopped", async () => {
    const lang = await language("ko");
    stop = followDocumentLanguage(lang);
    await lang.pick("de");
    expect(html.lang).toBe("de");
    await lang.computerLanguage("ru");
    expect(html.lang).toBe("de");
    await lang.pick("");
    expect(html.lang).toBe("ru");
    stop();
    await lang.pick("ko");
    expect(html.lang).toBe("ru");
  });
});
