import type { Page } from "@playwright/test";
import { control, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { openPaired } from "./pair";
import {
  type PickedFile,
  photoName,
  picture,
  presentation,
  rowOf,
  STAMP,
  uploadsOnComputer,
} from "./uploadFiles";

test.use({ locale: "ru-RU" });

/**
 * Shares `files` with the app as the phone's share menu does for an installed app: a multipart form posted to
 * the app's share address, in a navigation the service worker answers.
 */
async function shareFiles(page: Page, files: readonly PickedFile[]): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const opened = page.waitForURL((url) => url.pathname === "/" && url.search === "");
  await page.evaluate(
    (shared) => {
      const form = document.createElement("form");
      form.method = "post";
      form.enctype = "multipart/form-data";
      form.action = "/share-target";
      const input = document.createElement("input");
      input.type = "file";
      input.name = "files";
      input.multiple = true;
      const transfer = new DataTransfer();
      for (const file of shared)
        transfer.items.add(new File([new Uint8Array(file.bytes)], file.name, { type: file.mimeType }));
      input.files = transfer.files;
      form.append(input);
      document.body.append(form);
      form.submit();
    },
    files.map((file) => ({ name: file.name, mimeType: file.mimeType, bytes: [...file.buffer] })),
  );
  await opened;
}

const uploadSheet = (page: Page) => page.getByRole("dialog", { name: "Загрузить в Tavrin" });

test.beforeEach(async ({ request }) => {
  await resetComputer(request);
  await control(request, "scenario", { name: "song" });
});

test("photos and a presentation shared with the paired app go into the upload queue and reach the computer", async ({
  page,
  request,
}) => {
  await openPaired(page);
  await shareFiles(page, [
    picture("IMG_0101.jpg", "jpeg", "#2f6fdf"),
    presentation("Проповедь.pdf"),
    picture("IMG_0102.png", "png", "#d0452f"),
  ]);

  const sheet = uploadSheet(page);
  await expect(sheet).toBeVisible();
  for (const name of [photoName(1, "jpg"), photoName(2, "png"), "Проповедь.pdf"])
    await expect(rowOf(sheet, name).locator(".upload-row-status")).toHaveText("Готово");
  expect(await uploadsOnComputer(request)).toEqual(
    expect.arrayContaining([
      [expect.stringMatching(photoName(1, "jpg")), 200],
      [expect.stringMatching(photoName(2, "png")), 200],
      ["Проповедь.pdf", 200],
    ]),
  );

  // Sent once: opening the app again sends nothing more.
  await page.reload();
  await expect(page.getByText(/СЛАЙД 1 ИЗ \d+/)).toBeVisible();
  await expect(uploadSheet(page)).toHaveCount(0);
  expect(await uploadsOnComputer(request)).toHaveLength(3);
});

test("a file shared before the phone is paired waits, and is sent once it is", async ({ page, request }) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Ввести адрес и PIN вручную" })).toBeVisible();
  await shareFiles(page, [picture("IMG_0201.jpg", "jpeg", "#3fa34d")]);
  await expect(page.getByRole("button", { name: "Ввести адрес и PIN вручную" })).toBeVisible();
  // It waits across a restart too.
  await page.reload();
  expect(await uploadsOnComputer(request)).toHaveLength(0);

  await openPaired(page);
  // A photo alone has no number in its name.
  const alone = new RegExp(`^Фото ${STAMP}\\.jpg$`);
  await expect(rowOf(uploadSheet(page), alone).locator(".upload-row-status")).toHaveText("Готово");
  expect(await uploadsOnComputer(request)).toEqual([[expect.stringMatching(alone), 200]]);
});

test("a file shared while the computer does not answer waits, and is sent once it answers again", async ({
  page,
  request,
  pageProblems,
}) => {
  // The computer drops every request for a while: its state and the slides' pictures fail then.
  pageProblems.expect(/request failed: .*\/api\/remote\/(state|thumb)/);
  await openPaired(page);
  await control(request, "fault", { kind: "drop", path: "/api/remote/" });
  await shareFiles(page, [picture("IMG_0301.jpg", "jpeg", "#8a3fd1")]);
  await expect(page.getByText("Нет связи с Tavrin").first()).toBeVisible();
  // Nothing was tried, so nothing failed: no sheet with a failed row.
  await expect(uploadSheet(page)).toHaveCount(0);

  await control(request, "faults/clear");
  const alone = new RegExp(`^Фото ${STAMP}\\.jpg$`);
  await expect(rowOf(uploadSheet(page), alone).locator(".upload-row-status")).toHaveText("Готово");
  expect(await uploadsOnComputer(request)).toEqual([[expect.stringMatching(alone), 200]]);
});
