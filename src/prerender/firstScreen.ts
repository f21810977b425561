import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { AppLanguage } from "../l10n/appLanguage";
import { isSupportedLanguage, KEY_LANGUAGE, languages } from "../l10n/languages";
import { parseStrings } from "../l10n/parseStrings";
import { primaryLanguage } from "../platform/deviceLanguage";
import { MemoryPreferences, PREFIX } from "../platform/preferences";
import { applyPaletteToDocument } from "../theme/applyPaletteToDocument";
import { AppTheme } from "../theme/appTheme";
import { isChristmasSeason } from "../theme/christmasSeason";
import { css } from "../theme/colour";
import { type Palette, type PaletteName, paletteNames, palettes } from "../theme/palette";
import { themeNames } from "../theme/themeNames";
import { connectScreenMarkup } from "./connectScreenMarkup";
import { type FirstScreenData, type FirstScreenPalette, showFirstScreen, startApp } from "./firstScreenPage";
import { inPage } from "./inPage";

/** The string tables under `folder` (public/assets/strings), by language code. */
export function readStringTables(folder: string): Map<string, string> {
  const tables = new Map<string, string>();
  for (const file of readdirSync(folder).sort()) {
    const code = /^([a-z]+)\.strings$/.exec(file)?.[1];
    if (code !== undefined) tables.set(code, readFileSync(join(folder, file), "utf8"));
  }
  return tables;
}

const ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#x27;",
};

/** A text as the server renderer writes it into markup, in an element or an attribute alike. */
function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character);
}

/** A string table's entry, written so that `parseStrings` reads back `key` and `value`. */
function tableEntry(key: string, value: string): string {
  const quoted = (text: string) => `"${text.replace(/[\\"]/g, (character) => `\\${character}`)}"`;
  return `${quoted(key)} = ${quoted(value)};`;
}

const marker = (index: number) => `@@${index}@@`;

/**
 * The edits that turn `from` into `to`, each at a place in `from` (ascending, not overlapping): so many pieces
 * replaced by these. From the longest run of pieces the two share, so that only what differs is kept.
 */
function piecewiseEdits(from: readonly string[], to: readonly string[]): [number, number, string[]][] {
  const rows = from.length + 1;
  const columns = to.length + 1;
  // shared[i * columns + j]: how many pieces from[i..] and to[j..] have in common, in order.
  const shared = new Uint32Array(rows * columns);
  for (let i = from.length - 1; i >= 0; i--)
    for (let j = to.length - 1; j >= 0; j--)
      shared[i * columns + j] =
        from[i] === to[j]
          ? (shared[(i + 1) * columns + j + 1] ?? 0) + 1
          : Math.max(shared[(i + 1) * columns + j] ?? 0, shared[i * columns + j + 1] ?? 0);
  const edits: [number, number, string[]][] = [];
  let open: [number, number, string[]] | null = null;
  let i = 0;
  let j = 0;
  while (i < from.length || j < to.length) {
    if (i < from.length && j < to.length && from[i] === to[j]) {
      open = null;
      i += 1;
      j += 1;
      continue;
    }
    if (open === null) {
      open = [i, 0, []];
      edits.push(open);
    }
    const keep = shared[(i + 1) * columns + j] ?? 0;
    const take = shared[i * columns + j + 1] ?? 0;
    if (j >= to.length || (i < from.length && keep >= take)) {
      open[1] += 1;
      i += 1;
    } else {
      open[2].push(to[j] ?? "");
      j += 1;
    }
  }
  return edits;
}

/** The custom properties the app writes on the root element for `palette`, as names and values in order. */
function paletteProperties(palette: Palette): { names: string[]; values: string[] } {
  return inPage(() => {
    const element = document.createElement("div");
    applyPaletteToDocument(palette, element);
    const names: string[] = [];
    const values: string[] = [];
    for (let i = 0; i < element.style.length; i++) {
      const name = element.style.item(i);
      names.push(name);
      values.push(element.style.getPropertyValue(name));
    }
    return { names, values };
  });
}

/** The name under which the app's palettes hold `palette`. */
function nameOf(palette: Palette): PaletteName {
  const name = paletteNames.find((known) => palettes[known] === palette);
  if (name === undefined) throw new Error("a palette the app does not name");
  return name;
}

/** The palette the app's theme controller gives for a saved choice on a device that is dark or not. */
function themeFor(choice: string, deviceDark: boolean): PaletteName {
  const theme = new AppTheme();
  theme.init(new MemoryPreferences({ appTheme: choice }), {
    now: () => new Date(2024, 5, 1),
    deviceDark: () => deviceDark,
    onDeviceDarkChange: () => () => {},
    applyPalette: () => {},
  });
  return nameOf(theme.palette);
}

/** The language the app takes on a device speaking `device`, with nothing chosen. */
async function languageFor(device: string): Promise<string> {
  const language = new AppLanguage();
  await language.init(new MemoryPreferences(), {
    deviceLanguage: () => device,
    readAsset: () => Promise.reject(new Error("no tables here")),
  });
  return language.code;
}

/** Every language code of two or three letters that the app reads as another of its languages. */
function renamedCodes(): Record<string, string> {
  const renamed: Record<string, string> = {};
  const letters = "abcdefghijklmnopqrstuvwxyz";
  const codes = [...letters].flatMap((a) => [...letters].map((b) => a + b));
  for (const code of [...codes, ...codes.flatMap((two) => [...letters].map((c) => two + c))]) {
    const read = primaryLanguage(code);
    if (read !== code && isSupportedLanguage(read)) renamed[code] = read;
  }
  return renamed;
}

/** The festive season as the app's calendar has it, day by day of a leap year. */
function seasonDays(): number[] {
  return Array.from({ length: 12 }, (_, month) => {
    let days = 0;
    for (let day = 1; day <= 31; day++) {
      const date = new Date(2024, month, day);
      if (date.getMonth() === month && isChristmasSeason(date)) days |= 1 << day;
    }
    return days;
  });
}

/**
 * Everything the page's script needs, from the app itself: its rules of choosing a language and a palette,
 * and the connect screen drawn by its own components in every language of `tables` (and the keys' own) and
 * every palette.
 */
export async function firstScreenData(tables: ReadonlyMap<string, string>): Promise<FirstScreenData> {
  const keys = [...new Set([...tables.values()].flatMap((table) => [...parseStrings(table).keys()]))];
  const markers = keys.map((key, index) => tableEntry(key, marker(index))).join("\n");
  const drawn = new Map<PaletteName, string>();
  for (const name of paletteNames)
    drawn.set(name, await connectScreenMarkup({ code: "en", table: markers }, name));

  // The texts the screen shows, numbered anew in the order they first appear.
  const used: number[] = [];
  const renumbered = new Map<PaletteName, string[]>();
  for (const [name, markup] of drawn) {
    const text = markup.replace(/@@(\d+)@@/g, (_, index: string) => {
      const key = Number(index);
      if (!used.includes(key)) used.push(key);
      return marker(used.indexOf(key));
    });
    renumbered.set(name, text.split('"'));
  }
  const usedKeys = used.map((index) => keys[index] ?? "");
  const texts: Record<string, string[]> = { [KEY_LANGUAGE]: usedKeys.map(escapeMarkup) };
  for (const [code, table] of tables) {
    const entries = parseStrings(table);
    texts[code] = usedKeys.map((key) => escapeMarkup(entries.get(key) ?? key));
  }

  const [first = "dark"] = paletteNames;
  const pieces = renumbered.get(first) ?? [];
  const propertyNames = paletteProperties(palettes[first]).names;
  const screens: Record<string, FirstScreenPalette> = {};
  for (const name of paletteNames) {
    const palette = palettes[name];
    const properties = paletteProperties(palette);
    if (properties.names.join() !== propertyNames.join())
      throw new Error(`the ${name} palette writes other properties than the ${first} one`);
    screens[name] = {
      properties: properties.values,
      page: css(palette.background),
      festive: palette.festive,
      edits: piecewiseEdits(pieces, renumbered.get(name) ?? []),
    };
  }

  return {
    languages: languages.map((language) => language.code),
    renamed: renamedCodes(),
    fallbackLanguage: await languageFor(""),
    keyLanguage: KEY_LANGUAGE,
    themes: [...themeNames],
    fallbackTheme: themeFor("", true),
    systemTheme: "system",
    systemDark: themeFor("system", true),
    systemLight: themeFor("system", false),
    seasonTheme: "christmas",
    season: seasonDays(),
    propertyNames,
    palettes: screens,
    pieces,
    texts,
  };
}

/**
 * The page's script: `showFirstScreen`'s and `startApp`'s own text, called with the data and the app's entry
 * script, safe to stand in an HTML page (no "<" in its data, so nothing in it can end or open an element).
 */
export function firstScreenScript(data: FirstScreenData, entry: string): string {
  // Escaped, its texts keep the script ASCII, which the browser holds at one byte a character instead of two.
  const json = JSON.stringify(data).replace(
    /[<\u0080-\uffff]/g,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
  return [
    "<script>",
    `      (${startApp.toString()})(${JSON.stringify(entry)}, (${showFirstScreen.toString()})(${JSON.stringify(PREFIX)}, () => (${json})));`,
    "    </script>",
  ].join("\n");
}
