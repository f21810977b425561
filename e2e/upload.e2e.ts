import { computerState, control, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { openPaired } from "./pair";
import {
  bigPhoto,
  DOCUMENTS,
  openUploadSheet,
  PHOTOS,
  photoName,
  pick,
  picture,
  presentation,
  rowOf,
  rowsIn,
  STAMP,
  uploadsOnComputer,
} from "./uploadFiles";

test.use({ locale: "ru-RU" });

test.beforeEach(async ({ page, request }) => {
  await resetComputer(request);
  await control(request, "scenario", { name: "song" });
  await openPaired(page);
});

test("two photos and a presentation go to the computer with their progress, and the library shows them", async ({
  page,
  request,
}) => {
  const sheet = await openUploadSheet(page);
  await expect(sheet.getByText("Файл сохранится на компьютере «Tavrin — главный зал»")).toBeVisible();
  // The computer takes its time to answer, so the bytes are all out well before it does.
  await control(request, "fault", { kind: "delay", ms: "1500", path: "/api/remote/upload", count: "2" });
  await pick(page, sheet, PHOTOS, [
    picture("IMG_0001.PNG", "png", "#2f6fdf"),
    picture("IMG_0002.jpg", "jpeg", "#d0452f"),
  ]);

  const first = rowOf(sheet, photoName(1, "png"));
  const second = rowOf(sheet, photoName(2, "jpg"));
  // All the bytes handed over, and still not full until the computer has said it took the file.
  await expect(first.locator(".upload-row-status")).toHaveText("99%");
  await expect(first.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "99");
  await expect(first.locator(".upload-row-status")).toHaveText("Готово");
  await expect(second.locator(".upload-row-status")).toHaveText("Готово");
  await expect(first.locator(".upload-row-detail")).toHaveText(/^\d+ (B|KB) · в разделе «Фото»$/);
  await expect(first.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "100");
  await expect(first.getByRole("button", { name: "Вывести" })).toBeVisible();

  await pick(page, sheet, DOCUMENTS, [presentation("Проповедь 5 марта.pdf")]);
  await expect(sheet.getByText("Готовим файлы…")).toHaveCount(0);
  const talk = rowOf(sheet, "Проповедь 5 марта.pdf");
  await expect(talk.locator(".upload-row-status")).toHaveText("Готово");
  await expect(talk.locator(".upload-row-detail")).toHaveText(
    /^\d+ B · Tavrin готовит слайды, появится в «Презентациях»$/,
  );
  await expect(talk.getByRole("button", { name: "Вывести" })).toHaveCount(0);
  // Newest first.
  expect((await rowsIn(sheet)).map(([name]) => name)).toEqual([
    "Проповедь 5 марта.pdf",
    expect.stringMatching(photoName(2, "jpg")),
    expect.stringMatching(photoName(1, "png")),
  ]);
  // Two go at once, so the computer may finish either photo first.
  const received = await uploadsOnComputer(request);
  expect(received).toHaveLength(3);
  expect(received).toEqual(
    expect.arrayContaining([
      [expect.stringMatching(photoName(1, "png")), 200],
      [expect.stringMatching(photoName(2, "jpg")), 200],
      ["Проповедь 5 марта.pdf", 200],
    ]),
  );

  // The photos list behind the sheet loaded again as each upload ended: the new photos are there.
  await sheet.getByRole("button", { name: "Закрыть" }).click();
  const grid = page.locator(".library-screen");
  await expect(grid.getByRole("button", { name: new RegExp(`^Фото ${STAMP} \\(1\\)$`) })).toBeVisible();
  await expect(grid.getByRole("button", { name: new RegExp(`^Фото ${STAMP} \\(2\\)$`) })).toBeVisible();

  // The presentation comes into the library once the computer has made its slides.
  await expect(async () => {
    await page.getByRole("button", { name: "Видео", exact: true }).click();
    await page.getByRole("button", { name: "Презентации", exact: true }).click();
    await expect(grid.getByText("Проповедь 5 марта", { exact: true })).toBeVisible({ timeout: 1000 });
  }).toPass();
});

test("a finished photo goes on the computer's screen from its row", async ({ page, request }) => {
  const sheet = await openUploadSheet(page);
  await pick(page, sheet, PHOTOS, [picture("IMG_0003.jpg", "jpeg", "#3a9d5d")]);
  const row = rowOf(sheet, new RegExp(`^Фото ${STAMP}\\.jpg`));
  await row.getByRole("button", { name: "Вывести" }).click();
  await expect.poll(async () => (await computerState(request)).kind).toBe("photo");
  expect(String((await computerState(request)).title)).toMatch(new RegExp(`^Фото ${STAMP}$`));
  // The sheet keeps its uploads when it is closed and opened again.
  await sheet.getByRole("button", { name: "Закрыть" }).click();
  const again = await openUploadSheet(page);
  await expect(again.locator(".upload-row")).toHaveCount(1);
});

test("a file too big and a lost connection show their reasons and lose nothing else of the queue", async ({
  page,
  request,
  pageProblems,
}) => {
  // The refused file and the lost connection, as the browser reports them.
  pageProblems.expect(/HTTP 413: .*\/api\/remote\/upload/);
  pageProblems.expect(/Failed to load resource: .*\/api\/remote\/upload/);
  pageProblems.expect(/request failed: .*\/api\/remote\/upload/);
  await control(request, "upload-limit", { bytes: String(64 * 1024) });
  const sheet = await openUploadSheet(page);
  await pick(page, sheet, PHOTOS, [
    picture("IMG_1.png", "png", "#2f6fdf"),
    bigPhoto("IMG_2.jpg", 256 * 1024),
    picture("IMG_3.jpg", "jpeg", "#d0452f"),
  ]);
  await expect(rowOf(sheet, photoName(3, "jpg")).locator(".upload-row-status")).toHaveText("Готово");
  await expect(rowOf(sheet, photoName(1, "png")).locator(".upload-row-status")).toHaveText("Готово");
  const refused = rowOf(sheet, photoName(2, "jpg"));
  await expect(refused.locator(".upload-row-status")).toHaveText("Ошибка");
  await expect(refused.locator(".upload-row-detail")).toHaveText("Файл слишком большой");
  const before = await rowsIn(sheet);

  await control(request, "fault", { kind: "drop", path: "/api/remote/upload" });
  await pick(page, sheet, DOCUMENTS, [presentation("Объявления.pdf")]);
  const lost = rowOf(sheet, "Объявления.pdf");
  await expect(lost.locator(".upload-row-detail")).toHaveText("Нет связи с Tavrin");
  await expect(lost.locator(".upload-row-status")).toHaveText("Ошибка");
  expect((await rowsIn(sheet)).slice(1)).toEqual(before);

  // The network is back: the next file goes through, and the earlier ones are still listed as they ended.
  await control(request, "faults/clear");
  await pick(page, sheet, DOCUMENTS, [presentation("Отчёт.pdf")]);
  await expect(rowOf(sheet, "Отчёт.pdf").locator(".upload-row-status")).toHaveText("Готово");
  expect((await rowsIn(sheet)).slice(2)).toEqual(before);
  // Steering never lost its connection while the uploads ran.
  await expect(page.getByText("переподключение", { exact: false })).toHaveCount(0);

  // "Очистить" keeps nothing that has ended.
  await sheet.getByRole("button", { name: "Очистить" }).click();
  await expect(sheet.locator(".upload-row")).toHaveCount(0);
});

test("a picker closed without a choice leaves no notice behind", async ({ page }) => {
  const sheet = await openUploadSheet(page);
  // Whether the notice was ever shown, so that its absence at the end means it went away.
  await page.evaluate(() => {
    const seen = new MutationObserver(() => {
      if (document.body.textContent?.includes("Готовим файлы…")) {
        document.body.dataset.preparingSeen = "1";
        seen.disconnect();
      }
    });
    seen.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  // Nobody answers the file chooser here, and the browser closes it as cancelled.
  await sheet.getByRole("button", { name: DOCUMENTS }).click();
  await expect(page.locator("body")).toHaveAttribute("data-preparing-seen", "1");
  await expect(sheet.getByText("Готовим файлы…")).toHaveCount(0);
  await expect(sheet.locator(".upload-row")).toHaveCount(0);
});
