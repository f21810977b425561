import type { Page } from "@playwright/test";
import { isTablet, openSection } from "./navigate";

const PLAYLIST_TAB = 3;
const REMOTE_TAB = 0;
const BIBLE_TAB = 2;

/** The playlists tab: the running playlist and the stored ones, one opened. */
export async function playlistShots(
  page: Page,
  shot: (screen: string) => Promise<void>,
  post: (path: string) => Promise<Response>,
): Promise<void> {
  const tab = (number: number) => openSection(page, number);
  // The computer starts with a playlist running. Without one, the screen opens on every stored playlist; the
  // remote's empty view tells that the phone knows.
  await post("scenario?name=nothing");
  await tab(REMOTE_TAB);
  await page.locator(".kit-empty").waitFor();
  await tab(PLAYLIST_TAB);
  await page.locator('.playlist-view[data-view="all"] .playlist-card').first().waitFor();
  await shot("playlists-none");
  await page.locator(".playlist-card-header").first().click();
  await page.locator('.playlist-card[data-open="true"] .playlist-item').first().waitFor();
  await shot("playlists-all-open");
  await post("command?cmd=playlist-start&id=1&index=2");
  // The screen picks its view as it appears: it is drawn anew once the remote shows what started.
  await tab(REMOTE_TAB);
  await page.locator(isTablet(page) ? ".tablet-header" : ".remote-header").waitFor();
  await tab(PLAYLIST_TAB);
  await page.locator('.live-playlist-card[aria-current="true"]').waitFor();
  await shot("playlists-live");
  await post("reset");
  await tab(BIBLE_TAB);
}
