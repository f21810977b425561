import type { Page } from "@playwright/test";
import { openCategory } from "./navigate";

/** Closes the top sheet or dialog, as the back button would, and waits until it has gone. */
async function closeTop(page: Page): Promise<void> {
  const open = await page.getByRole("dialog").count();
  await page.keyboard.press("Escape");
  await page.waitForFunction((before) => document.querySelectorAll('[role="dialog"]').length < before, open);
}

/**
 * The timer editor's four tabs and its pickers, opened from the timers screen. Controls are found by their class
 * or place, never by their words, so that the walk works in every language.
 */
export async function timerEditorShots(
  page: Page,
  shot: (screen: string) => Promise<void>,
  post: (path: string) => Promise<Response>,
): Promise<void> {
  const tab = (index: number) => page.locator(".timer-editor .te-tab").nth(index).click();
  const openEditor = async (id: string) => {
    await page.locator(`.timers-card[data-id="${id}"] .timers-card-press`).click();
    await page.locator(`.timers-card[data-id="${id}"][data-selected="true"]`).waitFor();
    await page.locator(".timers-settings").click();
    await page.locator(".timer-editor .te-tab-content").waitFor();
  };

  await openCategory(page, "timers");
  await page.locator(".timers-card").first().waitFor();

  await openEditor("sermon");
  await page.locator(".timer-editor .te-duration").waitFor();
  await shot("timer-editor-screen");
  await page.locator(".timer-editor .te-duration").scrollIntoViewIfNeeded();
  await shot("timer-editor-duration");
  await tab(2);
  await page.locator(".timer-editor .te-slider").waitFor();
  await shot("timer-editor-style");
  await tab(3);
  await page.locator(".timer-editor .te-choice").first().waitFor();
  await shot("timer-editor-behaviour");
  await tab(0);
  // To a date: the row that opens the date, then the time.
  await page.locator(".timer-editor .te-section").nth(2).locator(".te-chip").nth(2).click();
  await page.locator(".timer-editor .te-section").nth(2).locator(".te-row").click();
  await page.locator(".te-picker[data-step='date']").waitFor();
  await shot("timer-editor-date");
  await page.locator(".te-picker .te-dialog-button").last().click();
  await page.locator(".te-picker[data-step='time']").waitFor();
  await shot("timer-editor-date-time");
  await closeTop(page);
  await closeTop(page);

  await openEditor("clock");
  await tab(1);
  await page.locator(".timer-editor .te-tiles").waitFor();
  await shot("timer-editor-clock");
  await closeTop(page);
  // The walk changed the sermon countdown to count to a date.
  await post("reset");
}
