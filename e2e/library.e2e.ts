/*
 * Checks the phone's library of songs against a demo computer filled with seeded and generated
 * songs: searching, filtering by songbook and loading page by page. The tests look at the rows
 * drawn and also at the queries the computer logged, which show what the phone asked for and how
 * often. The hook before the tests must add the songs before the phone pairs and opens the
 * library, and it waits for the first row, so a test begins with a filled list.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { COMPUTER, control, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { openPaired } from "./pair";

test.use({ locale: "ru-RU" });

// The seeded songs and the generated ones the computer adds for these tests.
const SEEDED_SONGS = 41;
/**
 * The sum is part of the texts expected below: 41 + 300 = 341, which takes the singular "песня".
 * Another total may need another form of the word, such as "песен" for 340.
 */
const GENERATED_SONGS = 300;

test.beforeEach(async ({ page, request }) => {
  await resetComputer(request);
  // Added before the phone connects, so that its first load already counts them.
  await control(request, "songs", { count: String(GENERATED_SONGS) });
  await openPaired(page, /^Пульт$/);
  await page.getByRole("button", { name: "Библиотека", exact: true }).click();
  await expect(rows(page).first()).toBeVisible();
});

test.afterAll(async ({ request }) => {
  await resetComputer(request);
});

/**
 * The hook above may use this although it is defined later, since hooks run after the whole module
 * has loaded.
 */
const rows = (page: Page) => page.locator(".library-row");
const search = (page: Page) => page.getByRole("textbox", { name: "Название, номер или слова из песни" });

/** The library queries the phone sent, each as its parameters without the token. */
async function libraryQueries(request: APIRequestContext): Promise<Array<Record<string, string>>> {
  // Untyped data from the computer's log: an entry of another shape is dropped below instead of
  // failing the test.
  const received: unknown = await (await request.get(`${COMPUTER}/__demo/received?path=library`)).json();
  if (!Array.isArray(received)) return [];
  return received.flatMap((entry: unknown) => {
    if (typeof entry !== "object" || entry === null || !("params" in entry) || !Array.isArray(entry.params))
      return [];
    // Pairs type=song, q=17 and a token become { type: "song", q: "17" }. The token is left out so
    // that tests can compare whole queries.
    const pairs = entry.params.flatMap((pair: unknown) =>
      Array.isArray(pair) && pair.length === 2 && pair[0] !== "token"
        ? [[String(pair[0]), String(pair[1])]]
        : [],
    );
    // Wrapped in a list because flatMap unwraps one level, leaving one object per query.
    return [Object.fromEntries(pairs)];
  });
}

test("finds songs by the words of their lyrics and by their number", async ({ page, request }) => {
  await search(page).fill("пастырь");
  await expect(rows(page).first()).toContainText("Господь — Пастырь мой");
  await expect(page.getByText("Великий Бог")).toHaveCount(0);
  // A line from inside the lyrics finds its song too.
  await search(page).fill("злачных пажитях");
  await expect(rows(page).first()).toContainText("Господь — Пастырь мой");

  await search(page).fill("17");
  const first = rows(page).first();
  await expect(first).toContainText("Великий Бог");
  await expect(first.locator(".library-lead")).toHaveText("17");
  // Read after the row has shown, so the query has been sent by then. The match is exact: a first
  // page for all songbooks carries neither an offset nor a collection.
  expect((await libraryQueries(request)).at(-1)).toEqual({ type: "song", q: "17" });

  await search(page).fill("нет такой песни");
  await expect(page.getByText("Ничего не найдено")).toBeVisible();
});

test("filters the songs by songbook, with each songbook's count", async ({ page, request }) => {
  const filter = page.locator(".library-filter");
  // A string here must match the element's whole text, in which the name and the count stand with
  // no space between them.
  await expect(filter).toHaveText(`Все сборники${SEEDED_SONGS + GENERATED_SONGS} песня`);
  await page.getByRole("button", { name: "Все сборники" }).click();
  // In the list of songbooks the name and count are joined by a dot, unlike on the filter itself.
  await page.getByRole("button", { name: "Гимны веры · 12 песен" }).click();
  await expect(filter).toHaveText("Гимны веры12 песен");
  // Twelve is less than a page of 30, so no scrolling is needed to have them all.
  await expect(rows(page)).toHaveCount(12);
  await expect(rows(page).first()).toContainText("Коль славен наш Господь в Сионе");
  expect((await libraryQueries(request)).at(-1)).toEqual({ type: "song", q: "", collection: "Гимны веры" });

  // Back to every songbook: the count follows.
  await page.getByRole("button", { name: "Гимны веры" }).click();
  // The count after the dot is left open here, as the filter's own text is checked next.
  await page.getByRole("button", { name: /^Все сборники · / }).click();
  await expect(filter).toHaveText(`Все сборники${SEEDED_SONGS + GENERATED_SONGS} песня`);
});

test("pages through a large library to its very last song, each entry once", async ({ page, request }) => {
  const content = page.getByTestId("library-content");
  // The generated songs are numbered from 1001, after every seeded one.
  const lastNumber = String(1000 + GENERATED_SONGS);
  // The anchors make the whole lead equal 1300, so a number that merely contains it does not
  // match.
  const last = rows(page).filter({
    has: page.locator(".library-lead", { hasText: new RegExp(`^${lastNumber}$`) }),
  });
  // The list is drawn only near what shows, so the last song appears only once the list is scrolled to it.
  await expect(async () => {
    // A loaded page makes the list longer, so one scroll to the end is not enough. The short
    // timeout lets a failed try return quickly to scrolling.
    await content.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass();
  // Held all: the spinner row has gone, and scrolling asks for nothing more.
  await expect(content.getByRole("progressbar")).toHaveCount(0);
  const pages = (await libraryQueries(request)).filter((query) => query.type === "song");
  // The first page's query has no offset and counts as 0.
  const offsets = pages.map((query) => Number(query.offset ?? "0"));
  // Offsets must run 0, 30, 60 and so on, which rules out a page asked for twice, skipped or out
  // of order.
  expect(offsets).toEqual(Array.from({ length: offsets.length }, (_, i) => i * 30));
  // With 341 songs the last offset must be at least 311. The first multiple of 30 to reach that is
  // 330, the page with the final 11 songs.
  expect(offsets.at(-1)).toBeGreaterThanOrEqual(SEEDED_SONGS + GENERATED_SONGS - 30);
  await content.evaluate((element) => element.scrollTo(0, 0));
  await content.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  // A query that should not happen gives nothing to wait for, so it gets a moment to show up in
  // the log.
  await page.waitForTimeout(300);
  expect((await libraryQueries(request)).length).toBe(pages.length);
});
