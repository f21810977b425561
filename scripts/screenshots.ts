// `npm run screenshots`: builds the app, starts it with the demo computer, and writes a PNG of every screen in
// the phone and tablet sizes and in each palette to screenshots/ (not committed), then the remote on narrow
// phones in languages whose words run long.
import { spawn } from "node:child_process";
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium";
import { hostShots } from "./shots/hostShots";
import { isTablet, openCategory, openSection, PHONE_SECTIONS, TABLET_SECTIONS } from "./shots/navigate";
import { playlistShots } from "./shots/playlistShots";
import { preacherShots } from "./shots/preacherShots";
import { settingsShots } from "./shots/settingsShots";
import { stageShots } from "./shots/stageShots";
import { timerEditorShots } from "./shots/timerEditorShots";
import { timerShots } from "./shots/timerShots";
import { updateShots } from "./shots/updateShots";
import { uploadShots } from "./shots/uploadShots";

const APP_PORT = 4188;
const COMPUTER_PORT = 18_188;
const PIN = "2580";
const app = `http://127.0.0.1:${APP_PORT}/`;
const computer = `http://127.0.0.1:${COMPUTER_PORT}`;
const out = join(import.meta.dirname, "..", "screenshots");

const ALL_PALETTES = ["dark", "light", "silver", "graphite", "warm", "christmas"] as const;
const ALL_SIZES = [
  { name: "phone", viewport: { width: 390, height: 844 }, isMobile: true },
  { name: "tablet", viewport: { width: 1024, height: 768 }, isMobile: false },
] as const;

/** A comma-separated list from the environment, to shoot only part of the walk; null shoots everything. */
function chosen(variable: string): ReadonlySet<string> | null {
  const value = process.env[variable];
  return value === undefined || value === "" ? null : new Set(value.split(",").map((name) => name.trim()));
}
// SHOT_SIZES=tablet SHOT_PALETTES=dark,light: only those (the narrow phones only when SHOT_SIZES names "narrow").
const onlySizes = chosen("SHOT_SIZES");
const onlyPalettes = chosen("SHOT_PALETTES");
const PALETTES = ALL_PALETTES.filter((palette) => onlyPalettes?.has(palette) ?? true);
const SIZES = ALL_SIZES.filter((size) => onlySizes?.has(size.name) ?? true);
const withNarrow = onlySizes?.has("narrow") ?? true;
// Widths of common small phones, and the languages whose labels are longest.
const NARROW_WIDTHS = [360, 390] as const;
const NARROW_LANGUAGES = ["de", "en", "es"] as const;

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
let written = 0;

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(out, `${name}.png`) });
  written += 1;
}

/** Opens the pairing link in a fresh page and pairs, as a phone does when the link is opened from outside. */
async function pair(page: Page): Promise<void> {
  await page.goto(`${app}?link=${encodeURIComponent(link)}`);
  await page.getByRole("button", { name: "Подключиться" }).click();
  await page.getByRole("navigation").waitFor();
}

/** The computer stops answering polls until `online`; the banner shows once the held poll has come back. */
async function offline(page: Page): Promise<void> {
  await post("fault?kind=drop&path=/api/remote/state");
  // A change on the computer answers the poll it holds; the next one is dropped.
  await post("settings");
  await page.getByRole("status").waitFor();
}

async function online(page: Page): Promise<void> {
  await post("faults/clear");
  await page.getByRole("status").waitFor({ state: "detached" });
}

/** Closes the top sheet or page, as the back button would, and waits until it has gone. */
const closeOverlay = async (page: Page) => {
  const open = await page.getByRole("dialog").count();
  await page.keyboard.press("Escape");
  await page.waitForFunction((before) => document.querySelectorAll('[role="dialog"]').length < before, open);
};

/**
 * Every page of the library: each category, the sheets, and the songs' and presentations' pages (pushed over the
 * phone's library, in the right pane of the tablet's). Controls are found by their place rather than their
 * words, so that the same walk works in every language.
 */
async function libraryShots(page: Page, shot: (screen: string) => Promise<void>): Promise<void> {
  const wide = isTablet(page);
  const headerPill = () => page.locator(".library-header .kit-pill").first().click();
  const dialog = () => page.getByRole("dialog").last();
  // Where an opened song or presentation shows, and how it is put away again.
  const opened = () => (wide ? page.locator(".tablet-library-detail") : dialog());
  const closeOpened = () => (wide ? Promise.resolve() : closeOverlay(page));
  await openCategory(page, "songs");
  await page.locator(".library-row").first().waitFor();
  await headerPill();
  for (const digit of ["1", "2"]) await dialog().getByRole("button", { name: digit, exact: true }).click();
  await page.locator(".number-pad-result").first().waitFor();
  await shot("library-number-pad");
  await closeOverlay(page);
  await page.locator(".library-filter-label").click();
  await dialog().waitFor();
  await shot("library-collections");
  await closeOverlay(page);
  await page.locator(".library-row", { hasText: "Великий Бог" }).first().click();
  await opened().locator(".song-card").first().waitFor();
  await shot("library-song");
  await closeOpened();
  const search = page.getByRole("textbox").first();
  await search.fill("нет такой песни");
  await page.locator(".library-empty").waitFor();
  await shot("library-nothing-found");
  await search.fill("");
  await openCategory(page, "photos");
  const photos = page.locator(".photo-tile, .media-card");
  await photos.first().waitFor();
  for (const index of [2, 0, 4]) await photos.nth(index).click();
  await shot("library-photos-selected");
  await page.locator(".photo-bar [role='button']").first().click();
  await openCategory(page, "presentations");
  await page.locator(".library-row").first().waitFor();
  await shot("library-presentations");
  await page.locator(".library-row").first().click();
  await opened().locator(".deck-tile").first().waitFor();
  await shot("library-presentation");
  await closeOpened();
  await openCategory(page, "videos");
  await page
    .locator(wide ? ".media-card" : ".library-row")
    .first()
    .waitFor();
  await shot("library-videos");
  await openCategory(page, "announcements");
  await page.locator(".library-row").first().waitFor();
  await shot("library-announcements");
  await headerPill();
  await dialog().locator("textarea").fill("Молодёжная встреча\nВ субботу в 18:00");
  await shot("library-announcement-new");
  await dialog().locator(".announcement-preview").click();
  await page.getByRole("dialog").nth(1).locator("img").first().waitFor();
  await shot("library-announcement-photos");
  await closeOverlay(page);
  await closeOverlay(page);
  await openCategory(page, "songs");
}

/** The Bible from its tab: a chapter with verses picked, the search's hits, and the books and chapters. */
async function bibleShots(page: Page, shot: (screen: string) => Promise<void>): Promise<void> {
  await openSection(page, 2);
  await page.locator(".bible-verse").first().waitFor();
  for (const verse of [16, 17]) await page.locator(`.bible-verse[data-verse="${verse}"]`).click();
  await shot("bible-picked");
  await page.locator(".bible-clear").click();
  const search = page.getByRole("textbox").first();
  await search.fill("возлюбил");
  await page.locator(".bible-hit").first().waitFor();
  await shot("bible-hits");
  await search.fill("");
  await page.locator(".bible-heading").click();
  await page.locator(".bible-chapters .bible-cell").first().waitFor();
  await shot("bible-chapters");
  await page.locator(".bible-back").click();
  await page.locator(".bible-books .bible-cell").first().waitFor();
  await shot("bible-books");
}

/** The remote in a language at a narrow width: a song, the same song hidden, and the offline banner. */
async function narrowShots(into: Browser, language: string, width: number): Promise<void> {
  const context = await into.newContext({
    viewport: { width, height: 800 },
    isMobile: true,
    hasTouch: true,
    locale: "ru-RU",
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  await post("revoke");
  await post("scenario?name=song");
  await pair(page);
  await page.evaluate(
    (code) => localStorage.setItem("tavrin-remote:appLanguage", JSON.stringify(code)),
    language,
  );
  await page.reload();
  await page.getByRole("navigation").waitFor();
  const name = `narrow-${width}-${language}`;
  await shoot(page, `${name}-remote-song`);
  await offline(page);
  await shoot(page, `${name}-remote-offline`);
  await online(page);
  await post("command?cmd=next");
  await post("command?cmd=hide");
  await post("command?cmd=stream-hide");
  await shoot(page, `${name}-remote-song-hidden`);
  await post("reset");
  await libraryShots(page, (screen) => shoot(page, `${name}-${screen}`));
  await bibleShots(page, (screen) => shoot(page, `${name}-${screen}`));
  await playlistShots(page, (screen) => shoot(page, `${name}-${screen}`), post);
  await timerShots(page, (screen) => shoot(page, `${name}-${screen}`), post);
  await timerEditorShots(page, (screen) => shoot(page, `${name}-${screen}`), post);
  await settingsShots(page, (screen) => shoot(page, `${name}-${screen}`), post);
  await context.close();
}

try {
  for (const palette of PALETTES) {
    for (const size of SIZES) {
      const context = await browser.newContext({
        viewport: size.viewport,
        isMobile: size.isMobile,
        hasTouch: true,
        locale: "ru-RU",
        deviceScaleFactor: 1,
      });
      await context.addInitScript((name) => {
        localStorage.setItem("tavrin-remote:appTheme", JSON.stringify(name));
      }, palette);
      const page = await context.newPage();
      const shot = (screen: string) => shoot(page, `${size.name}-${palette}-${screen}`);
      await post("revoke");
      await page.goto(app);
      await shot("connect");
      await page.getByRole("button", { name: "Ввести адрес и PIN вручную" }).click();
      // Once the card has opened, bring its connect button into view.
      await page.waitForTimeout(300);
      await page.getByRole("button", { name: "Подключиться" }).scrollIntoViewIfNeeded();
      await shot("connect-manual");
      await page.goto(`${app}?link=${encodeURIComponent(link)}`);
      // An opened link fills the card and waits for the tap.
      await shot("connect-link");
      await page.getByRole("button", { name: "Подключиться" }).click();
      await page.getByRole("navigation").waitFor();
      // The remote in each of the computer's situations.
      await openSection(page, 0);
      for (const scenario of [
        "song",
        "bible",
        "photos",
        "presentation",
        "announcement",
        "video",
        "timer",
        "nothing",
      ]) {
        await post(`scenario?name=${scenario}`);
        await shot(`remote-${scenario}`);
      }
      await post("scenario?name=song");
      await post("command?cmd=next");
      await post("command?cmd=hide");
      await post("command?cmd=stream-hide");
      await shot("remote-song-hidden");
      await post("reset");
      await offline(page);
      await shot("remote-offline");
      await online(page);
      for (const [tab, name] of size.name === "tablet" ? TABLET_SECTIONS : PHONE_SECTIONS) {
        await openSection(page, tab);
        await shot(name);
      }
      await libraryShots(page, shot);
      await bibleShots(page, shot);
      await playlistShots(page, shot, post);
      await timerShots(page, shot, post);
      await timerEditorShots(page, shot, post);
      await settingsShots(page, shot, post);
      await updateShots(page, shot, post);
      await uploadShots(page, shot, post);
      await stageShots(page, shot, post);
      await preacherShots(page, shot, post);
      await hostShots(page, shot, post);
      await context.close();
    }
  }
  for (const language of withNarrow ? NARROW_LANGUAGES : []) {
    for (const width of NARROW_WIDTHS) await narrowShots(browser, language, width);
  }
} finally {
  await browser.close();
  server.kill("SIGTERM");
}
console.log(`${written} screenshots in ${out}`);
