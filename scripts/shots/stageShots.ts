import type { Page } from "@playwright/test";
import { giveRole, pageDevice } from "./rolePhone";

/** Closes the sheet or dialog on top, as the back gesture does, and waits until it is gone. */
async function closeOverlay(page: Page): Promise<void> {
  const open = await page.getByRole("dialog").count();
  await page.keyboard.press("Escape");
  await page.waitForFunction((before) => document.querySelectorAll('[role="dialog"]').length < before, open);
}

/** Waits until the chords switch reads `on`. */
const chordsAre = (page: Page, on: boolean) => page.locator(`.stage-chords[aria-pressed="${on}"]`).waitFor();

/**
 * The stage view, from a phone paired as operator: the computer gives the phone the stage role, which it keeps
 * afterwards (the next walk pairs it as it needs). Controls are found by class or place, never by their words.
 */
export async function stageShots(
  page: Page,
  shot: (screen: string) => Promise<void>,
  post: (path: string) => Promise<Response>,
): Promise<void> {
  const device = await pageDevice(page);
  await post(`scenario?name=song`);
  await giveRole(post, device, "stage");
  await page.locator(".stage-screen").waitFor();
  await page.locator(".stage-lyrics .chord-lyrics-flow").first().waitFor();
  await chordsAre(page, true);
  await shot("stage-song");

  await post("command?cmd=next");
  await page.locator(".stage-segment").nth(1).and(page.locator("[data-current]")).waitFor();
  await shot("stage-next");

  await page.locator(".stage-chords").click();
  await chordsAre(page, false);
  await shot("stage-nochords");
  await page.locator(".stage-chords").click();
  await chordsAre(page, true);

  await post("scenario?name=nothing");
  await page.locator(".stage-waiting").waitFor();
  await shot("stage-waiting");

  await page.locator(".stage-bar .role-bar-action").last().locator("[role='button']").click();
  await page.getByRole("dialog").locator(".settings-computer").waitFor();
  await shot("stage-settings");
  await closeOverlay(page);
}
