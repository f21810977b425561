import type { APIRequestContext, Page } from "@playwright/test";
import { computerState, control, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { openPaired } from "./pair";

test.use({ locale: "ru-RU" });

test.beforeEach(async ({ page, request }) => {
  await resetComputer(request);
  await control(request, "scenario", { name: "song" });
  await openPaired(page);
});

/** The category's chip on the phone's library tab; on a wide screen, its own section in the sidebar. */
async function openCategory(page: Page, title: string): Promise<void> {
  const sidebar = page.locator(".tablet-sidebar");
  if (await sidebar.isVisible()) {
    await sidebar.getByRole("button", { name: title, exact: true }).click();
    return;
  }
  await page.getByRole("button", { name: "Библиотека", exact: true }).click();
  await page.getByRole("button", { name: title, exact: true }).click();
}

/** The library ids of the photos the computer's output shows, slide by slide. */
const photosOnComputer = (request: APIRequestContext) => async () => {
  const state = await computerState(request);
  if (state.kind !== "photo" || !Array.isArray(state.slides)) return [];
  return state.slides.map((slide: unknown) => {
    const thumb = typeof slide === "object" && slide !== null && "thumb" in slide ? slide.thumb : null;
    return typeof thumb === "object" && thumb !== null && "id" in thumb ? thumb.id : null;
  });
};

test("three photos picked out of order go to the computer as a series in that order", async ({
  page,
  request,
}) => {
  await openCategory(page, "Фото");
  const picked = ["Молодёжный лагерь", "Рождество в церкви", "Горы"];
  for (const title of picked) await page.getByRole("button", { name: title, exact: true }).click();
  // A picked photo is named by its title and the place it shows.
  for (const [i, title] of picked.entries())
    await expect(
      page.getByRole("button", { name: `${title} ${i + 1}`, exact: true }).getByTestId("order-badge"),
    ).toHaveText(String(i + 1));
  // The grid shows the computer's own pictures, not only their placeholders.
  await expect(page.locator(".photo-tile img").first()).toBeVisible();

  // Dropping the middle one moves the last one up; picking it again puts it at the end.
  await page.getByRole("button", { name: "Рождество в церкви 2", exact: true }).click();
  await expect(
    page.getByRole("button", { name: "Горы 2", exact: true }).getByTestId("order-badge"),
  ).toHaveText("2");
  await page.getByRole("button", { name: "Рождество в церкви", exact: true }).click();

  await page.getByRole("button", { name: "Показать 3", exact: true }).click();
  // The phone goes back to the remote, which shows the series from its first photo.
  await expect(page.getByText("СЛАЙД 1 ИЗ 3")).toBeVisible();
  await expect.poll(photosOnComputer(request)).toEqual([1003, 1005, 1001]);
});

test("one photo picked goes to the computer as that photo", async ({ page, request }) => {
  await openCategory(page, "Фото");
  await page.getByRole("button", { name: "Горы", exact: true }).click();
  await page.getByRole("button", { name: "Показать", exact: true }).click();
  await expect.poll(async () => (await computerState(request)).title).toBe("Горы");
  expect((await computerState(request)).kind).toBe("photo");
});

test.describe("on a wide screen", () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test("a tapped video goes on the computer's screen, and its card is marked live", async ({
    page,
    request,
  }) => {
    await openCategory(page, "Видео");
    await expect(page.getByTestId("center-icon")).toHaveCount(2);
    await page.getByRole("button", { name: "Отчёт о лагере", exact: true }).click();
    await expect.poll(async () => (await computerState(request)).title).toBe("Отчёт о лагере");
    expect((await computerState(request)).kind).toBe("video");

    await openCategory(page, "Видео");
    // The live card is named by its title and the word on its badge.
    const live = page.getByRole("button", { name: "Отчёт о лагере ЭФИР", exact: true });
    await expect(live.getByText("ЭФИР")).toBeVisible();
    await expect(live.getByTestId("center-icon")).toHaveCount(0);
    await expect(
      page.getByRole("button", { name: "Заставка перед служением", exact: true }).getByTestId("center-icon"),
    ).toBeVisible();
  });

  test("photos picked on the wide grid carry their order and are sent as a series", async ({
    page,
    request,
  }) => {
    await openCategory(page, "Фото");
    for (const title of ["Свечи", "Закат над полем"])
      await page.getByRole("button", { name: title, exact: true }).click();
    await expect(
      page.getByRole("button", { name: "Закат над полем 2", exact: true }).getByTestId("order-badge"),
    ).toHaveText("2");
    await expect(page.locator(".media-card img").first()).toBeVisible();
    await page.getByRole("button", { name: "Показать 2", exact: true }).click();
    await expect.poll(photosOnComputer(request)).toEqual([1010, 1004]);
  });
});
