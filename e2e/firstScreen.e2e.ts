import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

// The page's scripts are held back on their way from the server, which the service worker would get round.
test.use({ serviceWorkers: "block" });

const ENTRY = /\/assets\/index-[^/]*\.js$/;
// The festive drawing comes after the first screen, in the app and before it alike: held back in both shots.
const DECORATIONS = /\/assets\/decorations-[^/]*\.js$/;

const choosePalette = (page: Page, name: string) =>
  page.addInitScript(
    (chosen) => localStorage.setItem("tavrin-remote:appTheme", JSON.stringify(chosen)),
    name,
  );

/** The screen as it is painted, once its logo is in and its fonts are ready, with animations at their start. */
async function shot(page: Page): Promise<Buffer> {
  await expect(page.locator(".connect-screen")).toBeVisible();
  await expect
    .poll(() =>
      page.locator(".connect-logo").evaluate((logo) => logo instanceof HTMLImageElement && logo.complete),
    )
    .toBe(true);
  return page.screenshot({ animations: "disabled", caret: "hide" });
}

/** How many pixels of two pictures of one size differ by more than a rounding in any channel. */
async function differingPixels(a: Buffer, b: Buffer): Promise<{ differing: number; total: number }> {
  const [first, second] = await Promise.all([loadImage(a), loadImage(b)]);
  expect([second.width, second.height]).toEqual([first.width, first.height]);
  const read = (image: typeof first) => {
    const canvas = createCanvas(image.width, image.height);
    const context = canvas.getContext("2d");
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, image.width, image.height).data;
  };
  const one = read(first);
  const other = read(second);
  let differing = 0;
  for (let i = 0; i < one.length; i += 4)
    for (let channel = 0; channel < 3; channel++)
      if (Math.abs((one[i + channel] ?? 0) - (other[i + channel] ?? 0)) > 8) {
        differing += 1;
        break;
      }
  return { differing, total: first.width * first.height };
}

/** The page painted by itself (the app's script held back), then the app's own screen that took its place. */
async function beforeAndAfter(page: Page): Promise<{ painted: Buffer; app: Buffer }> {
  await page.route(DECORATIONS, () => {});
  await page.route(ENTRY, () => {});
  await page.goto("/", { waitUntil: "commit" });
  const prerendered = page.locator("#root > .kit-backdrop, #root > .festive-frame");
  await expect(prerendered).toHaveAttribute("inert", "");
  const painted = await shot(page);
  await page.unroute(ENTRY);
  await page.reload({ waitUntil: "commit" });
  // The app's tree is not inert: its screen has taken the page's place.
  await expect(page.locator("#root > :first-child:not([inert])")).toBeAttached();
  await expect(page.getByRole("button", { name: /QR/ }).first()).toBeVisible();
  const app = await shot(page);
  return { painted, app };
}

const CASES = [
  { locale: "ru-RU", colorScheme: "dark", theme: "system", tagline: "Пульт для служения" },
  { locale: "ru-RU", colorScheme: "light", theme: "system", tagline: "Пульт для служения" },
  { locale: "de-DE", colorScheme: "dark", theme: "system", tagline: "Fernbedienung für den Gottesdienst" },
  { locale: "de-DE", colorScheme: "light", theme: "system", tagline: "Fernbedienung für den Gottesdienst" },
  { locale: "ko-KR", colorScheme: "light", theme: "christmas", tagline: "예배용 리모컨" },
] as const;

for (const { locale, colorScheme, theme, tagline } of CASES) {
  test.describe(`${locale}, ${theme} palette on a ${colorScheme} device`, () => {
    test.use({ locale, colorScheme });

    test("the screen the page paints before the app starts is the app's own, pixel for pixel", async ({
      page,
    }) => {
      await choosePalette(page, theme);
      const { painted, app } = await beforeAndAfter(page);
      await expect(page.locator(".connect-tagline")).toHaveText(tagline);
      const { differing, total } = await differingPixels(painted, app);
      // Within a hair: the edges of a glyph or a gradient may round a step apart.
      expect(differing / total).toBeLessThan(0.0005);
    });
  });
}

test.describe("in Russian", () => {
  test.use({ locale: "ru-RU" });

  test("until the app has started, the painted screen takes no tap and no typing; then the app's screen does", async ({
    page,
  }) => {
    await choosePalette(page, "dark");
    let release = () => {};
    const released = new Promise<void>((done) => {
      release = done;
    });
    await page.route(ENTRY, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto("/", { waitUntil: "commit" });
    const head = page.locator(".manual-head");
    await expect(head).toBeVisible();
    const box = await head.boundingBox();
    if (box === null) throw new Error("the manual card's head is not shown");
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.type("1234");
    await expect(head).toHaveAttribute("aria-expanded", "false");
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

    release();
    const manual = page.getByRole("button", { name: "Ввести адрес и PIN вручную" });
    await manual.click();
    await expect(manual).toHaveAttribute("aria-expanded", "true");
    await expect(page.getByRole("textbox", { name: "АДРЕС КОМПЬЮТЕРА" })).toHaveValue("");
    await expect(page.locator(".pin-box").first()).toHaveText("");
  });
});
