import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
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

test("pairs by scanning the computer's QR code with the camera", async ({ page, request }) => {
  await resetComputer(request);
  await page.goto("/");
  await page.getByRole("button", { name: "Сканировать QR-код" }).last().click();
  await expect(page.getByRole("button", { name: "Библиотека" })).toBeVisible({ timeout: 15_000 });
});
