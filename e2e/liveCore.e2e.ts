import type { APIRequestContext, Page } from "@playwright/test";
import { COMPUTER, computerState, control, resetComputer, stateRequests } from "./computer";
import { expect, test } from "./fixtures";
import { openPaired } from "./pair";

// The demo computer holds an unchanged poll for about 10 s. A phone that waits for that hold to learn the truth
// is wrong for seconds; one that asks at the right moment is right within a round trip, or within its 3 s retry
// pause after a lost connection. Each wait below is well inside the hold, so only the first kind of phone passes.
const WITHIN_A_ROUND_TRIP_MS = 4000;
const WITHIN_A_RETRY_MS = 6500;

test.use({ locale: "ru-RU" });

test.beforeEach(async ({ page, request }) => {
  await resetComputer(request);
  await control(request, "scenario", { name: "song" });
  await openPaired(page);
});

const computerIndex = (request: APIRequestContext) => async () => (await computerState(request)).index;

/** Records how long the phone took to be right, for the figures in the test report. */
async function timed(what: string, work: () => Promise<void>): Promise<void> {
  const started = Date.now();
  await work();
  test
    .info()
    .annotations.push({ type: what, description: `${((Date.now() - started) / 1000).toFixed(2)} s` });
}

function setVisibility(page: Page, state: "hidden" | "visible") {
  return page.evaluate((value) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => value });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

test("a command the computer fails leaves the computer's slide on the phone, not the phone's guess", async ({
  page,
  request,
  pageProblems,
}) => {
  pageProblems.expect(/500.*\/api\/remote\/command/);
  await control(request, "fault", { path: "/api/remote/command", kind: "status", status: "500", count: "1" });
  await page.getByRole("button", { name: "Дальше", exact: true }).click();
  await timed("failed command: phone right again after", async () => {
    await expect(page.getByText(/СЛАЙД 1 ИЗ \d+/)).toBeVisible({ timeout: WITHIN_A_ROUND_TRIP_MS });
  });
  expect(await computerIndex(request)()).toBe(0);
});

test("after a lost connection the phone is right again without a change at the computer", async ({
  page,
  request,
  pageProblems,
}) => {
  pageProblems.expect(/(request failed|ERR_EMPTY_RESPONSE).*\/api\/remote\/state/);
  // The poll that follows the first answer must be held by the computer before the fault is set, or it meets it.
  await expect.poll(() => stateRequests(request)).toBeGreaterThanOrEqual(2);
  // Every connection drops until the fault clears (the browser repeats a dropped request by itself).
  await control(request, "fault", { path: "/api/remote/state", kind: "drop", count: "1000" });
  // Back from the background, the phone's first poll meets the dropped connection.
  await setVisibility(page, "hidden");
  await setVisibility(page, "visible");
  const banner = page.getByRole("status").filter({ hasText: "Нет связи с Tavrin" });
  await expect(banner).toBeVisible();
  await control(request, "faults/clear");
  await timed("dropped poll: banner gone after the fault cleared", async () => {
    await expect(banner).toHaveCount(0, { timeout: WITHIN_A_RETRY_MS });
  });
  await expect(page.getByText(/СЛАЙД 1 ИЗ \d+/)).toBeVisible();
});

test("a command the browser sends twice is carried out once", async ({ page, request }) => {
  // As when a reused connection drops before the answer and the browser repeats the request on its own.
  await page.route(`${COMPUTER}/api/remote/command?**`, async (route) => {
    await route.fetch();
    await route.fulfill({ response: await route.fetch() });
  });
  await page.getByRole("button", { name: "Дальше", exact: true }).click();
  await expect(page.getByText(/СЛАЙД 2 ИЗ \d+/)).toBeVisible();
  await expect.poll(computerIndex(request)).toBe(1);
  // The next tap still steps: each tap has its own id.
  await page.getByRole("button", { name: "Дальше", exact: true }).click();
  await expect.poll(computerIndex(request)).toBe(2);
  await expect(page.getByText(/СЛАЙД 3 ИЗ \d+/)).toBeVisible();
});
