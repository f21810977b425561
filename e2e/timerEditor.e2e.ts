import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { computerState, control, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { openPaired } from "./pair";

test.use({ locale: "ru-RU" });

test.beforeEach(async ({ request }) => {
  await resetComputer(request);
});

test.afterAll(async ({ request }) => {
  await resetComputer(request);
});

/** The timers from the library's last chip, in the palette given (the app's own choice when left out). */
async function openTimers(page: Page, theme?: "light"): Promise<void> {
  if (theme !== undefined)
    await page.addInitScript((chosen) => {
      localStorage.setItem("tavrin-remote:appTheme", JSON.stringify(chosen));
    }, theme);
  await openPaired(page, /^Пульт$/);
  await page.getByRole("button", { name: "Библиотека", exact: true }).click();
  await page.locator(".library-chip").last().click();
  await expect(page.locator(".timers-card").first()).toBeVisible();
}

/** A timer screen as the computer stores it. */
async function storedScreen(request: APIRequestContext, id: string): Promise<Record<string, unknown>> {
  const screen: unknown = await (await control(request, "timer", { id })).json();
  return typeof screen === "object" && screen !== null ? Object.fromEntries(Object.entries(screen)) : {};
}

async function openEditorOf(page: Page, id: string): Promise<Locator> {
  await page.locator(`.timers-card[data-id="${id}"] .timers-card-press`).click();
  await expect(page.locator(`.timers-card[data-id="${id}"]`)).toHaveAttribute("data-selected", "true");
  await page.locator(".timers-settings").click();
  const editor = page.locator(".timer-editor");
  await expect(editor).toBeVisible();
  return editor;
}

async function closeEditor(page: Page): Promise<void> {
  await page.locator(".timer-editor").getByRole("button", { name: "Закрыть" }).click();
  await expect(page.locator(".timer-editor")).toHaveCount(0);
}

const tab = (page: Page, index: number) => page.locator(".te-tab").nth(index).click();

test("a new countdown, renamed and set to five minutes in the editor, counts down on the computer", async ({
  page,
  request,
}) => {
  await openTimers(page);
  const before = await page
    .locator(".timers-card")
    .evaluateAll((cards) => cards.map((card) => card.dataset.id));
  await page.locator(".timers-new").click();
  await page.getByRole("dialog").getByRole("button", { name: "Обратный отсчёт" }).click();
  await expect(page.locator(".timers-card")).toHaveCount(before.length + 1);
  const ids = await page.locator(".timers-card").evaluateAll((cards) => cards.map((card) => card.dataset.id));
  const id = ids.find((candidate) => !before.includes(candidate)) ?? "";
  expect(id).not.toBe("");

  const editor = await openEditorOf(page, id);
  const name = editor.getByRole("textbox", { name: "Название экрана" });
  await name.fill("Молодёжь");
  await expect(page.getByRole("dialog", { name: "Молодёжь" })).toBeVisible();
  const minutes = editor.getByRole("spinbutton", { name: "мин" });
  await expect(minutes).toHaveAttribute("aria-valuenow", "10");
  // Each tap on the item above the middle turns the wheel by one.
  for (let value = 9; value >= 5; value -= 1) {
    await minutes.locator(`[data-value="${value}"]`).tap();
    await expect(minutes).toHaveAttribute("aria-valuenow", String(value));
  }
  await expect
    .poll(async () => {
      const stored = await storedScreen(request, id);
      return [stored.name, stored.durationMs];
    })
    .toEqual(["Молодёжь", 5 * 60_000]);
  await closeEditor(page);

  await page.locator(".timers-live-start").click();
  await expect
    .poll(async () => {
      const state = await computerState(request);
      const timer = state.timer;
      return typeof timer === "object" && timer !== null && "id" in timer && "running" in timer
        ? [timer.id, timer.running]
        : null;
    })
    .toEqual([id, true]);
  // The computer counts down from the five minutes set, not from a new screen's own length.
  await expect(page.locator(".timers-status")).toContainText(/Идёт · [34]:\d\d/);
});

test("keeps a key the phone does not know when the editor sends the screen back", async ({
  page,
  request,
}) => {
  await control(request, "timer", { id: "clock", key: "layoutVersion", json: "3" });
  await openTimers(page);
  const editor = await openEditorOf(page, "clock");
  await editor.getByRole("textbox", { name: "Заголовок сверху" }).fill("Доброе утро");
  await expect.poll(async () => (await storedScreen(request, "clock")).title).toBe("Доброе утро");
  await closeEditor(page);
  expect(await storedScreen(request, "clock")).toMatchObject({
    id: "clock",
    title: "Доброе утро",
    layoutVersion: 3,
    showSeconds: true,
  });
});

test("an edit made just before the sheet closes still reaches the computer", async ({ page, request }) => {
  await openTimers(page, "light");
  const editor = await openEditorOf(page, "sermon");
  await editor.getByRole("textbox", { name: "Подпись снизу" }).fill("Пастор Иван");
  await closeEditor(page);
  await expect.poll(async () => (await storedScreen(request, "sermon")).subtitle).toBe("Пастор Иван");
  expect(await storedScreen(request, "sermon")).toMatchObject({
    title: "Проповедь",
    durationMs: 30 * 60_000,
  });
});

test("a countdown set to count to a date, through the date and then the time dialog", async ({
  page,
  request,
}) => {
  await openTimers(page);
  const editor = await openEditorOf(page, "sermon");
  await expect(editor.getByRole("spinbutton", { name: "мин" })).toHaveAttribute("aria-valuenow", "30");
  await editor.locator(".te-chip").nth(2).click();
  await expect.poll(async () => (await storedScreen(request, "sermon")).target).toBe(2);
  await editor.locator(".te-row", { hasText: "Дата и время" }).click();
  await expect(page.locator(".te-picker")).toBeVisible();
  await page.locator(".te-picker .te-dialog-button").last().click();
  await expect(page.locator(".te-picker")).toHaveAttribute("data-step", "time");
  await page.locator(".te-picker .te-dialog-button").last().click();
  await expect(page.locator(".te-picker")).toHaveCount(0);
  // Both steps start at the time shown, an hour from now, and the computer keeps it as a local date and time.
  await expect
    .poll(async () => (await storedScreen(request, "sermon")).targetDateTime)
    .toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00$/);
  await closeEditor(page);
  const clock = await openEditorOf(page, "clock");
  await tab(page, 1);
  await expect(clock.locator(".te-tiles")).toBeVisible();
  await closeEditor(page);
});
