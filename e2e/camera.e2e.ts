import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium";
import { pairLink, resetComputer } from "./computer";
import { expect, test } from "./fixtures";

// Chromium's fake camera plays a video file; this one shows the computer's pairing QR code, made here by an
// encoder of its own (qrencode) and turned into the capture format by ffmpeg.
const dir = mkdtempSync(join(tmpdir(), "tavrin-camera-"));
const video = join(dir, "qr.y4m");
execFileSync("qrencode", ["-s", "10", "-m", "4", "-o", join(dir, "qr.png"), pairLink()]);
execFileSync("ffmpeg", [
  "-loglevel",
  "error",
  "-loop",
  "1",
  "-i",
  join(dir, "qr.png"),
  "-vf",
  "scale=640:480:force_original_aspect_ratio=decrease,pad=640:480:(ow-iw)/2:(oh-ih)/2:color=white,format=yuv420p",
  "-t",
  "2",
  "-r",
  "10",
  video,
]);

test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

test.use({
  locale: "ru-RU",
  permissions: ["camera"],
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

const openScanner = (page: Page) => page.getByRole("button", { name: "Сканировать QR-код" }).last().click();

test("pairs by scanning the computer's QR code with the camera", async ({ page, request }) => {
  await resetComputer(request);
  await page.goto("/");
  await openScanner(page);
  await expect(page.getByRole("button", { name: "Библиотека" })).toBeVisible({ timeout: 15_000 });
});

test("Back closes the scanner, returns to the connect screen and turns the camera off", async ({ page }) => {
  // A camera that sees no code (a blank picture, so the scanner stays open), keeping its tracks for the test.
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    Object.defineProperty(window, "cameraTracks", { value: tracks });
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement("canvas");
      canvas.width = 640;
      canvas.height = 480;
      const context = canvas.getContext("2d");
      if (context !== null) {
        context.fillStyle = "#808080";
        context.fillRect(0, 0, canvas.width, canvas.height);
      }
      const stream = canvas.captureStream(10);
      tracks.push(...stream.getTracks());
      return stream;
    };
  });
  const trackStates = () =>
    page.evaluate(() => {
      const tracks: unknown = Reflect.get(window, "cameraTracks");
      return Array.isArray(tracks)
        ? tracks.map((track: unknown) => (track instanceof MediaStreamTrack ? track.readyState : "?"))
        : [];
    });

  await page.goto("/");
  await openScanner(page);
  const scanner = page.getByRole("dialog", { name: "Сканируйте код в Tavrin" });
  await expect(scanner.locator("video")).toBeVisible();
  await expect.poll(trackStates).toEqual(["live"]);

  await page.goBack();
  await expect(scanner).toHaveCount(0);
  await expect(page.getByText("Отсканируйте код из Tavrin")).toBeVisible();
  expect(await trackStates()).toEqual(["ended"]);
});
