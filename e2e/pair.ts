import type { Page } from "@playwright/test";
import { pairLink } from "./computer";
import { expect } from "./fixtures";

/**
 * Opens the app with the computer's pairing link, as a phone does when the link is opened from another app, and
 * pairs: a link from outside fills the connect screen and waits for the user's tap.
 */
export async function openPaired(page: Page, until: RegExp = /СЛАЙД 1 ИЗ \d+/): Promise<void> {
  await page.goto(`/?link=${encodeURIComponent(pairLink())}`);
  const connect = page.getByRole("button", { name: "Подключиться", exact: true });
  const paired = page.getByText(until).or(page.getByRole("navigation"));
  await expect(connect.or(paired).first()).toBeVisible();
  if (await connect.isVisible()) await connect.click();
  await expect(page.getByText(until)).toBeVisible();
}
