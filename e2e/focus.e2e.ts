// The keyboard and the finger: sheets and the scanner page keep the focus inside and give it back, a chip the
// keyboard reaches comes into view, the focus ring shows on every palette, and every control on every screen
// and sheet takes a fingertip of 44 px (measured by hit-testing, see touchTargets.ts).
import type { Locator, Page } from "@playwright/test";
import { type WalkServers, walkEveryScreen } from "../scripts/shots/walk";
import { contrastRatio } from "../src/theme/contrast";
import { type PaletteName, paletteNames } from "../src/theme/palette";
import { COMPUTER, COMPUTER_PORT, pairLink, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { openPaired } from "./pair";
import { posting, settled } from "./settled";
import { measureTouchTargets } from "./touchTargets";

const LIBRARY_TAB = 1;
const SETTINGS_TAB = 4;

test.use({ locale: "ru-RU" });

test.beforeEach(async ({ request }) => {
  await resetComputer(request);
});

async function openTab(page: Page, tab: number): Promise<void> {
  await openPaired(page, /^Настройки$/);
  await page.locator(".tab-bar .tab-item").nth(tab).click();
}

/** Whether the focus is inside `container`. */
function focusInside(container: Locator): Promise<boolean> {
  return container.evaluate((element) => element.contains(document.activeElement));
}

/** The text of what has the focus, to tell the focused controls apart. */
function focusedText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active === null ? "" : (active.getAttribute("aria-label") ?? active.textContent ?? "").trim();
  });
}

/**
 * Tabs forwards through `dialog` until the focus comes round to where it began, and once backwards: the focus
 * never leaves it. Gives how many stops it went through.
 */
async function tabAround(page: Page, dialog: Locator): Promise<number> {
  await page.keyboard.press("Tab");
  const start = await focusedText(page);
  let stops = 1;
  for (;;) {
    await page.keyboard.press("Tab");
    expect(await focusInside(dialog), "Tab stays inside").toBe(true);
    if ((await focusedText(page)) === start) break;
    stops += 1;
    expect(stops, "Tab comes round to where it began").toBeLessThan(30);
  }
  await page.keyboard.press("Shift+Tab");
  expect(await focusInside(dialog), "Shift+Tab stays inside").toBe(true);
  return stops;
}

test.describe("a sheet or dialog opened from the keyboard", () => {
  for (const { name, opener } of [
    { name: "the language list", opener: ".settings-language" },
    { name: "the confirmation to disconnect", opener: ".settings-unpair" },
  ]) {
    test(`${name} takes the focus, keeps Tab inside, and Escape gives the focus back`, async ({ page }) => {
      await openTab(page, SETTINGS_TAB);
      const button = page.locator(opener);
      await button.focus();
      await page.keyboard.press("Enter");
      const dialog = page.getByRole("dialog");
      await expect(dialog).toBeVisible();
      expect(await focusInside(dialog)).toBe(true);
      expect(await tabAround(page, dialog)).toBeGreaterThan(1);
      await page.keyboard.press("Escape");
      await expect(dialog).toHaveCount(0);
      await expect(button).toBeFocused();
    });
  }
});

test("the scanner page takes the focus, keeps Tab on itself, and Escape gives the focus back", async ({
  page,
}) => {
  // A camera that sees no code, so that the page stays open.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement("canvas");
      canvas.width = 640;
      canvas.height = 480;
      canvas.getContext("2d")?.fillRect(0, 0, canvas.width, canvas.height);
      return canvas.captureStream(10);
    };
  });
  await page.goto("/");
  const scan = page.getByRole("button", { name: "Сканировать QR-код" }).last();
  await scan.focus();
  await page.keyboard.press("Enter");
  const scanner = page.getByRole("dialog", { name: "Сканируйте код в Tavrin" });
  await expect(scanner.locator("video")).toBeVisible();
  await expect(scanner.getByRole("button", { name: "Закрыть" })).toBeFocused();
  expect(await tabAround(page, scanner)).toBe(1);
  expect((await page.evaluate(measureTouchTargets)).small).toEqual([]);
  await page.keyboard.press("Escape");
  await expect(scanner).toHaveCount(0);
  await expect(scan).toBeFocused();
});

test("a chip that Tab reaches comes fully into view at the row's edge, and the page stays where it was", async ({
  page,
}) => {
  await openTab(page, LIBRARY_TAB);
  const chips = page.locator(".library-chips .library-chip");
  await expect(chips.first()).toBeVisible();
  /** Where chip `index` is and the end of the row's view (less the room the row keeps at its ends). */
  const placeOf = (index: number) =>
    page.evaluate((at) => {
      const row = document.querySelector(".library-chips");
      const chip = row?.querySelectorAll(".library-chip")[at];
      if (row === null || row === undefined || chip === undefined) throw new Error(`no chip ${at}`);
      const view = row.getBoundingClientRect();
      const end = Number.parseFloat(getComputedStyle(row).scrollPaddingInlineEnd) || 0;
      const box = chip.getBoundingClientRect();
      return { rowTop: view.top, viewEnd: view.right - end, left: box.left, right: box.right };
    }, index);
  await chips.first().focus();
  const start = await placeOf(0);
  const count = await chips.count();
  for (let index = 1; index < count; index++) {
    const before = await placeOf(index);
    await page.keyboard.press("Tab");
    await expect(chips.nth(index)).toBeFocused();
    const after = await placeOf(index);
    expect(after.left, `chip ${index} begins in view`).toBeGreaterThanOrEqual(0);
    expect(after.right, `chip ${index} ends in view`).toBeLessThanOrEqual(after.viewEnd + 0.5);
    // Scrolled by the least: a chip that was in view stays put, one that was not comes in at the edge.
    if (before.right <= before.viewEnd + 0.5) expect(after.left, `chip ${index} stays`).toBe(before.left);
    else expect(after.right, `chip ${index} stops at the edge`).toBeGreaterThan(after.viewEnd - 1);
    expect(after.rowTop, "the page does not move").toBe(start.rowTop);
  }
});

/** A CSS colour as the browser computes it (rgb() or #rrggbb, opaque) as an ARGB number. */
function argb(colour: string): number {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(colour.trim());
  const parts = hex === null ? (colour.match(/[\d.]+/g) ?? []).slice(0, 3) : hex.slice(1, 4);
  const [r = 0, g = 0, b = 0] = parts.map((part) =>
    hex === null ? Number(part) : Number.parseInt(part, 16),
  );
  return (0xff000000 | (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b)) >>> 0;
}

const contrast = (first: string, second: string): number => contrastRatio(argb(first), argb(second));

test("a focused field and a focused chip show a ring that stands out on every palette; a tap shows none", async ({
  page,
}) => {
  await openTab(page, LIBRARY_TAB);
  const field = page.locator(".library-screen .kit-input-field");
  const box = page.locator(".library-screen .kit-input");
  const chips = page.locator(".library-chips .library-chip");
  const chip = chips.nth(1);
  const ringOf = (target: Locator) =>
    target.evaluate((element) => {
      const style = getComputedStyle(element);
      const root = getComputedStyle(document.documentElement);
      return {
        style: style.outlineStyle,
        width: Number.parseFloat(style.outlineWidth),
        colour: style.outlineColor,
        grounds: ["--background", "--surface", "--surface2"].map((name) => root.getPropertyValue(name)),
      };
    });
  // The songs' own chip, which is shown already: a tap changes nothing but must show no ring.
  await chips.first().click();
  expect((await ringOf(chips.first())).style, "a tapped chip").toBe("none");

  for (const palette of paletteNames) {
    await page.evaluate(
      (name: PaletteName) => localStorage.setItem("tavrin-remote:appTheme", JSON.stringify(name)),
      palette,
    );
    await page.reload();
    await page.locator(".tab-bar .tab-item").nth(LIBRARY_TAB).click();
    await expect(box).toBeVisible();
    expect((await ringOf(box)).style, `${palette}: the field's box before the focus`).toBe("none");
    await field.focus();
    await expect(chip).toBeVisible();
    for (const [what, target] of [
      ["the field's box", box],
      ["a chip", chip],
    ] as const) {
      if (what === "a chip") {
        await chip.focus();
        await page.keyboard.press("Shift+Tab");
        await page.keyboard.press("Tab");
      }
      const ring = await ringOf(target);
      expect(ring.style, `${palette}: ${what}`).toBe("solid");
      expect(ring.width, `${palette}: ${what}`).toBeGreaterThanOrEqual(2);
      for (const ground of ring.grounds)
        expect(contrast(ring.colour, ground), `${palette}: ${what} on ${ground}`).toBeGreaterThanOrEqual(3);
    }
  }
});

for (const size of [
  { name: "phone", viewport: { width: 390, height: 844 }, isMobile: true },
  { name: "tablet", viewport: { width: 1024, height: 768 }, isMobile: false },
] as const) {
  test.describe(`on a ${size.name}`, () => {
    // Hit-testing is in CSS pixels: a sharper screen only makes the walk slower.
    test.use({ viewport: size.viewport, isMobile: size.isMobile, hasTouch: true, deviceScaleFactor: 1 });

    test("every control on every screen and sheet takes a fingertip of 44 px", async ({
      page,
      pageProblems,
    }) => {
      test.setTimeout(180_000);
      // What the walk breaks on purpose: the dropped polls of the offline banner, the refused upload.
      pageProblems.expect(/(request failed|ERR_EMPTY_RESPONSE).*\/api\/remote\/state/);
      pageProblems.expect(/(HTTP 413|Failed to load resource|request failed): .*\/api\/remote\/upload/);
      const servers: WalkServers = {
        app: "/",
        link: pairLink(),
        updates: `http://127.0.0.1:${COMPUTER_PORT + 2}`,
        post: posting(page, (path) => fetch(`${COMPUTER}/__demo/${path}`, { method: "POST" })),
      };
      const small: string[] = [];
      const covered: string[] = [];
      const crowded = new Set<string>();
      let measured = 0;
      await walkEveryScreen(
        page,
        async (screen) => {
          await settled(page);
          const report = await page.evaluate(measureTouchTargets);
          measured += report.measured;
          small.push(...report.small.map((control) => `${screen}: ${control}`));
          covered.push(...report.covered.map((control) => `${screen}: ${control}`));
          for (const control of report.crowded) crowded.add(control);
        },
        servers,
      );
      // Controls closer together than a fingertip, where a larger reach would take the neighbour's taps.
      for (const control of crowded) test.info().annotations.push({ type: "crowded", description: control });
      expect(measured).toBeGreaterThan(500);
      expect(small, "controls whose reach falls short of 44 × 44").toEqual([]);
      expect(covered, "controls another control's reach takes taps from").toEqual([]);
    });
  });
}
