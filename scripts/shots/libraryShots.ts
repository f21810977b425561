import type { Page } from "@playwright/test";
import { isTablet, openCategory } from "./navigate";

/** Closes the top sheet or page, as the back button would, and waits until it has gone. */
async function closeOverlay(page: Page): Promise<void> {
  const open = await page.getByRole("dialog").count();
  await page.keyboard.press("Escape");
  await page.waitForFunction((before) => document.querySelectorAll('[role="dialog"]').length < before, open);
}

/**
 * Every page of the library: each category, the sheets, and the songs' and presentations' pages (pushed over the
 * phone's library, in the right pane of the tablet's). Controls are found by their place rather than their
 * words, so that the same walk works in every language.
 */
export async function libraryShots(page: Page, shot: (screen: string) => Promise<void>): Promise<void> {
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
  // The list draws only the rows near its view: on a short screen with large text, it is scrolled to the song.
  const song = page.locator(".library-row", { hasText: "Великий Бог" }).first();
  for (let step = 0; step < 20 && (await song.count()) === 0; step += 1)
    await page
      .locator(".library-content")
      .first()
      .evaluate((list) => list.scrollBy(0, list.clientHeight / 2));
  await song.click();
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
