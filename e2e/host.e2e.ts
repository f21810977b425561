/*
 * Plays the host's phone in a browser against a demo computer and checks both ends: a tap on the
 * page is followed by a look at the computer's state, its log of received commands or its chat,
 * and then at what the page shows. The hook before the tests resets the computer and then pairs
 * the page as a host, so a test sets up what it needs by a scenario of its own. Because the phone
 * and the computer talk over the network, most checks poll or wait instead of reading once.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { COMPUTER, computerChat, computerState, control, deviceId, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { pairAs } from "./pair";

/** How many times the phone sent `cmd`. */
async function sent(request: APIRequestContext, cmd: string): Promise<number> {
  // The log holds requests whose params are a list of [name, value] pairs, so one with ["cmd",
  // "next"] among its pairs counts once for "next". The reply is untyped, hence the check at each
  // level before a pair is read.
  const list: unknown = await (await request.get(`${COMPUTER}/__demo/received?path=command`)).json();
  // A reply that is not a list counts as no commands instead of throwing.
  if (!Array.isArray(list)) return 0;
  return list.filter(
    (entry: unknown) =>
      typeof entry === "object" &&
      entry !== null &&
      "params" in entry &&
      Array.isArray(entry.params) &&
      entry.params.some((pair: unknown) => Array.isArray(pair) && pair[0] === "cmd" && pair[1] === cmd),
  ).length;
}

const dock = (page: Page) => page.locator(".host-dock");
/**
 * Names match by substring unless exact is set, so a longer label holding the same word would be
 * found too.
 */
const dockButton = (page: Page, name: string) => dock(page).getByRole("button", { name, exact: true });
const chatButton = (page: Page) => page.getByRole("button", { name: "Сообщения оператору" });
/**
 * Asks the computer anew on each call, which is what expect.poll needs to see a value change.
 */
const stateOf = async (request: APIRequestContext, key: string) => (await computerState(request))[key];

test.use({ locale: "ru-RU" });

test.beforeEach(async ({ page, request }) => {
  // The reset comes before the pairing: done after it, the reset could undo the pairing the test
  // relies on.
  await resetComputer(request);
  await pairAs(page, "host");
});

test.afterAll(async ({ request }) => {
  // Leaves no scenario, chat or pairing of these tests to whichever tests use the computer next.
  await resetComputer(request);
});

test.describe("the host's phone", () => {
  test("steers the screen from the dock, which keeps out of reach while nothing is live", async ({
    page,
    request,
  }) => {
    await control(request, "scenario", { name: "nothing" });
    // The page has to catch up with the scenario before the dock is tried, or the tap could still
    // meet a live dock.
    await expect(page.getByText("Ничего не выведено")).toBeVisible();
    await expect(dock(page)).toHaveAttribute("data-live", "false");
    // The finger lands on the dimmed dock and reaches nothing.
    await dockButton(page, "Дальше").click({ force: true });
    expect(await sent(request, "next")).toBe(0);

    await control(request, "scenario", { name: "song" });
    // A click made before the dock turns live would reach nothing, so the steps below wait for it.
    await expect(dock(page)).toHaveAttribute("data-live", "true");
    for (let step = 1; step <= 3; step++) {
      await dockButton(page, "Дальше").click();
      // Waiting for the index after a click keeps the clicks from running together: from 0 they
      // give 1, 2 and 3.
      await expect.poll(() => stateOf(request, "index")).toBe(step);
    }
    await dockButton(page, "Назад").click();
    await expect.poll(() => stateOf(request, "index")).toBe(2);
    // The strip keeps the slide on the screen in view.
    const live = page.locator('.host-tile[aria-current="true"]');
    // The computer counts slides from 0 and the tile from 1, so index 2 is the tile that reads 3.
    await expect(live).toContainText("3 · НА ЭКРАНЕ");
    await expect(live).toBeInViewport();

    await dockButton(page, "Скрыть").click();
    await expect.poll(() => stateOf(request, "hidden")).toBe(true);
    await expect(page.locator(".next-line")).toHaveCount(0);
    // Once hidden, the dock offers the opposite action under another name, so the button is looked
    // up afresh.
    await dockButton(page, "Показать").click();
    await expect.poll(() => stateOf(request, "hidden")).toBe(false);
  });

  test("sends a verse from the Bible sheet, which then closes by itself", async ({ page, request }) => {
    // Found by its place among the action tiles: a change in their order breaks this test and the
    // library one below.
    await page.locator(".host-action-tile").nth(1).click();
    const sheet = page.getByRole("dialog");
    const verse = sheet.locator('.bible-verse[data-verse="16"]');
    await expect(verse).toBeVisible();
    await verse.click();
    // Matched by the start of its name, so that words after it do not matter.
    await sheet.getByRole("button", { name: /^На экран/ }).click();
    await expect.poll(() => stateOf(request, "kind")).toBe("bible");
    // The test presses nothing to close the sheet, so a count of zero means that sending closed
    // it.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.locator(".screen-hero-line")).toContainText("Иоанна 3");
  });

  test("puts a song on the screen from the library sheet, which then closes by itself", async ({
    page,
    request,
  }) => {
    // With nothing on the screen at first, the title seen later can come only from the tap.
    await control(request, "scenario", { name: "nothing" });
    await page.locator(".host-action-tile").first().click();
    const sheet = page.getByRole("dialog");
    const row = sheet.locator(".library-row", { hasText: "Великий Бог" });
    // Looked up inside the row, since other songs' rows may hold a button of the same name.
    await row.getByRole("button", { name: "На экран" }).click();
    await expect.poll(() => stateOf(request, "title")).toBe("Великий Бог");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.locator(".screen-hero-line")).toContainText("Великий Бог");
  });

  test("marks the operator's new messages until the chat has been read, and writes back", async ({
    page,
    request,
  }) => {
    // Without this the badge seen after the message could have been there before it.
    await expect(chatButton(page).locator(".kit-circle-badge")).toHaveCount(0);
    // The chat is kept by device, so the message needs the id of the phone paired for this test.
    await control(request, "chat", { device: await deviceId(request), text: "Через минуту начинаем" });
    await expect(chatButton(page).locator(".kit-circle-badge")).toBeVisible();

    await chatButton(page).click();
    const sheet = page.getByRole("dialog");
    await expect(sheet.locator(".chat-row-operator")).toContainText("Через минуту начинаем");
    const field = sheet.getByRole("textbox", { name: "Написать оператору…" });
    await field.fill("Понял, готов");
    await field.press("Enter");
    // Compares the whole chat, so the order counts and a reply sent twice would fail as well.
    await expect
      .poll(() => computerChat(request))
      .toEqual([
        { text: "Через минуту начинаем", mine: false },
        { text: "Понял, готов", mine: true },
      ]);
    await sheet.getByRole("button", { name: "Закрыть" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(chatButton(page).locator(".kit-circle-badge")).toHaveCount(0);

    // Seen stays seen after the app is opened again.
    await page.reload();
    // Waits for the reloaded page to be online again: before that a badge would be absent anyway,
    // and the check below would prove nothing.
    await expect(page.locator('[data-screen="host"] .role-bar-dot[data-online="true"]')).toBeVisible();
    await expect(chatButton(page).locator(".kit-circle-badge")).toHaveCount(0);
  });

  test("puts an entry of the order of service on the screen", async ({ page, request }) => {
    await control(request, "scenario", { name: "playlist" });
    const order = page.locator(".host-order");
    await expect(order).toContainText("1 / 10");
    // Counted from 0, so the fourth row gives playlistIndex 3 and the page reads "4 / 10".
    await order.locator(".host-order-row").nth(3).click();
    await expect.poll(() => stateOf(request, "playlistIndex")).toBe(3);
    await expect(order).toContainText("4 / 10");
    await expect(order.locator('.host-order-row[aria-current="true"]')).toContainText("Сейчас на экране");
  });
});
