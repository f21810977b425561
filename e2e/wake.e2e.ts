import type { Page } from "@playwright/test";
import { resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { openPaired } from "./pair";

const SETTINGS_TAB = 4;

declare global {
  interface Window {
    startedMedia?: HTMLMediaElement[];
  }
}

test.use({ locale: "ru-RU" });

test.beforeEach(async ({ page, request }) => {
  await resetComputer(request);
  // A browser without the Wake Lock API, as on a page over plain http; every media element asked to play is kept.
  await page.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, "wakeLock");
    const play = HTMLMediaElement.prototype.play;
    window.startedMedia = [];
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      window.startedMedia?.push(this);
      return play.call(this);
    };
  });
});

/** The looping inline videos the page started that are not part of its screens, each as it is now. */
function awakeVideos(page: Page) {
  return page.evaluate(() =>
    [...new Set(window.startedMedia ?? [])]
      .filter((media) => media instanceof HTMLVideoElement && !media.isConnected)
      .map((video) => ({
        inline: video.hasAttribute("playsinline"),
        loop: video.loop,
        playing: !video.paused && !video.ended && video.currentTime > 0,
      })),
  );
}

test("without a wake lock, a looping inline video keeps the screen on from the first tap until switched off", async ({
  page,
}) => {
  await openPaired(page, /^Настройки$/);
  expect(await page.evaluate(() => "wakeLock" in navigator)).toBe(false);
  // The tap that paired came before the remote wanted the screen on: nothing plays yet.
  expect(await awakeVideos(page)).toEqual([]);

  await page.locator(".tab-bar .tab-item").nth(SETTINGS_TAB).tap();
  await expect(page.locator(".settings-computer")).toBeVisible();
  await expect.poll(() => awakeVideos(page)).toEqual([{ inline: true, loop: true, playing: true }]);

  const keepAwake = page.locator(".settings-keep-awake");
  await keepAwake.tap();
  await expect.poll(() => awakeVideos(page)).toEqual([{ inline: true, loop: true, playing: false }]);

  // Switched on again, it plays from the next tap.
  await keepAwake.tap();
  await expect(keepAwake).toHaveAttribute("aria-checked", "true");
  await page.locator(".tab-bar .tab-item").nth(SETTINGS_TAB).tap();
  await expect.poll(() => awakeVideos(page)).toEqual([{ inline: true, loop: true, playing: true }]);
});
