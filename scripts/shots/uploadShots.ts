import { createCanvas } from "@napi-rs/canvas";
import type { Page } from "@playwright/test";
import { openCategory } from "./navigate";

/** A small photo as a phone's gallery hands it over. */
function photo(name: string, colour: string) {
  const canvas = createCanvas(320, 240);
  const context = canvas.getContext("2d");
  context.fillStyle = colour;
  context.fillRect(0, 0, 320, 240);
  return { name, mimeType: "image/jpeg", buffer: canvas.toBuffer("image/jpeg") };
}

/** Closes the sheet on top, as the back gesture does, and waits until it is gone. */
async function closeOverlay(page: Page): Promise<void> {
  const open = await page.getByRole("dialog").count();
  await page.keyboard.press("Escape");
  await page.waitForFunction((before) => document.querySelectorAll('[role="dialog"]').length < before, open);
}

/** The upload sheet from the library's photos, empty and then with a queue where one file was refused. */
export async function uploadShots(
  page: Page,
  shot: (screen: string) => Promise<void>,
  post: (path: string) => Promise<Response>,
): Promise<void> {
  await openCategory(page, "photos");
  await page.locator(".library-header .kit-pill").first().click();
  const sheet = page.getByRole("dialog").last();
  await sheet.locator(".upload-choice").first().waitFor();
  await shot("upload-sheet");

  // The first file to arrive is refused as too big; the others go through.
  await post("fault?kind=status&status=413&count=1&path=/api/remote/upload");
  const chooser = page.waitForEvent("filechooser");
  await sheet.locator(".upload-choice").first().click();
  await (await chooser).setFiles([
    photo("IMG_0101.jpg", "#2f6fdf"),
    photo("IMG_0102.jpg", "#d0452f"),
    photo("IMG_0103.jpg", "#3a9d5d"),
  ]);
  await page.waitForFunction(
    () =>
      document.querySelectorAll('.upload-row[data-state="done"]').length === 2 &&
      document.querySelectorAll('.upload-row[data-state="failed"]').length === 1,
  );
  await shot("upload-queue");
  await closeOverlay(page);
  await post("reset");
}
