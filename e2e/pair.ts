import type { Page } from "@playwright/test";
import type { RemoteMode } from "../src/store/connection";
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
  // Up to the pairing's own limit (8 s): on a busy machine the computer may take longer than the usual 5 s.
  await expect(page.getByText(until)).toBeVisible({ timeout: 10_000 });
}

// The connect screen's role tiles, in their order.
const ROLE_TILES: Readonly<Record<Exclude<RemoteMode, "operator">, number>> = {
  stage: 1,
  preacher: 2,
  host: 3,
};

/** Opens the pairing link, chooses `mode` on the connect screen and pairs; waits for the role's own screen. */
export async function pairAs(page: Page, mode: Exclude<RemoteMode, "operator">): Promise<void> {
  await page.goto(`/?link=${encodeURIComponent(pairLink())}`);
  await page.locator(".role-tile").nth(ROLE_TILES[mode]).click();
  // Found by its place, not its words: the connect button of the card the link filled.
  await page.locator(".manual-body [role='button']").last().click();
  await expect(page.locator(`.${mode}-screen`)).toBeVisible();
}
