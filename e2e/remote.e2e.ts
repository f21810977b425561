import type { APIRequestContext } from "@playwright/test";
import { computerState, control, pairLink, resetComputer } from "./computer";
import { expect, test } from "./fixtures";

test.use({ locale: "ru-RU" });

test.beforeEach(async ({ page, request }) => {
  await resetComputer(request);
  await control(request, "scenario", { name: "song" });
  await page.goto(`/?link=${encodeURIComponent(pairLink())}`);
  await page.getByRole("button", { name: "Подключиться" }).click();
  await expect(page.getByText(/СЛАЙД 1 ИЗ \d+/)).toBeVisible();
});

const computer = (request: APIRequestContext, key: string) => async () => (await computerState(request))[key];

test("steps a song through its slides and parts, and the computer follows each tap", async ({
  page,
  request,
}) => {
  await page.getByRole("button", { name: "Дальше" }).click();
  await expect.poll(computer(request, "index")).toBe(1);
  await expect(page.getByText(/СЛАЙД 2 ИЗ \d+/)).toBeVisible();
  await page.getByRole("button", { name: "Назад" }).click();
  await expect.poll(computer(request, "index")).toBe(0);
  await page.getByRole("button", { name: /^3 · / }).click();
  await expect.poll(computer(request, "index")).toBe(2);
  const sections = await computerState(request);
  const parts = Array.isArray(sections.sections) ? sections.sections : [];
  const last = parts.at(-1);
  if (typeof last === "object" && last !== null && "label" in last && "index" in last) {
    await page
      .locator(".song-part", { hasText: String(last.label) })
      .first()
      .click();
    await expect.poll(computer(request, "index")).toBe(last.index);
  }
});

test("hides, shows, freezes and toggles the stream", async ({ page, request }) => {
  await page.getByRole("button", { name: /^Скрыть экран/ }).click();
  await expect.poll(computer(request, "hidden")).toBe(true);
  await expect(page.getByText("Экран скрыт")).toBeVisible();
  await expect(page.getByText("ОСТАНОВИЛИСЬ")).toBeVisible();
  await page.getByRole("button", { name: /^Показать/ }).click();
  await expect.poll(computer(request, "hidden")).toBe(false);
  await page.getByRole("button", { name: /^Пауза/ }).click();
  await expect.poll(computer(request, "frozen")).toBe(true);
  await expect(page.getByText("ПАУЗА", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: /^Трансляция/ }).click();
  await expect.poll(computer(request, "streamHidden")).toBe(true);
  await expect(page.getByText("OBS СКРЫТ", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: /^OBS скрыт/ }).click();
  await expect.poll(computer(request, "streamHidden")).toBe(false);
});

test("follows a change made at the computer", async ({ page, request }) => {
  await control(request, "command", { cmd: "slide", index: "3" });
  await expect(page.getByText(/СЛАЙД 4 ИЗ \d+/)).toBeVisible();
  await control(request, "scenario", { name: "photos" });
  await expect(page.getByText("ФОТО").or(page.getByText(/СЛАЙД 1 ИЗ 3/))).toBeVisible();
});

test("a page-turner's keys step the slides", async ({ page, request }) => {
  await page.keyboard.press("PageDown");
  await expect.poll(computer(request, "index")).toBe(1);
  await page.keyboard.press("ArrowRight");
  await expect.poll(computer(request, "index")).toBe(2);
  await page.keyboard.press("PageUp");
  await expect.poll(computer(request, "index")).toBe(1);
  // A pedal that sends Space right after a tap on the screen's controls steps, and presses no button again.
  await page.getByRole("button", { name: /^Пауза/ }).click();
  await expect.poll(computer(request, "frozen")).toBe(true);
  await page.keyboard.press(" ");
  await expect.poll(computer(request, "index")).toBe(2);
  expect((await computerState(request)).frozen).toBe(true);
});

test("steering gets through while a long grid of thumbnails is stuck loading", async ({ page, request }) => {
  // Thumbnails that never arrive hold their connections; the browser opens only a few to one computer.
  await control(request, "fault", { kind: "hang", path: "/api/remote/thumb" });
  await control(request, "scenario", { name: "long-deck" });
  await expect(page.getByText(/СЛАЙД 1 ИЗ 300/)).toBeVisible();
  await page.getByRole("button", { name: "Дальше" }).click();
  await expect.poll(computer(request, "index")).toBe(1);
  await page.getByRole("button", { name: "Дальше" }).click();
  await expect.poll(computer(request, "index")).toBe(2);
});
