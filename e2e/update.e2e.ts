/*
 * Follows an update from the offer in the banner through the download to the file handed to the
 * browser, and checks after each outcome what is left in the page's private file system. The
 * update server keeps its settings between requests, so it is reset around each test. An offer is
 * set before the page opens, because the app asks for the version as it starts.
 */
import { readFile } from "node:fs/promises";
import type { APIRequestContext, Page } from "@playwright/test";
import { COMPUTER_PORT, control, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { openPaired } from "./pair";

// The update server's stand-in, started beside the demo computer; the app is built to ask it.
const UPDATES = `http://127.0.0.1:${COMPUTER_PORT + 2}`;
/**
 * 3,145,728 bytes: the size asked of the server, and the length the handed-over file must have.
 */
const PACKAGE_BYTES = 3 * 1024 * 1024;

/**
 * Throws when the server refuses a setting, so the test stops here rather than later at a banner
 * that never came.
 */
async function updates(request: APIRequestContext, path: string, params: Record<string, string> = {}) {
  const answer = await request.post(`${UPDATES}/__update/${path}?${new URLSearchParams(params)}`);
  if (!answer.ok()) throw new Error(`/__update/${path}: ${answer.status()}`);
}

/** Every file in the page's private file system, by path. */
function privateFiles(page: Page): Promise<string[]> {
  // The script is passed as text and runs in the page, so it can use nothing from this module;
  // evaluate waits for its promise. Only files are listed, so an empty folder left behind still
  // gives an empty list. Sorting keeps comparisons free of the order in which entries come.
  return page.evaluate<string[]>(`(async () => {
    const found = [];
    const walk = async (folder, prefix) => {
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === "directory") await walk(handle, prefix + name + "/");
        else found.push(prefix + name);
      }
    };
    await walk(await navigator.storage.getDirectory(), "/");
    return found.sort();
  })()`);
}

/** The percentage the banner shows while downloading, or null. */
async function shownPercent(page: Page): Promise<number | null> {
  const title = (await page.locator(".update-banner-title").textContent()) ?? "";
  // "Скачивание… 42%" gives 42; a title with no percentage, such as an offer or a failure, gives
  // null.
  const match = /Скачивание… (\d+)%/.exec(title);
  return match === null ? null : Number(match[1]);
}

test.describe("the self-update", () => {
  test.use({ locale: "ru-RU" });

  test.beforeEach(async ({ request }) => {
    await resetComputer(request);
    await control(request, "scenario", { name: "song" });
    await updates(request, "reset");
  });

  // Without this, an offer made by the last test would stay on the server after these tests end.
  test.afterEach(async ({ request }) => {
    await updates(request, "reset");
  });

  test("with nothing newer on the server, no banner shows", async ({ page }) => {
    // The wait is set up before the page opens, or the answer could pass unseen. A missing banner
    // proves something only once the version has been answered.
    const checked = page.waitForResponse((answer) => answer.url().includes("/android/version.json"));
    await openPaired(page);
    expect((await checked).status()).toBe(200);
    await expect(page.getByRole("button", { name: "Дальше", exact: true })).toBeVisible();
    await expect(page.locator(".update-banner")).toHaveCount(0);
  });

  test("a newer build is offered, downloaded with a moving bar, cancelled, downloaded again and handed over", async ({
    page,
    request,
  }) => {
    // Slow enough that the bar is seen moving and the cancel lands mid-body.
    await updates(request, "offer", {
      version: "2.0.0",
      build: "58",
      bytes: String(PACKAGE_BYTES),
      pause: "60",
    });
    await openPaired(page);
    const banner = page.locator(".update-banner");
    await expect(banner.locator(".update-banner-title")).toHaveText("Доступна версия 2.0.0");
    await expect(banner.locator(".update-banner-detail")).toHaveText("Быстрее открывается библиотека");
    // The banner stands above the remote's screen, not over it.
    const bannerBox = await banner.boundingBox();
    const screenBox = await page.locator('[data-screen="remote"]').boundingBox();
    // The banner's bottom edge may touch the screen's top but not pass it. A box is null when its
    // element is not visible, and that fails the check too.
    expect(bannerBox !== null && screenBox !== null && bannerBox.y + bannerBox.height <= screenBox.y).toBe(
      true,
    );

    await banner.getByRole("button", { name: "Обновить" }).click();
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByRole("heading", { name: "Tavrin Remote 2.0.0" })).toBeVisible();
    await expect(sheet.getByRole("button", { name: "Установить" })).toHaveAttribute("aria-disabled", "true");
    await expect.poll(() => shownPercent(page)).toBeGreaterThan(0);
    // One reading is kept so that the next has to be higher: a bar stuck at its first percentage
    // fails. The reading below 100 then shows that the cancel comes before the end.
    const first = (await shownPercent(page)) ?? 0;
    await expect.poll(() => shownPercent(page)).toBeGreaterThan(first);
    expect(await shownPercent(page)).toBeLessThan(100);

    await sheet.getByRole("button", { name: "Отмена" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(banner.locator(".update-banner-title")).toHaveText("Доступна версия 2.0.0");
    // Polled, because the part file may go a moment after the sheet closes.
    await expect.poll(() => privateFiles(page)).toEqual([]);

    // The same build is offered again without the pause, so the second download must start afresh
    // after the cancel and run to its end.
    await updates(request, "offer", {
      version: "2.0.0",
      build: "58",
      bytes: String(PACKAGE_BYTES),
      pause: "0",
    });
    await banner.getByRole("button", { name: "Обновить" }).click();
    await expect(page.getByRole("dialog").getByRole("heading", { name: "Обновление скачано" })).toBeVisible();
    // Exactly one file, with the build number in its name, so nothing of the cancelled download
    // remains beside it.
    expect(await privateFiles(page)).toEqual(["/updates/tavrin-remote-58.apk"]);
    await page.screenshot({ path: "/tmp/helperF-ready.png" });
    // The wait for the download is set up before the tap that causes it, so the event cannot be
    // missed.
    const handedOver = page.waitForEvent("download");
    await page.getByRole("dialog").getByRole("button", { name: "Установить" }).click();
    const download = await handedOver;
    expect(download.suggestedFilename()).toBe("tavrin-remote-58.apk");
    expect((await readFile(await download.path())).length).toBe(PACKAGE_BYTES);
    // Handing the file over changes nothing here: the ready page stays.
    await expect(page.getByRole("dialog").getByRole("heading", { name: "Обновление скачано" })).toBeVisible();
  });

  test("a download cut short fails and leaves no part file behind", async ({
    page,
    request,
    pageProblems,
  }) => {
    // The server's cut is seen by the browser as a failed request for the package.
    pageProblems.expect(/tavrin-remote\.apk/);
    await updates(request, "offer", {
      version: "2.0.0",
      build: "58",
      bytes: String(PACKAGE_BYTES),
      pause: "0",
    });
    // The offer itself stays valid, so the banner still appears; only the package's body is cut.
    await updates(request, "serve", { body: "truncated" });
    await openPaired(page);
    const banner = page.locator(".update-banner");
    await banner.getByRole("button", { name: "Обновить" }).click();
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByText("Не удалось скачать обновление")).toBeVisible();
    await expect(sheet.getByText("Проверьте интернет и попробуйте ещё раз.")).toBeVisible();
    await expect(banner.locator(".update-banner-title")).toHaveText("Не удалось скачать обновление");
    await expect(sheet.getByRole("button", { name: "Повторить" })).toBeVisible();
    // Read once, not polled: by the time the failure is shown, the part file must already be gone.
    expect(await privateFiles(page)).toEqual([]);
  });
});
