/*
 * Runs the timers screens in a phone page against the demo computer and checks both ends: what the
 * page draws, and what the computer reports in its state and its record of requests. The tests
 * share that one computer, so it is reset before each of them, and the counts they expect go on
 * from the seeded four screens. The palette has to be set before the page opens, because an init
 * script acts only on later page loads. Commands take time to arrive, so the computer's state is
 * mostly polled rather than read once.
 */
import type { APIRequestContext, Page, Request } from "@playwright/test";
import { COMPUTER, computerState, control, requestsOn, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { openPaired } from "./pair";

test.use({ locale: "ru-RU" });

test.beforeEach(async ({ request }) => {
  await resetComputer(request);
});

// The reset before each test does not clear up after the last one, so one more runs at the end.
test.afterAll(async ({ request }) => {
  await resetComputer(request);
});

/** The phone paired as operator, on the library's timers chip with the seeded screens listed. */
async function openTimers(page: Page): Promise<void> {
  await openPaired(page, /^Пульт$/);
  await page.getByRole("button", { name: "Библиотека", exact: true }).click();
  await page.locator(".library-chip").last().click();
  // Waits for the list to load and fixes the starting point: a new screen then makes 5 cards, and
  // a copy 6.
  await expect(cards(page)).toHaveCount(4);
}

/** Opens the app in the palette `name` rather than the computer's. */
const usePalette = (page: Page, name: string) =>
  page.addInitScript((theme) => localStorage.setItem("tavrin-remote:appTheme", JSON.stringify(theme)), name);

/**
 * These are locators, not found elements: they look the page up again at each use, so a position
 * such as last() can mean another card once the list changes.
 */
const cards = (page: Page) => page.locator(".timers-card");
const card = (page: Page, id: string) => page.locator(`.timers-card[data-id="${id}"]`);
const large = (page: Page) => page.locator(".timers-large");
/**
 * `name` is the class of the wrapper, and the click goes to the button inside it. More than one
 * match fails the click.
 */
const tap = (page: Page, name: string) => page.locator(`.${name} [role="button"]`).click();

/**
 * Anything that is not an object, null included, becomes an empty record, so reading a field gives
 * undefined and the assertion fails or polls on instead of throwing.
 */
function record(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null ? Object.fromEntries(Object.entries(value)) : {};
}

async function liveTimer(request: APIRequestContext): Promise<Record<string, unknown>> {
  return record((await computerState(request)).timer);
}

/**
 * A missing countdown gives NaN, which equals no expected number, so a poll goes on waiting.
 */
async function remainingMs(request: APIRequestContext): Promise<number> {
  return Number(record((await computerState(request)).countdown).remainingMs);
}

/** Requests the computer received on exactly this path (the control's own filter matches a prefix). */
async function requestsExactly(request: APIRequestContext, path: string): Promise<number> {
  const received: unknown = await (await request.get(`${COMPUTER}/__demo/received?path=${path}`)).json();
  // Asking for "timers" brings "timers/preview" as well, so the paths are compared whole. An
  // answer that is not a list counts as 0.
  return Array.isArray(received) ? received.filter((entry) => record(entry).path === path).length : 0;
}

test("the seeded screens with their previews; one put on the screen, run, paused, reset and adjusted", async ({
  page,
  request,
}) => {
  await usePalette(page, "dark");
  await openTimers(page);
  await expect(page.getByText("МОИ ЭКРАНЫ · 4")).toBeVisible();
  // Every card and the large one show the computer's picture.
  await expect(page.locator(".timers-card img")).toHaveCount(4);
  await expect(large(page).locator("img")).toHaveCount(1);
  await expect(large(page)).toHaveAttribute("data-id", "clock");

  await card(page, "sermon").click();
  await expect(large(page)).toHaveAttribute("data-id", "sermon");
  await expect(large(page)).toContainText("ОБРАТНЫЙ ОТСЧЁТ · 30 МИН");
  await tap(page, "timers-live");
  await expect.poll(async () => (await liveTimer(request)).id).toBe("sermon");
  // Putting a screen on the output must not start it; that takes the separate tap below.
  expect((await liveTimer(request)).running).toBe(false);
  // The phone stays on the timers, and marks the screen that is on the output.
  await expect(card(page, "sermon")).toHaveAttribute("data-live", "true");
  await expect(large(page).getByText("В ЭФИРЕ")).toBeVisible();
  await page.locator(".library-timers").evaluate((box) => box.scrollTo(0, box.scrollHeight));

  await tap(page, "timers-live-start");
  await expect.poll(async () => (await liveTimer(request)).running).toBe(true);
  await expect(large(page).getByRole("button", { name: "Пауза" })).toBeVisible();
  await expect(large(page)).toContainText(/Идёт · \d\d:\d\d/);

  // The same control starts and pauses: tapped while the timer runs, it has to stop it.
  await tap(page, "timers-start");
  await expect.poll(async () => (await liveTimer(request)).running).toBe(false);
  await expect(large(page).getByRole("button", { name: "Старт" })).toBeVisible();
  await tap(page, "timers-reset");
  // An exact value can be expected only because the timer is paused. Each poll also waits for one
  // command to take effect before the next tap: 30 minutes is 1,800,000 ms, +5 makes 2,100,000,
  // and −1 leaves 2,040,000.
  await expect.poll(() => remainingMs(request)).toBe(30 * 60_000);
  await large(page).getByRole("button", { name: "+5 мин" }).click();
  await expect.poll(() => remainingMs(request)).toBe(35 * 60_000);
  // The label has the true minus sign, U+2212; a plain hyphen would not match it.
  await large(page).getByRole("button", { name: "\u22121 мин" }).click();
  await expect.poll(() => remainingMs(request)).toBe(34 * 60_000);
});

test("a new screen of a picked type, a copy, and the copy deleted after the confirmation", async ({
  page,
  request,
}) => {
  await usePalette(page, "light");
  await openTimers(page);
  await expect(page.locator(".timers-card img")).toHaveCount(4);
  await tap(page, "timers-new");
  const types = page.getByRole("dialog");
  // A list of texts checks the number of buttons and their order too, so an added or moved type
  // fails here.
  await expect(types.getByRole("button")).toHaveText([
    "Время",
    "Время и дата",
    "Обратный отсчёт",
    "Секундомер",
    "Сообщение",
  ]);
  await types.getByRole("button", { name: "Секундомер" }).click();
  await expect(cards(page)).toHaveCount(5);
  const added = cards(page).last();
  // The id is read now because `added` means whichever card is last at the time of use; the id
  // still finds this screen on the computer later.
  const addedId = (await added.getAttribute("data-id")) ?? "";
  expect(record(await (await request.get(`${COMPUTER}/__demo/timer?id=${addedId}`)).json()).type).toBe(3);

  await card(page, "sermon").click();
  await tap(page, "timers-copy");
  await expect(cards(page)).toHaveCount(6);
  // The copy is expected third in the list, not at the end, where the new screen went.
  const copy = cards(page).nth(2);
  await expect(copy).toContainText("Проповедь (копия)");
  const copyId = (await copy.getAttribute("data-id")) ?? "";

  await copy.click();
  // Deleting acts on the screen shown large, so the copy must be there before the delete button is
  // tapped.
  await expect(large(page)).toHaveAttribute("data-id", copyId);
  await tap(page, "timers-delete");
  const confirm = page.getByRole("dialog", { name: "Удалить этот экран?" });
  await confirm.getByRole("button", { name: "Отмена" }).click();
  await expect(confirm).toHaveCount(0);
  await expect(cards(page)).toHaveCount(6);

  await tap(page, "timers-delete");
  await page.getByRole("dialog").getByRole("button", { name: "Удалить" }).click();
  await expect(cards(page)).toHaveCount(5);
  // Five cards alone would not tell which one went, so the copy is looked for by its id, here and
  // on the computer.
  await expect(card(page, copyId)).toHaveCount(0);
  expect((await request.get(`${COMPUTER}/__demo/timer?id=${copyId}`)).status()).toBe(404);
  // The computer's own list agrees: the copy is gone, the new screen stays.
  expect((await request.get(`${COMPUTER}/__demo/timer?id=${addedId}`)).status()).toBe(200);
});

test("a slow computer is not asked for the list again and again, and a command still reaches it", async ({
  page,
  request,
}) => {
  await usePalette(page, "christmas");
  // What the phone asks for, counted as it leaves the page: Chromium holds back a repeat of a GET still
  // unanswered, so the computer alone would not see a pile of them.
  const sent: string[] = [];
  const isPreview = (asked: { url(): string }) =>
    new URL(asked.url()).pathname === "/api/remote/timers/preview";
  let previewsOpen = 0;
  let mostPreviewsOpen = 0;
  const context = page.context();
  // Listening starts before the page opens. A preview already under way would otherwise end
  // without having been counted, and take previewsOpen too low.
  context.on("request", (asked) => {
    sent.push(new URL(asked.url()).pathname);
    if (!isPreview(asked)) return;
    previewsOpen += 1;
    mostPreviewsOpen = Math.max(mostPreviewsOpen, previewsOpen);
  });
  // A request ends either finished or failed, so both events lead here; with one of them missing,
  // the number open would only grow.
  const previewEnded = (asked: Request) => {
    if (isPreview(asked)) previewsOpen -= 1;
  };
  context.on("requestfinished", previewEnded);
  context.on("requestfailed", previewEnded);
  const sentOn = (path: string) => sent.filter((pathname) => pathname === `/api/remote/${path}`).length;
  await openTimers(page);
  await card(page, "stopwatch").click();
  await expect(large(page)).toHaveAttribute("data-id", "stopwatch");
  // The list and the previews (whose path begins the same) are answered three seconds late.
  await control(request, "fault", { kind: "delay", path: "/api/remote/timers", ms: "3000" });
  // Opening the screen has already asked for the list and previews, so only what is added to these
  // counts is judged.
  const listsBefore = await requestsExactly(request, "timers");
  const previewsBefore = await requestsExactly(request, "timers/preview");
  const commandsBefore = await requestsOn(request, "command");
  const sentListsBefore = sentOn("timers");
  const sentPreviewsBefore = sentOn("timers/preview");

  await tap(page, "timers-live-start");
  await expect.poll(async () => (await liveTimer(request)).id).toBe("stopwatch");
  expect((await liveTimer(request)).running).toBe(true);
  expect((await requestsOn(request, "command")) - commandsBefore).toBe(1);

  // Seven seconds of a refresh every second: a phone that waits for each answer asks at most every three.
  await page.waitForTimeout(7_000);
  // Checked after the wait, since a count of zero passes at once if the notice has not come up
  // yet. Slow answers must not be taken for a lost connection.
  await expect(page.getByText("Нет связи с Tavrin")).toHaveCount(0);
  // Counted both as sent by the phone and as received by the computer. With three-second answers,
  // seven seconds have room for requests at about 0, 3 and 6, so a limit of 4 leaves one to spare.
  for (const asked of [
    sentOn("timers") - sentListsBefore,
    (await requestsExactly(request, "timers")) - listsBefore,
  ])
    expect(asked).toBeLessThanOrEqual(4);
  // Two previews at a time, each three seconds long.
  expect(mostPreviewsOpen).toBeLessThanOrEqual(2);
  // Two at a time over the same three rounds makes 6, and the limit of 8 allows one round more.
  for (const asked of [
    sentOn("timers/preview") - sentPreviewsBefore,
    (await requestsExactly(request, "timers/preview")) - previewsBefore,
  ])
    expect(asked).toBeLessThanOrEqual(8);

  await control(request, "faults/clear");
  await expect(card(page, "stopwatch")).toHaveAttribute("data-live", "true");
});
