import type { APIRequestContext, Page } from "@playwright/test";
import { COMPUTER, computerState, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { openPaired } from "./pair";

test.use({ locale: "ru-RU" });

test.beforeEach(async ({ page, request }) => {
  await resetComputer(request);
  await openPaired(page, /^Пульт$/);
  await openBible(page);
});

test.afterAll(async ({ request }) => {
  await resetComputer(request);
});

async function openBible(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Библия", exact: true }).click();
  await expect(verse(page, 1)).toBeVisible();
}

const input = (page: Page) =>
  page.getByRole("textbox", { name: "Ин 3:16, 1 Кор 13:4-7 или слово из текста" });
const verse = (page: Page, n: number) => page.locator(`.bible-verse[data-verse="${n}"]`);
const heading = (page: Page) => page.locator(".bible-heading");
const status = (page: Page) => page.locator(".bible-status");

/** The verses shown selected, ascending. */
async function selected(page: Page): Promise<number[]> {
  const numbers = await page
    .locator('.bible-verse[aria-pressed="true"]')
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute("data-verse"))));
  return numbers.sort((a, b) => a - b);
}

/** What the phone sent on `path`, each request as its parameters without the token. */
async function received(request: APIRequestContext, path: string): Promise<Array<Record<string, string>>> {
  const list: unknown = await (await request.get(`${COMPUTER}/__demo/received?path=${path}`)).json();
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    if (typeof entry !== "object" || entry === null || !("params" in entry) || !Array.isArray(entry.params))
      return [];
    const pairs = entry.params.flatMap((pair: unknown) =>
      Array.isArray(pair) && pair.length === 2 && pair[0] !== "token" && pair[0] !== "rid"
        ? [[String(pair[0]), String(pair[1])]]
        : [],
    );
    return [Object.fromEntries(pairs)];
  });
}

async function commands(request: APIRequestContext, cmd: string): Promise<Array<Record<string, string>>> {
  return (await received(request, "command")).filter((params) => params.cmd === cmd);
}

/** A finger held on the verse, as on a phone: raw touches, which the browser's mouse does not stand in for. */
async function hold(page: Page, n: number): Promise<void> {
  await verse(page, n).scrollIntoViewIfNeeded();
  const box = await verse(page, n).boundingBox();
  if (box === null) throw new Error(`verse ${n} is not shown`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await expect(verse(page, n)).toHaveAttribute("aria-pressed", "true");
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test("typed references open their chapter with their verses selected", async ({ page }) => {
  // The first start opens John 3 with nothing selected.
  await expect(heading(page)).toHaveText("Иоанна 3");
  expect(await selected(page)).toEqual([]);

  const cases: Array<{ typed: string; heading: string; verses: number[]; status: string }> = [
    { typed: "Ин 3:16", heading: "Иоанна 3", verses: [16], status: "Стих 16" },
    { typed: "1 Кор 13:4-7", heading: "1 Коринфянам 13", verses: [4, 5, 6, 7], status: "Стихи 4–7 · 4" },
    { typed: "1Кор 13,4 — 5", heading: "1 Коринфянам 13", verses: [4, 5], status: "Стихи 4–5 · 2" },
    // Backwards: the first verse alone.
    { typed: "Ин. 3.18-16", heading: "Иоанна 3", verses: [18], status: "Стих 18" },
    { typed: "иоанна 2", heading: "Иоанна 2", verses: [], status: "Нажмите на стихи" },
    // Past the chapter's end: the range stops at its last verse, the page stays alive.
    { typed: "Ин 3:34-999999999", heading: "Иоанна 3", verses: [34, 35, 36], status: "Стихи 34–36 · 3" },
  ];
  for (const c of cases) {
    await input(page).fill(c.typed);
    await input(page).press("Enter");
    await expect(heading(page), c.typed).toHaveText(c.heading);
    await expect(status(page), c.typed).toContainText(c.status);
    await expect.poll(() => selected(page), c.typed).toEqual(c.verses);
    await expect(input(page)).toHaveValue("");
  }
});

test("a word search lists its hits, and a hit opens its verse", async ({ page, request }) => {
  await input(page).fill("возлюбил Бог мир");
  const hit = page.locator(".bible-hit", { hasText: "Иоанна 3:16" });
  await expect(hit).toBeVisible();
  await expect(page.getByText(/^Найдено: \d+$/)).toBeVisible();
  expect((await received(request, "bible/search")).at(-1)).toEqual({
    translation: "Синодальный",
    q: "возлюбил Бог мир",
  });

  await hit.click();
  await expect(heading(page)).toHaveText("Иоанна 3");
  await expect.poll(() => selected(page)).toEqual([16]);
  await expect(page.locator(".bible-hit")).toHaveCount(0);

  await input(page).fill("нет такого слова нигде");
  await expect(page.getByText("Ничего не найдено")).toBeVisible();
  // Completing a reference brings the browser back.
  await input(page).fill("Ин 3");
  await expect(verse(page, 1)).toBeVisible();
});

test("a held run and single taps send exactly their verses, which are then marked", async ({
  page,
  request,
}) => {
  await verse(page, 16).click();
  await hold(page, 18);
  expect(await selected(page)).toEqual([16, 17, 18]);
  await expect(status(page)).toContainText("Стихи 16–18 · 3");
  await expect(page.locator(".bible-preview")).toContainText("Предпросмотр");

  await page.getByRole("button", { name: /^На экран/ }).click();
  await expect.poll(async () => (await commands(request, "bible")).length).toBe(1);
  expect((await commands(request, "bible"))[0]).toEqual({
    cmd: "bible",
    translation: "Синодальный",
    book: "43",
    chapter: "3",
    from: "16",
    to: "18",
    perSlide: "auto",
  });
  await expect.poll(async () => (await computerState(request)).title).toBe("Иоанна 3:16–18");

  // Sending switched to the remote; back in the Bible the verses on the screen are marked.
  await openBible(page);
  for (const n of [16, 17, 18]) await expect(verse(page, n)).toHaveAttribute("data-mark", "live");
  await expect(verse(page, 16)).toContainText("Сейчас на экране");
  await expect(page.locator('.bible-verse[data-mark="stopped"]')).toHaveCount(0);
  await expect(verse(page, 15)).not.toHaveAttribute("data-mark");

  // Two single taps with a gap between them travel as a list.
  await page.getByRole("button", { name: "Снять" }).click();
  await verse(page, 20).click();
  await verse(page, 22).click();
  await page.getByRole("button", { name: /^На экран/ }).click();
  await expect.poll(async () => (await commands(request, "bible")).length).toBe(2);
  expect((await commands(request, "bible"))[1]).toMatchObject({ from: "20", to: "22", verses: "20,22" });
  await openBible(page);
  await expect(verse(page, 20)).toHaveAttribute("data-mark", "live");
  // The place shown before is marked as such.
  await expect(verse(page, 16)).toHaveAttribute("data-mark", "previous");
});

test("favourites are confirmed, and recent places survive a reload", async ({ page, request }) => {
  await input(page).fill("1 Кор 13:4-7");
  await input(page).press("Enter");
  await expect(heading(page)).toHaveText("1 Коринфянам 13");
  await page.getByRole("button", { name: "В избранное" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Добавлено в избранное" })).toBeVisible();
  await expect
    .poll(async () => (await commands(request, "bible-favorite")).at(-1))
    .toEqual({
      cmd: "bible-favorite",
      translation: "Синодальный",
      book: "46",
      chapter: "13",
      from: "4",
      to: "7",
      verses: "4,5,6,7",
    });

  await input(page).fill("Пс 22");
  await input(page).press("Enter");
  await expect(heading(page)).toHaveText("Псалтирь 22");

  await page.reload();
  await openBible(page);
  // The stored chapter opens again.
  await expect(heading(page)).toHaveText("Псалтирь 22");
  await page.getByRole("button", { name: "Недавние места" }).click();
  const sheet = page.locator(".kit-pick");
  await expect(sheet.locator(".kit-pick-row")).toHaveText(["Псалтирь 22", "1 Коринфянам 13:4–7"]);
  await sheet.getByRole("button", { name: "1 Коринфянам 13:4–7" }).click();
  await expect(heading(page)).toHaveText("1 Коринфянам 13");
  await expect.poll(() => selected(page)).toEqual([4, 5, 6, 7]);
});

test("the books and chapters pages lead to a chapter; the translation switch reloads it", async ({
  page,
  request,
}) => {
  await heading(page).click();
  await expect(page.getByRole("heading", { name: "Иоанна" })).toBeVisible();
  await page.getByRole("button", { name: "Книги" }).click();
  await page.getByRole("button", { name: "Ветхий Завет" }).click();
  await page.getByRole("button", { name: "Бытие" }).click();
  await page.locator(".bible-cell", { hasText: /^1$/ }).click();
  await expect(heading(page)).toHaveText("Бытие 1");
  await expect(page.getByRole("button", { name: "Предыдущая глава" })).toHaveAttribute(
    "aria-disabled",
    "true",
  );
  await page.getByRole("button", { name: "Следующая глава" }).click();
  await expect(heading(page)).toHaveText("Бытие 2");

  await input(page).fill("Ин 3:16");
  await input(page).press("Enter");
  await expect(verse(page, 16)).toContainText("Ибо так возлюбил Бог мир");
  await page.locator(".bible-chip").click();
  await page.locator(".kit-pick").getByRole("button", { name: "King James" }).click();
  await expect(heading(page)).toHaveText("John 3");
  await expect(verse(page, 16)).toContainText("For God so loved the world");
  // The selection stays where the new chapter has the same verse.
  await expect.poll(() => selected(page)).toEqual([16]);
  expect((await received(request, "bible/chapter")).at(-1)).toEqual({
    translation: "King James",
    book: "43",
    chapter: "3",
  });
  await page.reload();
  await openBible(page);
  await expect(heading(page)).toHaveText("John 3");
});
