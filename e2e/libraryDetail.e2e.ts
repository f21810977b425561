/*
 * Checks the pages that open over the library for one song or one presentation: what they send to
 * the computer, what they mark afterwards, and what closes them. Before a test the computer is
 * reset and given a song to show, then the phone pairs and opens the library. A test opens a row,
 * acts on the dialog that appears, and compares the computer's output with the page.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { computerState, control, pairedDevices, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { openPaired } from "./pair";

test.use({ locale: "ru-RU" });

test.beforeEach(async ({ page, request }) => {
  await resetComputer(request);
  // Gives the output a known start: the presentation test relies on a song being shown until it
  // sends something.
  await control(request, "scenario", { name: "song" });
  await openPaired(page);
  await page.getByRole("button", { name: "Библиотека", exact: true }).click();
});

/** What the computer's output shows: the kind and title of the item and its slide. */
const onComputer = (request: APIRequestContext) => async () => {
  // Called with the request it gives a function, which expect.poll can run again and again. For a
  // single reading, call the result at once, as in onComputer(request)().
  const state = await computerState(request);
  return { kind: state.kind, title: state.title, index: state.index };
};

function openRow(page: Page, title: string) {
  // The title matches as a substring, so several rows may fit and the first is taken.
  return page.locator(".library-row", { hasText: title }).first().click();
}

test("a song opened from the library goes on the screen from the slide tapped, and its page stays", async ({
  page,
  request,
}) => {
  // Searching by number brings the song into the list without scrolling, as rows far down may not
  // be drawn.
  await page.getByRole("textbox", { name: "Название, номер или слова из песни" }).fill("17");
  await openRow(page, "Великий Бог");
  const songPage = page.getByRole("dialog", { name: "Великий Бог" });
  await expect(songPage.getByText(/^ПЕСНЯ 17 · ГИМНЫ ВЕРЫ · СЛАЙДОВ: \d+$/)).toBeVisible();
  const cards = songPage.locator(".song-card");
  await expect(cards.first()).toContainText("Куплет 1");

  // The third card has index 2, since both the cards and the computer's slides count from 0.
  await cards.nth(2).click();
  await expect.poll(onComputer(request)).toEqual({ kind: "song", title: "Великий Бог", index: 2 });
  // The phone went to the remote underneath; the page stays over it, marking the slide now shown.
  await expect(cards.nth(2)).toContainText("НА ЭКРАНЕ");
  // The mark for the next slide must move along with the one on the screen, to the card right
  // after it.
  await expect(cards.nth(3)).toContainText("ДАЛЬШЕ");

  await songPage.getByRole("button", { name: "Назад" }).click();
  await expect(songPage).toHaveCount(0);
  // Seen once the page is closed: the remote beneath shows index 2 as slide 3.
  await expect(page.getByText(/СЛАЙД 3 ИЗ \d+/)).toBeVisible();
});

test("the browser's back button closes a song's page and leaves the library in place", async ({ page }) => {
  await openRow(page, "Коль славен наш Господь в Сионе");
  await expect(page.getByRole("dialog", { name: "Коль славен наш Господь в Сионе" })).toBeVisible();
  // Opening the page has to add a step to the browser's history, or going back would leave the
  // library too. The row checked at the end tells the two apart.
  await page.goBack();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.locator(".library-row").first()).toBeVisible();
});

test("a presentation goes on the screen from the slide chosen on its page", async ({ page, request }) => {
  await page.getByRole("button", { name: "Презентации", exact: true }).click();
  await openRow(page, "Миссия в Молдове");
  const deckPage = page.getByRole("dialog", { name: "Миссия в Молдове" });
  const tiles = deckPage.locator(".deck-tile");
  await expect(tiles.nth(3)).toBeVisible();

  // On a presentation a tap on a tile just picks it for the preview, whereas a tap on a song's
  // card sends the slide at once.
  await tiles.nth(2).click();
  await expect(deckPage.getByText("СЛАЙД 3 · ПРЕДПРОСМОТР")).toBeVisible();
  // Choosing sends nothing: the song is still on the screen.
  expect((await onComputer(request)()).kind).toBe("song");

  // The button is named after the chosen slide, so finding it also shows that the choice was taken
  // up.
  await deckPage.getByRole("button", { name: "Слайд 3" }).click();
  await expect
    .poll(onComputer(request))
    .toEqual({ kind: "presentation", title: "Миссия в Молдове", index: 2 });
  await expect(tiles.nth(2)).toHaveText("3 · эфир");
  await expect(deckPage.locator(".deck-preview img")).toBeVisible();

  // Starts over at index 0, although the third slide is still the one chosen.
  await deckPage.getByRole("button", { name: "С начала" }).click();
  await expect
    .poll(onComputer(request))
    .toEqual({ kind: "presentation", title: "Миссия в Молдове", index: 0 });
});

test("a page open over the library goes when the computer gives the phone another role, or signs it out", async ({
  page,
  request,
  pageProblems,
}) => {
  // Signed out: the computer answers the next poll with 401.
  pageProblems.expect(/401.*\/api\/remote\/state/);
  await openRow(page, "Коль славен наш Господь в Сионе");
  await expect(page.getByRole("dialog", { name: "Коль славен наш Господь в Сионе" })).toBeVisible();
  // This phone is taken to be the first in the list, as the hook pairs it right after the reset.
  const [device] = await pairedDevices(request);
  await control(request, "role", { device: device?.device ?? "", mode: "host" });
  // The new role's label shows that the phone has learned of the change. Until then the page could
  // still be open with good reason.
  await expect(page.getByText("Ведущий")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // Back to the operator's role, whose library the second half needs. The click on the tab waits
  // until the phone shows it again.
  await control(request, "role", { device: device?.device ?? "", mode: "operator" });
  await page.getByRole("button", { name: "Библиотека", exact: true }).click();
  await openRow(page, "Коль славен наш Господь в Сионе");
  // Makes sure that a page is open before the sign-out, so that its absence afterwards means
  // something.
  await expect(page.getByRole("dialog")).toHaveCount(1);
  await control(request, "revoke");
  // The connect button marks the end of the sign-out, after which no page may be left over it.
  await expect(page.getByRole("button", { name: "Подключиться" })).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
