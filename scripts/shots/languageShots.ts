// The app in each of its languages: the main screens on a small phone, the remote on a common one and on a
// tablet, so that labels that must fit can be looked at in every language. Controls are found by place or
// class, never by their words, since the words are what changes.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { languages } from "../../src/l10n/languages";
import { bibleShots } from "./bibleShots";
import { hostShots } from "./hostShots";
import { libraryShots } from "./libraryShots";
import { openSection, TABLET_SECTIONS } from "./navigate";
import { playlistShots } from "./playlistShots";
import { preacherShots } from "./preacherShots";
import { settingsShots } from "./settingsShots";
import { stageShots } from "./stageShots";
import { timerEditorShots } from "./timerEditorShots";
import { timerShots } from "./timerShots";
import { offline, online, type WalkServers } from "./walk";

/** Every language of the app, in the order of its language picker. */
export const LANGUAGES: readonly string[] = languages.map(({ code }) => code);

/** A small phone, where the whole walk runs; a common phone and a tablet, where the remote is shot. */
const SMALL_PHONE = { width: 360, height: 780 };
const COMMON_PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };

type Shoot = (page: Page, name: string) => Promise<void>;

/** A fresh page that opens in `language`, as if it had been picked in the settings. */
async function pageIn(
  browser: Browser,
  language: string,
  viewport: { width: number; height: number },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport,
    isMobile: viewport.width < TABLET.width,
    hasTouch: true,
    locale: "ru-RU",
    deviceScaleFactor: 1,
  });
  await context.addInitScript((code) => {
    localStorage.setItem("tavrin-remote:appLanguage", JSON.stringify(code));
  }, language);
  return { context, page: await context.newPage() };
}

/** Pairs from the connect screen that a pairing link has filled, tapping its connect button by its place. */
async function pairByLink(page: Page, servers: WalkServers): Promise<void> {
  await page.goto(`${servers.app}?link=${encodeURIComponent(servers.link)}`);
  await page.locator(".manual-body [role='button']").last().click();
  await page.getByRole("navigation").waitFor();
}

/** The song on the screen, then a step on with the output and the stream hidden: the switches' longer words. */
async function remoteShots(page: Page, shot: (screen: string) => Promise<void>, servers: WalkServers) {
  const { post } = servers;
  await post("scenario?name=song");
  await page.locator(".slide-tile, .tablet-tile").first().waitFor();
  await shot("remote-song");
  await post("command?cmd=next");
  await post("command?cmd=hide");
  await post("command?cmd=stream-hide");
  // The preview's "stream hidden" pill tells that the computer's answer has arrived.
  await page.locator(".preview-badge-right").waitFor();
  await shot("remote-song-hidden");
  await post("reset");
}

/** The connect screen, the phone's remote, every tab and what lies behind it, and the three role views. */
async function smallPhoneShots(browser: Browser, language: string, servers: WalkServers, shoot: Shoot) {
  const { post } = servers;
  const { context, page } = await pageIn(browser, language, SMALL_PHONE);
  const shot = (screen: string) => shoot(page, `language-${language}-360-${screen}`);
  await post("revoke");
  await page.goto(servers.app);
  await page.locator(".role-tile").first().waitFor();
  await shot("connect");
  await pairByLink(page, servers);
  await remoteShots(page, shot, servers);
  await offline(page, servers);
  await shot("remote-offline");
  await online(page, servers);
  await libraryShots(page, shot);
  await bibleShots(page, shot);
  await playlistShots(page, shot, post);
  await timerShots(page, shot, post);
  await timerEditorShots(page, shot, post);
  await settingsShots(page, shot, post);
  await stageShots(page, shot, post);
  await preacherShots(page, shot, post);
  await hostShots(page, shot, post);
  await context.close();
}

async function commonPhoneShots(browser: Browser, language: string, servers: WalkServers, shoot: Shoot) {
  const { context, page } = await pageIn(browser, language, COMMON_PHONE);
  await servers.post("revoke");
  await pairByLink(page, servers);
  await remoteShots(page, (screen) => shoot(page, `language-${language}-390-${screen}`), servers);
  await context.close();
}

/** The tablet's remote and every section of its sidebar. */
async function tabletShots(browser: Browser, language: string, servers: WalkServers, shoot: Shoot) {
  const { context, page } = await pageIn(browser, language, TABLET);
  const shot = (screen: string) => shoot(page, `language-${language}-tablet-${screen}`);
  await servers.post("revoke");
  await pairByLink(page, servers);
  await remoteShots(page, shot, servers);
  for (const [tab, name] of TABLET_SECTIONS.slice(1)) {
    await openSection(page, tab);
    await shot(name);
  }
  await context.close();
}

/** Every shot of one language, named "language-<code>-<360|390|tablet>-<screen>". */
export async function languageShots(
  browser: Browser,
  language: string,
  servers: WalkServers,
  shoot: Shoot,
): Promise<void> {
  await smallPhoneShots(browser, language, servers, shoot);
  await commonPhoneShots(browser, language, servers, shoot);
  await tabletShots(browser, language, servers, shoot);
}
