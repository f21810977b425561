import type { APIRequestContext, Page } from "@playwright/test";
import { computerState, control, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { openPaired } from "./pair";

test.use({ locale: "ru-RU", viewport: { width: 1024, height: 768 } });

test.beforeEach(async ({ page, request }) => {
  await resetComputer(request);
  await control(request, "scenario", { name: "song" });
  await openPaired(page);
  await expect(page.locator(".tablet-sidebar")).toBeVisible();
});

const row = (page: Page, tab: number) => page.locator(`.sidebar-row[data-tab="${tab}"] [role="button"]`);
const chosenRows = (page: Page) => page.locator('.sidebar-row:has([aria-current="true"])');
const detailPane = (page: Page) => page.locator(".tablet-library-detail");
const listRow = (page: Page, title: string) =>
  page.locator(".tablet-library-list .library-row", { hasText: title }).first();

/** What the computer's output shows: the kind and title of the item and its slide. */
const onComputer = (request: APIRequestContext) => async () => {
  const state = await computerState(request);
  return { kind: state.kind, title: state.title, index: state.index };
};

test("every section is reached from its sidebar row, which alone is marked", async ({ page }) => {
  // Ten sections, each fetched and drawn for the first time.
  test.slow();
  const sections: ReadonlyArray<readonly [number, string, string]> = [
    [1, "library", '.library-screen[data-category="song"]'],
    [2, "bible", ".bible-verse"],
    [14, "library", '.library-screen[data-category="announcement"]'],
    [11, "library", '.library-screen[data-category="photo"]'],
    [13, "library", '.library-screen[data-category="video"]'],
    [12, "library", '.library-screen[data-category="presentation"]'],
    [3, "playlist", ".playlist-view"],
    [5, "timers", '.timers-screen[data-wide="true"]'],
    [4, "settings", ".settings-computer"],
    [0, "remote", ".tablet-remote"],
  ];
  for (const [tab, screen, content] of sections) {
    await row(page, tab).click();
    await expect(page.locator(`.tablet-section[data-screen="${screen}"]`)).toBeVisible();
    await expect(page.locator(".tablet-section").locator(content).first()).toBeVisible();
    await expect(chosenRows(page)).toHaveCount(1);
    await expect(chosenRows(page)).toHaveAttribute("data-tab", String(tab));
  }
  // No tab bar on a wide screen.
  await expect(page.locator(".tab-bar")).toHaveCount(0);
});

test("songs browse in two panes: another song replaces the detail, and a tapped slide goes live", async ({
  page,
  request,
}) => {
  await row(page, 1).click();
  await expect(detailPane(page)).toHaveText("Выберите песню слева");
  await listRow(page, "Великий Бог").click();
  await expect(detailPane(page).getByRole("heading", { level: 1 })).toHaveText("Великий Бог");
  await expect(detailPane(page).locator(".song-card").first()).toContainText("Куплет 1");
  // Embedded: the list stays beside the detail, with no page pushed over it.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(listRow(page, "Великий Бог")).toBeVisible();

  await listRow(page, "Коль славен наш Господь в Сионе").click();
  await expect(detailPane(page).getByRole("heading", { level: 1 })).toHaveText(
    "Коль славен наш Господь в Сионе",
  );
  await expect(detailPane(page).locator(".song-card").first()).toBeVisible();

  await detailPane(page).locator(".song-card").nth(1).click();
  await expect
    .poll(onComputer(request))
    .toEqual({ kind: "song", title: "Коль славен наш Господь в Сионе", index: 1 });
  // Putting something live brings the remote forward, as on the phone.
  await expect(chosenRows(page)).toHaveAttribute("data-tab", "0");
  await expect(page.locator(".tablet-remote")).toBeVisible();
});

test("moving from songs to presentations and back starts each with an empty right pane", async ({ page }) => {
  await row(page, 1).click();
  await listRow(page, "Великий Бог").click();
  await expect(detailPane(page).getByRole("heading", { level: 1 })).toHaveText("Великий Бог");

  await row(page, 12).click();
  await expect(detailPane(page)).toHaveText("Выберите презентацию слева");
  await listRow(page, "Миссия в Молдове").click();
  await expect(detailPane(page).locator(".deck-tile").first()).toBeVisible();

  await row(page, 1).click();
  await expect(detailPane(page)).toHaveText("Выберите песню слева");
  await expect(page.locator(".tablet-library-list .library-row").first()).toBeVisible();
});

test("a photo picked in its own section goes live, with no pane beside the grid", async ({
  page,
  request,
}) => {
  await row(page, 11).click();
  await expect(detailPane(page)).toHaveCount(0);
  await page.getByRole("button", { name: "Горы", exact: true }).click();
  await page.getByRole("button", { name: "Показать", exact: true }).click();
  await expect.poll(async () => (await computerState(request)).title).toBe("Горы");
  expect((await computerState(request)).kind).toBe("photo");
  await expect(chosenRows(page)).toHaveAttribute("data-tab", "0");
});

test("the connection card turns red when the computer stops answering and green once it answers again", async ({
  page,
  request,
  pageProblems,
}) => {
  // The polls that the computer drops on purpose.
  pageProblems.expect(/\/api\/remote\/state/);
  const card = page.locator(".sidebar-connection");
  await expect(card).toContainText("· в сети");
  await expect(card).toContainText("127.0.0.1");
  await control(request, "fault", { kind: "drop", path: "/api/remote/state" });
  // A change on the computer answers the poll it holds; the next one is dropped.
  await control(request, "settings");
  await expect(card).toContainText("· нет связи");
  await expect(card).toHaveAttribute("data-online", "false");
  await control(request, "faults/clear");
  // The phone tries again by itself after a pause; a tap on "Повторить" would race that try.
  await expect(card).toContainText("· в сети", { timeout: 10_000 });
  await expect(card).toHaveAttribute("data-online", "true");
});

test("resizing across 700 wide switches between the sidebar and the tab bar and keeps the section", async ({
  page,
}) => {
  await row(page, 12).click();
  await expect(page.locator('.library-screen[data-category="presentation"]')).toBeVisible();

  await page.setViewportSize({ width: 600, height: 768 });
  await expect(page.locator(".tablet-sidebar")).toHaveCount(0);
  await expect(page.locator(".tab-bar .tab-item-selected")).toHaveAccessibleName("Библиотека");
  await expect(page.locator('.library-screen[data-category="presentation"]')).toBeVisible();

  await page.setViewportSize({ width: 1024, height: 768 });
  await expect(page.locator(".tab-bar")).toHaveCount(0);
  await expect(chosenRows(page)).toHaveAttribute("data-tab", "12");
  await expect(page.locator('.library-screen[data-category="presentation"]')).toBeVisible();
});

test("on a phone turned on its side the sidebar scrolls down to the settings row", async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  const sidebar = page.locator(".tablet-sidebar");
  await expect(sidebar).toBeVisible();
  const settings = row(page, 4);
  const box = await settings.boundingBox();
  if (box === null) throw new Error("the settings row is not laid out");
  // Below the screen's edge at first: only scrolling brings it up.
  expect(box.y).toBeGreaterThan(390);
  await sidebar.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await expect(settings).toBeInViewport({ ratio: 1 });
  await settings.click();
  await expect(page.locator(".settings-computer")).toBeVisible();
  await expect(chosenRows(page)).toHaveAttribute("data-tab", "4");
});
