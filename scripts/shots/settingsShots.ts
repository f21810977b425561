import type { Page } from "@playwright/test";
import { openSection } from "./navigate";

const SETTINGS_TAB = 4;

/** Closes the sheet or dialog on top, as the back gesture does, and waits until it is gone. */
async function closeOverlay(page: Page): Promise<void> {
  const open = await page.getByRole("dialog").count();
  await page.keyboard.press("Escape");
  await page.waitForFunction((before) => document.querySelectorAll('[role="dialog"]').length < before, open);
}

/** Opens what tapping `row` opens, shoots it as `name` and closes it again without choosing anything. */
async function shootOpened(page: Page, shot: (screen: string) => Promise<void>, row: string, name: string) {
  await page.locator(row).click();
  await page.getByRole("dialog").waitFor();
  await shot(name);
  await closeOverlay(page);
}

const scrollList = (page: Page, to: "top" | "bottom") =>
  page.locator(".settings-list").evaluate((list, where) => {
    list.scrollTop = where === "top" ? 0 : list.scrollHeight;
  }, to);

/** The settings tab and its sheets and pickers. */
export async function settingsShots(
  page: Page,
  shot: (screen: string) => Promise<void>,
  _post: (path: string) => Promise<Response>,
): Promise<void> {
  await openSection(page, SETTINGS_TAB);
  await page.locator(".settings-computer").waitFor();
  // The response time shows once the first measurement is back; a computer that does not answer keeps the dash.
  await page
    .waitForFunction(() => document.querySelectorAll(".settings-tile-value")[1]?.textContent !== "–", null, {
      timeout: 5000,
    })
    .catch(() => {});
  await shot("settings");
  await scrollList(page, "bottom");
  await shot("settings-bottom");
  await shootOpened(page, shot, ".settings-help-row", "settings-help");
  await scrollList(page, "top");
  await shootOpened(page, shot, ".settings-language", "settings-language");
  await shootOpened(page, shot, ".settings-theme", "settings-theme");
  await shootOpened(page, shot, ".settings-name", "settings-rename");
  await shootOpened(page, shot, ".settings-unpair", "settings-unpair");
  await scrollList(page, "top");
}
