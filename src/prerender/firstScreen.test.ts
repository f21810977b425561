import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppLanguage, tablePath } from "../l10n/appLanguage";
import { KEY_LANGUAGE, languages } from "../l10n/languages";
import { deviceLanguage } from "../platform/deviceLanguage";
import { WebPreferences } from "../platform/preferences";
import { applyPaletteToDocument } from "../theme/applyPaletteToDocument";
import { AppTheme } from "../theme/appTheme";
import { css } from "../theme/colour";
import { paletteNames, palettes } from "../theme/palette";
import { webThemePlatform } from "../theme/webThemePlatform";
import { connectScreenMarkup } from "./connectScreenMarkup";
import { firstScreenData, firstScreenScript, readStringTables } from "./firstScreen";

const PUBLIC = join(import.meta.dirname, "..", "..", "public");
const LAUNCH = '<div class="launch"></div>';
const ENTRY = "/assets/index-entry.js";

let script = "";

beforeAll(async () => {
  const data = await firstScreenData(readStringTables(join(PUBLIC, "assets", "strings")));
  const text = firstScreenScript(data, ENTRY);
  script = text.replace(/^<script>/, "").replace(/<\/script>$/, "");
}, 60_000);

interface Device {
  /** Raw localStorage values under the app's prefix. */
  readonly stored?: Readonly<Record<string, string>>;
  readonly languages?: readonly string[];
  /** Whether the device is set to dark mode; null where the browser has no media queries. */
  readonly dark?: boolean | null;
  readonly date?: Date;
  readonly address?: string;
}

const JUNE = new Date(2025, 5, 10, 12);
const saved = (value: unknown) => JSON.stringify(value);

/** Sets up the page as a phone opening the app would find it, then runs the page's script. */
function openPage(
  { stored = {}, languages = ["ru-RU"], dark = false, date = JUNE, address = "/" }: Device,
  beforeScript = () => {},
) {
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(`tavrin-remote:${key}`, value);
  vi.spyOn(navigator, "languages", "get").mockReturnValue([...languages]);
  if (dark === null) vi.stubGlobal("matchMedia", undefined);
  else
    vi.spyOn(window, "matchMedia").mockImplementation((query) =>
      Object.assign(new EventTarget(), {
        media: query,
        matches: dark && query === "(prefers-color-scheme: dark)",
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
      }),
    );
  vi.useFakeTimers({ toFake: ["Date"], now: date });
  history.replaceState(null, "", address);
  document.documentElement.removeAttribute("style");
  document.documentElement.lang = "ru";
  document.body.removeAttribute("style");
  document.body.innerHTML = `<div id="root">${LAUNCH}</div>`;
  document.head.innerHTML = '<meta name="theme-color" content="#0f141e">';
  // The app's own script is not run here: what matters is when the page starts it.
  const started = vi.spyOn(document.head, "append").mockImplementation(() => {});
  beforeScript();
  new Function(script)();
  return { started: () => started.mock.calls.flat().filter(isEntry).length > 0 };
}

const isEntry = (node: unknown) =>
  node instanceof HTMLScriptElement && node.type === "module" && node.src.endsWith(ENTRY);

/** What the app itself starts in on the same page: the language its texts are shown in, and its palette. */
async function appStart(): Promise<{ language: string; palette: (typeof paletteNames)[number] }> {
  const prefs = await WebPreferences.open();
  const language = new AppLanguage();
  await language.init(prefs, {
    deviceLanguage,
    readAsset: (path) => {
      try {
        return Promise.resolve(readFileSync(join(PUBLIC, path), "utf8"));
      } catch (error) {
        return Promise.reject(error);
      }
    },
  });
  const theme = new AppTheme();
  theme.init(prefs, { ...webThemePlatform, applyPalette: () => {} });
  const palette = paletteNames.find((name) => palettes[name] === theme.palette);
  if (palette === undefined) throw new Error("the app started in a palette it does not name");
  return { language: language.shownLanguage, palette };
}

/** The page as happy-dom writes it back, for markup given as text. */
function asPage(markup: string): string {
  const element = document.createElement("div");
  element.innerHTML = markup;
  return element.innerHTML;
}

/** Checks that the page shows the connect screen just as the app will draw it, and gives what it chose. */
async function expectAppsFirstScreen(): Promise<{ language: string; palette: string }> {
  const { language, palette } = await appStart();
  const root = document.getElementById("root");
  const screen = root?.firstElementChild;
  expect(screen?.hasAttribute("inert")).toBe(true);
  screen?.removeAttribute("inert");
  const table = language === KEY_LANGUAGE ? null : readFileSync(join(PUBLIC, tablePath(language)), "utf8");
  expect(root?.innerHTML).toBe(asPage(await connectScreenMarkup({ code: language, table }, palette)));

  const page = document.documentElement;
  expect(page.lang).toBe(language);
  const written = document.createElement("div");
  applyPaletteToDocument(palettes[palette], written);
  for (let i = 0; i < written.style.length; i++) {
    const property = written.style.item(i);
    expect([property, page.style.getPropertyValue(property)]).toEqual([
      property,
      written.style.getPropertyValue(property),
    ]);
  }
  const festive = palettes[palette].festive;
  const pageColour = css(palettes[palette].background);
  expect(document.body.style.background).toBe(festive ? "transparent" : pageColour);
  expect(document.querySelector('meta[name="theme-color"]')?.getAttribute("content")).toBe(pageColour);
  return { language, palette };
}

afterEach(async () => {
  // A start the page put off till after its frame comes before the test's stand-ins go.
  await new Promise((frame) => requestAnimationFrame(() => setTimeout(frame, 0)));
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  history.replaceState(null, "", "/");
  localStorage.clear();
});

describe("the page's own first screen", () => {
  it.each<[string, Device, string, string]>([
    ["a new phone speaking Russian", {}, "ru", "dark"],
    ["a device in Austrian German", { languages: ["de-AT", "ru"] }, "de", "dark"],
    ["a device language the app has under a withdrawn code", { languages: ["mo"] }, "ro", "dark"],
    ["a device language the app does not have", { languages: ["it-IT", "de"] }, "en", "dark"],
    ["a device that tells no list of languages", { languages: [] }, "en", "dark"],
    ["a language the user picked", { stored: { appLanguage: saved("ko") } }, "ko", "dark"],
    ["a picked language without a table", { stored: { appLanguage: saved("xx") } }, "ru", "dark"],
    [
      "the computer's language",
      { stored: { computerLanguage: saved("pl") }, languages: ["de"] },
      "pl",
      "dark",
    ],
    [
      "a computer's language the app does not have",
      { stored: { computerLanguage: saved("it") }, languages: ["de"] },
      "de",
      "dark",
    ],
    [
      "a picked language over the computer's",
      { stored: { appLanguage: saved("fr"), computerLanguage: saved("pl") } },
      "fr",
      "dark",
    ],
    ["a saved value that is no JSON", { stored: { appLanguage: "de", appTheme: "light" } }, "ru", "dark"],
    ["a saved value that is no text", { stored: { appLanguage: "5", appTheme: "true" } }, "ru", "dark"],
    [
      "the system palette on a dark device",
      { stored: { appTheme: saved("system") }, dark: true },
      "ru",
      "dark",
    ],
    ["the system palette on a light device", { stored: { appTheme: saved("system") } }, "ru", "light"],
    [
      "the system palette where the browser cannot tell",
      { stored: { appTheme: saved("system") }, dark: null },
      "ru",
      "dark",
    ],
    ["a picked palette", { stored: { appTheme: saved("warm") } }, "ru", "warm"],
    ["another picked palette", { stored: { appTheme: saved("graphite") }, dark: true }, "ru", "graphite"],
    [
      "the computer's palette",
      { stored: { appTheme: saved(""), computerTheme: saved("silver") } },
      "ru",
      "silver",
    ],
    ["a palette name nobody knows", { stored: { appTheme: saved("neon") } }, "ru", "dark"],
    ["no choice in the festive season", { date: new Date(2025, 11, 21) }, "ru", "christmas"],
    ["its first day", { date: new Date(2025, 10, 25) }, "ru", "christmas"],
    ["the day before it", { date: new Date(2025, 10, 24, 23, 59) }, "ru", "dark"],
    ["its last day", { date: new Date(2026, 0, 14, 23, 59) }, "ru", "christmas"],
    ["the day after it", { date: new Date(2026, 0, 15) }, "ru", "dark"],
    [
      "following the computer in the season",
      { stored: { appTheme: saved(""), computerTheme: saved("light") }, date: new Date(2025, 11, 24) },
      "ru",
      "light",
    ],
  ])("%s: the app's own choice of language and palette", async (_, device, language, palette) => {
    const page = openPage(device);
    expect(await expectAppsFirstScreen()).toEqual({ language, palette });
    // The app's script waits for the screen to be painted.
    expect(page.started()).toBe(false);
  });

  it.each<[string, Device]>([
    ["a paired phone", { stored: { connection: saved("saved pairing") } }],
    ["a pairing link in the address", { address: "/?link=tavrinremote%3A%2F%2Fpair%3Fhost%3D10.0.0.2" }],
    ["an address typed before", { stored: { lastAddress: saved("192.168.1.20:8090") } }],
  ])("%s keeps the launch screen and starts the app at once", (_, device) => {
    const page = openPage(device);
    expect(document.getElementById("root")?.innerHTML).toBe(LAUNCH);
    expect(document.documentElement.getAttribute("style")).toBeNull();
    expect(page.started()).toBe(true);
  });

  it("starts the app once the screen it painted has been drawn", async () => {
    const page = openPage({});
    expect(page.started()).toBe(false);
    await vi.waitFor(() => expect(page.started()).toBe(true));
  });

  it("starts the app at once in a page in the background, which paints nothing", () => {
    const page = openPage({}, () => vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden"));
    expect(document.getElementById("root")?.firstElementChild?.hasAttribute("inert")).toBe(true);
    expect(page.started()).toBe(true);
  });

  it("a page whose storage refuses keeps the launch screen", () => {
    const page = openPage({ stored: {} }, () =>
      vi.stubGlobal("localStorage", {
        getItem: () => {
          throw new Error("storage is switched off");
        },
      }),
    );
    expect(document.getElementById("root")?.innerHTML).toBe(LAUNCH);
    expect(page.started()).toBe(true);
  });

  it.each(languages.flatMap(({ code }) => paletteNames.map((palette) => [code, palette] as const)))(
    "in %s, %s: the screen's markup as the app draws it",
    async (code, palette) => {
      openPage({ stored: { appLanguage: saved(code), appTheme: saved(palette) } });
      expect(await expectAppsFirstScreen()).toEqual({ language: code, palette });
    },
  );
});
