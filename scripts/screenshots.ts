// `npm run screenshots`: builds the app, starts it with the demo computer, and writes a PNG of every screen in
// the phone and tablet sizes and in each palette to screenshots/ (not committed), then the main screens in each
// of the app's languages on a 360-wide phone, and its remote on a 390-wide phone and on a tablet.
// SHOT_ZOOM=200 shoots the walk with the text twice as large instead (the phone's text size setting: a root font
// of 32 px), named "…-200-…"; SHOT_ZOOM=200page at a 200 % page zoom (half the viewport at four device pixels
// each), named "…-200page-…"; SHOT_ZOOM=100,200 shoots the usual size and the large text. The languages are
// shot at the usual size only.
import { spawn } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium";
import { LANGUAGES as ALL_LANGUAGES, languageShots } from "./shots/languageShots";
import { setTextScale } from "./shots/navigate";
import { walkEveryScreen } from "./shots/walk";

const APP_PORT = 4188;
const COMPUTER_PORT = 18_188;
const PIN = "2580";
const app = `http://127.0.0.1:${APP_PORT}/`;
const computer = `http://127.0.0.1:${COMPUTER_PORT}`;
const out = join(import.meta.dirname, "..", "screenshots");

const ALL_PALETTES = ["dark", "light", "silver", "graphite", "warm", "christmas"] as const;
const ALL_SIZES = [
  { name: "phone", viewport: { width: 390, height: 844 }, isMobile: true },
  // The narrowest phones, where the large-text layout applies at the usual text size.
  { name: "phone320", viewport: { width: 320, height: 568 }, isMobile: true },
  { name: "tablet", viewport: { width: 1024, height: 768 }, isMobile: false },
] as const;

/** A comma-separated list from the environment, to shoot only part of the walk; null shoots everything. */
function chosen(variable: string): ReadonlySet<string> | null {
  const value = process.env[variable];
  return value === undefined || value === "" ? null : new Set(value.split(",").map((name) => name.trim()));
}
// SHOT_SIZES=tablet SHOT_PALETTES=dark,light: only those. The walk in every language runs when SHOT_SIZES is
// unset or names "languages"; SHOT_LANGUAGES=de,fr limits it to those languages.
const onlySizes = chosen("SHOT_SIZES");
const onlyPalettes = chosen("SHOT_PALETTES");
const onlyLanguages = chosen("SHOT_LANGUAGES");
const PALETTES = ALL_PALETTES.filter((palette) => onlyPalettes?.has(palette) ?? true);
const SIZES = ALL_SIZES.filter((size) => onlySizes?.has(size.name) ?? true);
const withLanguages = onlySizes?.has("languages") ?? true;
const LANGUAGES = ALL_LANGUAGES.filter((language) => onlyLanguages?.has(language) ?? true);

/** How a walk is scaled: by the browser's text size, or by page zoom, which halves the viewport in CSS pixels. */
interface Zoom {
  readonly name: string;
  readonly textScale: number;
  readonly pageScale: number;
}
const ALL_ZOOMS: readonly Zoom[] = [
  { name: "100", textScale: 1, pageScale: 1 },
  { name: "200", textScale: 2, pageScale: 1 },
  { name: "200page", textScale: 1, pageScale: 2 },
];
const onlyZooms = chosen("SHOT_ZOOM") ?? new Set(["100"]);
const ZOOMS = ALL_ZOOMS.filter((zoom) => onlyZooms.has(zoom.name));
// The languages are shot at the usual size only.
const withUsualSize = onlyZooms.has("100");
/** The browser's default text size, which the phone's text size setting scales. */
const DEFAULT_FONT_PX = 16;

mkdirSync(out, { recursive: true });
const server = spawn(
  process.execPath,
  [
    "--import",
    "tsx",
    join(import.meta.dirname, "start.ts"),
    "--app-port",
    String(APP_PORT),
    "--port",
    String(COMPUTER_PORT),
    "--pin",
    PIN,
  ],
  { stdio: ["ignore", "pipe", "inherit"] },
);
await new Promise<void>((resolve, reject) => {
  server.stdout?.on("data", (chunk: Buffer) => chunk.toString().includes("Press Ctrl+C") && resolve());
  server.once("exit", (code) => reject(new Error(`the app stopped (${code})`)));
});

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const post = (path: string) => fetch(`${computer}/__demo/${path}`, { method: "POST" });
const link = `tavrinremote://pair?host=127.0.0.1&port=${COMPUTER_PORT}&pin=${PIN}`;
// The update server's stand-in runs two ports above the demo computer.
const servers = { app, link, updates: `http://127.0.0.1:${COMPUTER_PORT + 2}`, post };
let written = 0;

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(out, `${name}.png`) });
  written += 1;
}

try {
  for (const zoom of ZOOMS) {
    for (const palette of PALETTES) {
      for (const size of SIZES) {
        const context = await browser.newContext({
          viewport: {
            width: Math.round(size.viewport.width / zoom.pageScale),
            height: Math.round(size.viewport.height / zoom.pageScale),
          },
          isMobile: size.isMobile,
          hasTouch: true,
          locale: "ru-RU",
          deviceScaleFactor: zoom.pageScale === 1 ? 1 : 2 * zoom.pageScale,
        });
        await context.addInitScript((name) => {
          localStorage.setItem("tavrin-remote:appTheme", JSON.stringify(name));
        }, palette);
        const page = await context.newPage();
        if (zoom.textScale !== 1) {
          const session = await context.newCDPSession(page);
          await session.send("Page.setFontSizes", {
            fontSizes: { standard: DEFAULT_FONT_PX * zoom.textScale },
          });
          setTextScale(page, zoom.textScale);
        }
        const prefix =
          zoom.name === "100" ? `${size.name}-${palette}` : `${size.name}-${palette}-${zoom.name}`;
        await walkEveryScreen(page, (screen) => shoot(page, `${prefix}-${screen}`), servers);
        await context.close();
      }
    }
  }
  for (const language of withLanguages && withUsualSize ? LANGUAGES : []) {
    await languageShots(browser, language, servers, shoot);
  }
} finally {
  await browser.close();
  server.kill("SIGTERM");
}
console.log(`${written} screenshots in ${out}`);
