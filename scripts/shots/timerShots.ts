import type { Page } from "@playwright/test";

/** Waits until no dialog is open any more, after asking the top one to close. */
async function closeOverlay(page: Page): Promise<void> {
  const open = await page.getByRole("dialog").count();
  await page.keyboard.press("Escape");
  await page.waitForFunction((before) => document.querySelectorAll('[role="dialog"]').length < before, open);
}

/**
 * The timers from the library's timers chip: the list, the chosen screen's card, the new-screen choice. Controls
 * are found by class and place, so the walk works in every language. Ends on the library's timers chip with the
 * computer back in its seeded state and no overlay open.
 */
export async function timerShots(
  page: Page,
  shot: (screen: string) => Promise<void>,
  post: (path: string) => Promise<Response>,
): Promise<void> {
  await page.locator(".tab-bar .tab-item").nth(1).click();
  await page.locator(".library-chips .library-chip").last().click();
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
