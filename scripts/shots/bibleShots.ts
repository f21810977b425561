import type { Page } from "@playwright/test";
import { openSection } from "./navigate";

const BIBLE_TAB = 2;

/** The Bible from its tab: a chapter with verses picked, the search's hits, and the books and chapters. */
export async function bibleShots(page: Page, shot: (screen: string) => Promise<void>): Promise<void> {
  await openSection(page, BIBLE_TAB);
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
