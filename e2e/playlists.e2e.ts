import type { APIRequestContext, Page } from "@playwright/test";
import { computerState, control, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { openPaired } from "./pair";

test.use({ locale: "ru-RU" });

test.beforeEach(async ({ page, request }) => {
  await resetComputer(request);
  // The computer starts with a playlist running; these tests start one themselves.
  await control(request, "scenario", { name: "nothing" });
  await openPaired(page, /^Пульт$/);
  await expect(page.locator(".kit-empty")).toBeVisible();
});

test.afterAll(async ({ request }) => {
  await resetComputer(request);
});

const tab = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const cardHeader = (page: Page, name: string) => page.locator(".playlist-card-header", { hasText: name });
const openRows = (page: Page) => page.locator('.playlist-card[data-open="true"] .playlist-item');
const liveCards = (page: Page) => page.locator(".live-playlist-card");

/** Where the computer's running playlist stands: the entry on its screen, and the titles of its entries. */
async function running(request: APIRequestContext): Promise<{ index: unknown; titles: string[] }> {
  const state = await computerState(request);
  const playlist = Array.isArray(state.playlist) ? state.playlist : [];
  const titles = playlist.map((entry: unknown) =>
    typeof entry === "object" && entry !== null && "title" in entry ? String(entry.title) : "",
  );
  return { index: state.playlistIndex, titles };
}

/** The title of a row as the phone writes it: "number · title", or the title alone. */
function titleOfRow(text: string): string {
  const parts = text.split(" · ");
  return parts.length > 1 ? parts.slice(1).join(" · ") : text;
}

test("starts a stored playlist from its third entry, then steps through it from the running view", async ({
  page,
  request,
}) => {
  await tab(page, "Плейлист").click();
  // Nothing runs yet: the screen opens on every stored playlist.
  await expect(page.locator(".playlist-view")).toHaveAttribute("data-view", "all");
  await cardHeader(page, "Воскресное служение").click();
  await expect(openRows(page).first()).toBeVisible();
  const third = openRows(page).nth(2);
  const thirdTitle = titleOfRow((await third.locator("span").nth(1).textContent()) ?? "");
  await third.click();

  await expect.poll(async () => (await running(request)).index).toBe(2);
  expect((await running(request)).titles[2]).toBe(thirdTitle);
  expect((await computerState(request)).title).toBe(thirdTitle);
  // The phone went to its remote, which shows the entry.
  await expect(page.locator('.tab-screen[data-screen="remote"]')).toBeVisible();
  await expect(page.locator(".remote-header")).toContainText(thirdTitle);

  // Back on the playlists tab the screen now opens on the running playlist, that entry marked.
  await tab(page, "Плейлист").click();
  await expect(page.locator(".playlist-view")).toHaveAttribute("data-view", "live");
  await expect(liveCards(page).nth(2)).toHaveAttribute("aria-current", "true");
  await expect(liveCards(page).nth(2)).toContainText("НА ЭКРАНЕ");
  await expect(liveCards(page)).toHaveCount((await running(request)).titles.length);

  // A tap on another entry moves the computer there, and the mark follows.
  await liveCards(page).nth(4).click();
  await expect.poll(async () => (await running(request)).index).toBe(4);
  await expect(liveCards(page).nth(4)).toHaveAttribute("aria-current", "true");
  await expect(liveCards(page).nth(2)).not.toHaveAttribute("aria-current", "true");
});

test("starts a playlist from the beginning, and marks it running among the stored ones", async ({
  page,
  request,
}) => {
  await tab(page, "Плейлист").click();
  await cardHeader(page, "Молодёжное служение").click();
  await expect(openRows(page).first()).toBeVisible();
  const rowTitles = (await openRows(page).locator("span:nth-child(2)").allTextContents()).map(titleOfRow);
  await page.getByRole("button", { name: "Запустить с начала" }).click();

  await expect.poll(async () => (await running(request)).index).toBe(0);
  expect((await running(request)).titles).toEqual(rowTitles);
  await expect(page.locator('.tab-screen[data-screen="remote"]')).toBeVisible();

  await tab(page, "Плейлист").click();
  await expect(liveCards(page).first()).toHaveAttribute("aria-current", "true");
  await page.getByRole("button", { name: "Все плейлисты" }).click();
  const youth = page.locator(".playlist-card", { has: cardHeader(page, "Молодёжное служение") });
  await expect(youth).toHaveAttribute("data-live", "true");
  await expect(youth).toContainText("Сейчас идёт");
  await expect(page.locator('.playlist-card[data-live="true"]')).toHaveCount(1);
});
