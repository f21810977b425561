import type { APIRequestContext, Page } from "@playwright/test";
import { computerState, control, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { openPaired } from "./pair";

test.use({ locale: "ru-RU" });

const choosePalette = (page: Page, name: string) =>
  page.addInitScript(
    (chosen) => localStorage.setItem("tavrin-remote:appTheme", JSON.stringify(chosen)),
    name,
  );

const computer = (request: APIRequestContext, key: string) => async () => (await computerState(request))[key];

/** Counts React's commits through the hook its developer tools would use, installed before the app starts. */
function countCommits(): void {
  let commits = 0;
  Reflect.set(window, "__REACT_DEVTOOLS_GLOBAL_HOOK__", {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => {
      commits += 1;
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  });
  Reflect.set(window, "festiveCommits", () => commits);
}

const commits = (page: Page) =>
  page.evaluate(() => {
    const read: unknown = Reflect.get(window, "festiveCommits");
    return typeof read === "function" ? Number(read()) : Number.NaN;
  });

const pixels = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluate((canvas) => (canvas instanceof HTMLCanvasElement ? canvas.toDataURL() : ""));

test.beforeEach(async ({ request }) => {
  await resetComputer(request);
  await control(request, "scenario", { name: "song" });
});

test.describe("the christmas palette", () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(countCommits);
    await choosePalette(page, "christmas");
  });

  test("dresses the connect screen's cards and the remote, and every decoration lets touches through", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(
      page.locator(".scan-card").locator("xpath=..").locator("> canvas.snow-cap-layer"),
    ).toHaveCount(1);
    await expect(
      page.locator(".manual-card").locator("xpath=..").locator("> canvas.snow-cap-layer"),
    ).toHaveCount(1);
    await openPaired(page);
    await expect(page.locator("canvas.festive-garland")).toHaveCount(1);
    await expect(page.locator("canvas.festive-snow")).toHaveCount(1);
    await expect(page.locator(".control-bar canvas.snow-cap-layer")).toHaveCount(2);
    const untouchable = await page
      .locator("canvas.festive-garland, canvas.festive-snow, canvas.snow-cap-layer")
      .evaluateAll((canvases) => canvases.map((canvas) => getComputedStyle(canvas).pointerEvents));
    expect(new Set(untouchable)).toEqual(new Set(["none"]));
    // What lies under the garland's lower edge is what a finger there reaches.
    const garland = await page.locator("canvas.festive-garland").boundingBox();
    if (garland === null) throw new Error("no garland");
    const under = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName ?? "", {
      x: garland.x + garland.width / 2,
      y: garland.y + garland.height - 4,
    });
    expect(under).not.toBe("CANVAS");
  });

  test("still steers, and a tap on a control under a cap of snow reaches the control", async ({
    page,
    request,
  }) => {
    await page.goto("/");
    // The manual card's head lies under the card's own snow: tap it just below its top edge.
    const head = page.getByRole("button", { name: "Ввести адрес и PIN вручную" });
    // The page's own connect screen shows first; the caps of snow come with the app's.
    const capCanvas = page.locator(".manual-card").locator("xpath=..").locator("> canvas");
    await expect(capCanvas).toBeVisible();
    await expect(page.locator("#root > [inert]")).toHaveCount(0);
    const box = await head.boundingBox();
    const cap = await capCanvas.boundingBox();
    if (box === null || cap === null) throw new Error("no manual card or cap");
    const y = box.y + 2;
    expect(y).toBeLessThan(cap.y + cap.height);
    await page.touchscreen.tap(box.x + box.width / 2, y);
    await expect(head).toHaveAttribute("aria-expanded", "true");

    await openPaired(page);
    await page.getByRole("button", { name: "Дальше", exact: true }).tap();
    await expect.poll(computer(request, "index")).toBe(1);
    await expect(page.getByText(/СЛАЙД 2 ИЗ \d+/)).toBeVisible();
    await page.getByRole("button", { name: /^Пауза,/ }).tap();
    await expect.poll(computer(request, "frozen")).toBe(true);
  });

  test("falling snow moves without drawing the app anew", async ({ page }) => {
    await openPaired(page);
    await page.waitForTimeout(1_000);
    const snowBefore = await pixels(page, "canvas.festive-snow");
    const before = await commits(page);
    // The count works: drawing the remote took commits.
    expect(before).toBeGreaterThan(0);
    await page.waitForTimeout(1_000);
    const after = await commits(page);
    expect(await pixels(page, "canvas.festive-snow")).not.toBe(snowBefore);
    // A commit per snow step would be about 33 here; the poll's answers may bring one or two.
    expect(after - before).toBeLessThan(5);
  });
});

test.describe("with less motion asked for", () => {
  test.use({ reducedMotion: "reduce" });

  test("no snow falls and the garland stands still", async ({ page }) => {
    await choosePalette(page, "christmas");
    await openPaired(page);
    await expect(page.locator("canvas.festive-garland")).toHaveCount(1);
    const first = await pixels(page, "canvas.festive-garland");
    await page.waitForTimeout(1_000);
    expect(await pixels(page, "canvas.festive-garland")).toBe(first);
    await expect(page.locator("canvas.festive-snow")).toHaveCount(0);
  });
});

test("another palette wears no decorations", async ({ page }) => {
  await choosePalette(page, "dark");
  await openPaired(page);
  await page.waitForTimeout(500);
  await expect(
    page.locator(".festive-frame, canvas.festive-garland, canvas.festive-snow, canvas.snow-cap-layer"),
  ).toHaveCount(0);
});
