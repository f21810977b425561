import { createCanvas } from "@napi-rs/canvas";
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { COMPUTER } from "./computer";
import { expect } from "./fixtures";

export interface PickedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

/** A small real picture, drawn and encoded as a camera app would hand it over. */
export function picture(name: string, format: "png" | "jpeg", colour: string): PickedFile {
  const canvas = createCanvas(320, 240);
  const context = canvas.getContext("2d");
  context.fillStyle = colour;
  context.fillRect(0, 0, 320, 240);
  context.fillStyle = "#ffffff";
  context.fillRect(40, 60, 240, 120);
  return format === "png"
    ? { name, mimeType: "image/png", buffer: canvas.toBuffer("image/png") }
    : { name, mimeType: "image/jpeg", buffer: canvas.toBuffer("image/jpeg") };
}

/** A one-page PDF, the smallest presentation file the computer turns into slides. */
export function presentation(name: string): PickedFile {
  const pdf = [
    "%PDF-1.4",
    "1 0 obj <</Type /Catalog /Pages 2 0 R>> endobj",
    "2 0 obj <</Type /Pages /Kids [3 0 R] /Count 1>> endobj",
    "3 0 obj <</Type /Page /Parent 2 0 R /MediaBox [0 0 320 180]>> endobj",
    "trailer <</Root 1 0 R>>",
    "%%EOF",
  ].join("\n");
  return { name, mimeType: "application/pdf", buffer: Buffer.from(pdf) };
}

/** A photo too big for a computer whose limit the test has lowered; only its first bytes matter. */
export function bigPhoto(name: string, bytes: number): PickedFile {
  const buffer = Buffer.alloc(bytes, 0x11);
  buffer.set([0xff, 0xd8, 0xff, 0xe0]);
  return { name, mimeType: "image/jpeg", buffer };
}

/** The row of the upload whose name is `name`. */
export const rowOf = (sheet: Locator, name: string | RegExp) =>
  sheet.locator(".upload-row").filter({ has: sheet.page().locator(".upload-row-name", { hasText: name }) });

/** The names of the rows, top to bottom, with their status. */
export const rowsIn = (sheet: Locator) =>
  sheet
    .locator(".upload-row")
    .evaluateAll((rows) =>
      rows.map((row) => [
        row.querySelector(".upload-row-name")?.textContent ?? "",
        row.querySelector(".upload-row-status")?.textContent ?? "",
        row.querySelector(".upload-row-detail")?.textContent ?? "",
      ]),
    );

export async function uploadsOnComputer(request: APIRequestContext) {
  const list: unknown = await (await request.get(`${COMPUTER}/__demo/uploads`)).json();
  return Array.isArray(list)
    ? list.map((record: unknown) =>
        typeof record === "object" && record !== null && "name" in record && "status" in record
          ? [String(record.name), Number(record.status)]
          : [],
      )
    : [];
}

// The photos of one pick are named by the minute of the pick.
export const STAMP = String.raw`\d\d\.\d\d \d\d\.\d\d`;
export const photoName = (k: number, extension: string) =>
  new RegExp(`^Фото ${STAMP} \\(${k}\\)\\.${extension}$`);

const LIBRARY_TAB = 1;

/** Goes to the library's photos and opens the upload sheet from its "Загрузить" pill. */
export async function openUploadSheet(page: Page): Promise<Locator> {
  await page.locator(".tab-bar .tab-item").nth(LIBRARY_TAB).click();
  await page.getByRole("button", { name: "Фото", exact: true }).click();
  await page.getByRole("button", { name: "Загрузить", exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "Загрузить в Tavrin" });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** Picks files through the gallery ("Фото и видео") or the documents ("Презентация") choice. */
export async function pick(
  page: Page,
  sheet: Locator,
  choice: RegExp,
  files: readonly PickedFile[],
): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await sheet.getByRole("button", { name: choice }).click();
  await (await chooser).setFiles([...files]);
}

export const PHOTOS = /Фото и видео/;
export const DOCUMENTS = /Презентация/;
