/*
 * Works the timer and video panels from the phone and checks the effect in the computer's own
 * state. `open` puts the computer into a scenario and pairs; the small readers then pick one part
 * out of the state for `expect.poll`. Taps reach the computer asynchronously, so its values are
 * polled rather than read once. The last test stays on the page and checks that a touch does not
 * close the sheet it has just opened.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { computerState, control, pairLink, resetComputer } from "./computer";
import { expect, test } from "./fixtures";

test.use({ locale: "ru-RU" });

/**
 * A missing or null part becomes an empty object, so reading a field gives undefined and a
 * surrounding poll tries again instead of throwing. The two readers below follow the same rule.
 */
async function timer(request: APIRequestContext): Promise<Record<string, unknown>> {
  const state = await computerState(request);
  const value: unknown = state.timer;
  return typeof value === "object" && value !== null ? Object.fromEntries(Object.entries(value)) : {};
}

async function countdown(request: APIRequestContext): Promise<Record<string, unknown>> {
  const state = await computerState(request);
  const value: unknown = state.countdown;
  return typeof value === "object" && value !== null ? Object.fromEntries(Object.entries(value)) : {};
}

async function video(request: APIRequestContext): Promise<Record<string, unknown>> {
  const state = await computerState(request);
  const value: unknown = state.video;
  return typeof value === "object" && value !== null ? Object.fromEntries(Object.entries(value)) : {};
}

/**
 * The scenario is set after the reset, which would undo it, and before pairing, so the phone meets
 * it in its first state. Nothing waits after the tap; the caller's next locator does.
 */
async function open(page: Page, request: APIRequestContext, scenario: string) {
  await resetComputer(request);
  await control(request, "scenario", { name: scenario });
  await page.goto(`/?link=${encodeURIComponent(pairLink())}`);
  await page.getByRole("button", { name: "Подключиться" }).click();
}

test("a timer started, paused, adjusted and reset from the panel counts on the computer", async ({
  page,
  request,
}) => {
  await open(page, request, "timer");
  await page.getByRole("button", { name: "Пауза" }).first().click();
  await expect.poll(async () => (await timer(request)).running).toBe(false);
  await page.getByRole("button", { name: "Сброс" }).click();
  // The timer is paused, so its value stands still and can be compared exactly: 30 × 60,000 =
  // 1,800,000 ms, then 2,100,000 ms after the five minutes are added.
  await expect.poll(async () => (await countdown(request)).remainingMs).toBe(30 * 60_000);
  await page.getByRole("button", { name: "+5 мин" }).click();
  await expect.poll(async () => (await countdown(request)).remainingMs).toBe(35 * 60_000);
  await page.getByRole("button", { name: "Старт" }).click();
  await expect.poll(async () => (await timer(request)).running).toBe(true);
  // Running on the computer: the remaining time falls.
  await expect.poll(async () => Number((await countdown(request)).remainingMs)).toBeLessThan(35 * 60_000);
});

test("a video played, sought, skipped and looped from the panel", async ({ page, request }) => {
  await open(page, request, "video");
  await expect(page.getByText("ВИДЕО · ИДЁТ НА ЭКРАНЕ")).toBeVisible();
  await page.getByRole("button", { name: "Пауза" }).first().click();
  await expect.poll(async () => (await video(request)).playing).toBe(false);
  await page.getByRole("button", { name: "Вперёд на 10 секунд" }).click();
  // The position is in milliseconds. Playback was paused first, so the video's own running does
  // not blur the effect of the skip.
  await expect.poll(async () => Number((await video(request)).position)).toBeGreaterThanOrEqual(10_000);
  await page.getByRole("button", { name: "Повтор" }).click();
  await expect.poll(async () => (await video(request)).loop).toBe(true);
  const slider = page.getByRole("slider");
  await slider.focus();
  // Home moves a slider to its minimum. The position was at least 10,000 before, so falling below
  // that shows that the seek reached the computer.
  await page.keyboard.press("Home");
  await expect.poll(async () => Number((await video(request)).position)).toBeLessThan(10_000);
});

test("a finger's tap that opens a sheet leaves it open: the browser's click does not land on its backdrop", async ({
  page,
  request,
}) => {
  await open(page, request, "video");
  // The button's name carries the current volume or says that the sound is off, so the pattern
  // accepts both. `tap` sends touch events, which `click` would not.
  await page.getByRole("button", { name: /^(Звук \d+%|Без звука)$/ }).tap();
  const sheet = page.getByRole("dialog");
  await expect(sheet).toBeVisible();
  // Long enough for the click of that tap to have come.
  await page.waitForTimeout(500);
  await expect(sheet).toBeVisible();
});
