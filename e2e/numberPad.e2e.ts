/*
 * Drives the phone's number pad in a browser and checks both what the pad shows and what the demo
 * computer ends up showing. Before each test the computer is reset, the phone is paired and the
 * pad is opened through the library, so the tests start inside the dialog with no digits typed.
 * Typed digits narrow the result list, one result is marked, and the send button puts the marked
 * one on the screen.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { computerState, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { openPaired } from "./pair";

test.use({ locale: "ru-RU" });

test.beforeEach(async ({ page, request }) => {
  await resetComputer(request);
  await openPaired(page, /^Пульт$/);
  await page.getByRole("button", { name: "Библиотека", exact: true }).click();
  await page.getByRole("button", { name: "Номер", exact: true }).click();
  await expect(pad(page).getByText("Номер песни")).toBeVisible();
});

/**
 * Locators are looked up anew at each use, so the same helper finds the open dialog and later
 * proves it gone.
 */
const pad = (page: Page) => page.getByRole("dialog");
const results = (page: Page) => pad(page).locator(".number-pad-result");

/**
 * Clicks one key per character, so "12" then "3" leaves 123 on the pad. The exact name keeps "1"
 * from matching a button that merely contains that digit.
 */
async function type(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await pad(page).getByRole("button", { name: digit, exact: true }).click();
}

/**
 * Returns a function so that expect.poll can ask the computer afresh on each try; only two fields
 * are kept because toEqual compares the whole object.
 */
const onComputer = (request: APIRequestContext) => async () => {
  const state = await computerState(request);
  return { kind: state.kind, title: state.title };
};

test("the number pad puts song 123 on the computer's screen", async ({ page, request }) => {
  const go = pad(page).getByRole("button", { name: "На экран" });
  await expect(go).toHaveAttribute("aria-disabled", "true");
  await type(page, "12");
  // Both songs of the seeded library whose number begins with 12, in number order, the first one marked.
  await expect(results(page)).toHaveText([/^123What a Friend/, /^128Silent Night/]);
  await expect(results(page).first()).toHaveAttribute("aria-current", "true");

  await type(page, "3");
  await expect(pad(page).getByRole("status")).toHaveText("123");
  await expect(results(page)).toHaveText([/^123What a Friend We Have in Jesus/]);
  await go.click();

  await expect.poll(onComputer(request)).toEqual({ kind: "song", title: "What a Friend We Have in Jesus" });
  await expect(pad(page)).toHaveCount(0);
  // Sending a song leads the phone to the remote, which shows it.
  await expect(page.getByRole("button", { name: "Дальше", exact: true })).toBeVisible();
});

test("a tapped result is the one that goes to the screen; erasing every digit clears the results", async ({
  page,
  request,
}) => {
  await type(page, "12");
  await results(page).filter({ hasText: "Silent Night" }).click();
  await expect(results(page).nth(1)).toHaveAttribute("aria-current", "true");
  // Tapping a result only marks it.
  expect((await computerState(request)).title).not.toBe("Silent Night");

  // One press erases one digit, so "12" needs two.
  await pad(page).getByRole("button", { name: "Стереть" }).click();
  await pad(page).getByRole("button", { name: "Стереть" }).click();
  await expect(results(page)).toHaveCount(0);
  await expect(pad(page).getByRole("button", { name: "На экран" })).toHaveAttribute("aria-disabled", "true");

  await type(page, "12");
  await expect(results(page)).toHaveCount(2);
  // Index 1 is the second result, 128; the first is marked by default, so only the tap can make
  // Silent Night the song sent.
  await results(page).nth(1).click();
  await pad(page).getByRole("button", { name: "На экран" }).click();
  await expect.poll(onComputer(request)).toEqual({ kind: "song", title: "Silent Night" });
});
