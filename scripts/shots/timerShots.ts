import type { Page } from "@playwright/test";
import { openCategory } from "./navigate";

/** Waits until no dialog is open any more, after asking the top one to close. */
async function closeOverlay(page: Page): Promise<void> {
  const open = await page.getByRole("dialog").count();
  await page.keyboard.press("Escape");
  await page.waitForFunction((before) => document.querySelectorAll('[role="dialog"]').length < before, open);
}

/**
 * The timers (the library's timers chip on a phone, their own section on a tablet): the list, the chosen screen's
 * card, the new-screen choice. Controls are found by class and place, so the walk works in every language. Ends on
 * the timers with the
 * computer back in its seeded state and no overlay open.
 */
export async function timerShots(
  page: Page,
  shot: (screen: string) => Promise<void>,
  post: (path: string) => Promise<Response>,
): Promise<void> {
  await openCategory(page, "timers");
  const cards = page.locator(".timers-card");
  await cards.first().waitFor();
  // Every preview is in: the list cards' and the large card's.
  await page
    .locator(".timers-card img")
    .nth((await cards.count()) - 1)
    .waitFor();
  await page.locator(".timers-large img").waitFor();
  await shot("timers-list");

  await post("command?cmd=timer-live&id=sermon&start=1");
  await page.locator('.timers-card[data-id="sermon"]').click();
  await page.locator('.timers-card[data-id="sermon"][data-live="true"]').waitFor();
  await page.locator('.timers-large[data-id="sermon"] .timers-on-air').waitFor();
  await page.locator(".timers-large img").waitFor();
  await shot("timers-countdown");

  await page.locator(".timers-new [role='button']").click();
  await page.getByRole("dialog").last().waitFor();
  await shot("timers-new");
  await closeOverlay(page);
  await post("reset");
}
