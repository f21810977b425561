// The app with the phone's text size set to twice the usual (a root font of 32 px, as Chrome on Android makes it
// from the system's font scale): every screen grows with the text and stays usable, nothing pushed out sideways,
// no two controls on top of each other. At the usual size the key sizes are as they always were.
import type { Locator, Page } from "@playwright/test";
import { control, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { openPaired, pairAs } from "./pair";

test.use({ locale: "ru-RU" });

const USUAL_FONT_PX = 16;

/** Sets the browser's default text size before the app is opened, as the phone's text size setting does. */
async function setTextSize(page: Page, px: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Page.setFontSizes", { fontSizes: { standard: px } });
}

/** Runs in the page: what every check below needs, found and measured there. */
function measure(scopes: readonly string[]) {
  const CONTROLS =
    'button, [role="button"], [role="switch"], [role="tab"], [role="slider"], input:not([type="hidden"]), a[href]';
  const visible = (element: Element): boolean => {
    const rect = element.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) return false;
    const style = getComputedStyle(element);
    return style.visibility !== "hidden" && Number(style.opacity) > 0;
  };
  const name = (element: Element): string =>
    `${element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 30) ?? ""} <${element.className}>`;
  // A row that scrolls sideways (the library's chips) may hold controls beyond the edge: they scroll into view.
  const inSidewaysScroller = (element: Element): boolean => {
    for (let at = element.parentElement; at !== null && at !== document.body; at = at.parentElement) {
      const overflow = getComputedStyle(at).overflowX;
      if ((overflow === "auto" || overflow === "scroll") && at.scrollWidth > at.clientWidth) return true;
    }
    return false;
  };
  const width = document.documentElement.clientWidth;
  const controls = [...document.querySelectorAll(CONTROLS)].filter(visible);
  const outside = controls
    .filter((control) => !inSidewaysScroller(control))
    .filter((control) => {
      const rect = control.getBoundingClientRect();
      return rect.left < -0.5 || rect.right > width + 0.5;
    })
    .map(name);
  const overlaps: string[] = [];
  for (const scope of scopes) {
    const inside = [...document.querySelectorAll(`${scope} :is(${CONTROLS})`)]
      .filter(visible)
      // A control inside another is part of it, not its neighbour.
      .filter((control, _, all) => !all.some((other) => other !== control && other.contains(control)));
    for (const [i, a] of inside.entries()) {
      for (const b of inside.slice(i + 1)) {
        const p = a.getBoundingClientRect();
        const q = b.getBoundingClientRect();
        const across = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const down = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (across > 0.5 && down > 0.5) overlaps.push(`${scope}: ${name(a)} over ${name(b)}`);
      }
    }
  }
  return {
    rootFont: getComputedStyle(document.documentElement).fontSize,
    pageWidth: document.documentElement.scrollWidth,
    width,
    outside,
    overlaps,
  };
}

/** Every control within the page's width and, in each of `scopes`, none over another. */
async function expectUsable(page: Page, place: string, scopes: readonly string[] = []): Promise<void> {
  // Once the screen's fitted labels have settled, which they do within a frame or two of being drawn.
  await expect
    .poll(
      async () => {
        const found = await page.evaluate(measure, scopes);
        return { outside: found.outside, overlaps: found.overlaps, sideways: found.pageWidth > found.width };
      },
      { message: place },
    )
    .toEqual({ outside: [], overlaps: [], sideways: false });
}

/** Drawn at twice the height it has at the usual text size, `usual`. */
async function expectGrown(locator: Locator, usual: number): Promise<void> {
  expect((await locator.first().boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(2 * usual);
}

async function expectInView(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await expect(locator).toBeInViewport({ ratio: 1 });
}

/** Measured in the page: each of the app's button labels' words that are broken over two lines (drawn as more than one box). */
function brokenWords(): string[] {
  const COMPUTER_TEXTS = ".bible-verse";
  const broken: string[] = [];
  // The top sheet where one is open; the screen under it is not what is read.
  const sheets = document.querySelectorAll('[role="dialog"]');
  const shown = sheets.item(sheets.length - 1) ?? document.body;
  for (const button of shown.querySelectorAll('button, [role="button"], [role="tab"]')) {
    // A verse is the computer's text, whose longest words may be wider than a large-text line: they break.
    if (button.matches(COMPUTER_TEXTS)) continue;
    const rect = button.getBoundingClientRect();
    if (rect.width < 1 || rect.height < 1) continue;
    const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      for (const word of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        // A word in runs of different fonts is drawn as several boxes on one line: it is broken only where its
        // boxes stand on different lines. Empty boxes stand at the ends of lines; they are no part of it.
        const pieces = [...range.getClientRects()].filter((box) => box.width > 0.5);
        const lowest = Math.min(...pieces.map((box) => box.height));
        const tops = pieces.map((box) => box.top);
        if (pieces.length > 1 && Math.max(...tops) - Math.min(...tops) > lowest / 2) broken.push(word[0]);
      }
    }
  }
  return broken;
}

async function expectNoWordBroken(page: Page, place: string): Promise<void> {
  await expect.poll(() => page.evaluate(brokenWords), { message: place }).toEqual([]);
}

/**
 * Controls and their height at the usual text size, per screen: at twice the size each is twice as tall (a box
 * left in px, or a height reckoned in code at the usual size, stays as it was).
 */
const HEIGHTS: readonly (readonly [screen: string, selector: string, usual: number])[] = [
  ["connect", ".connect-screen .kit-wide", 52],
  ["remote", ".control-toggles", 46],
  ["remote", ".control-arrows .kit-arrow", 40],
  ["library", ".library-row", 64],
  ["settings", ".settings-row", 54],
  ["timer editor", ".timer-editor .te-wheel", 120],
  ["timer editor", ".timer-editor .te-tab", 34],
];

/** Each control of `screen` in HEIGHTS at `scale` times its usual height, give or take a pixel. */
async function expectHeights(page: Page, screen: string, scale: number): Promise<void> {
  for (const [, selector, usual] of HEIGHTS.filter(([at]) => at === screen)) {
    const height = (await page.locator(selector).first().boundingBox())?.height ?? 0;
    expect(height, `${screen}: ${selector}`).toBeGreaterThanOrEqual(scale * usual - 1);
    if (scale === 1) expect(height, `${screen}: ${selector}`).toBeLessThanOrEqual(usual + 1);
  }
}

/** Opens the sermon countdown's editor at its first tab, where the duration's wheels are, from the timers screen. */
async function openTimerEditor(page: Page): Promise<void> {
  await page.locator(".tab-bar .tab-item").nth(1).click();
  const chips = page.locator(".library-chips .library-chip");
  await chips.nth(5).scrollIntoViewIfNeeded();
  await chips.nth(5).click();
  await page.locator('.timers-card[data-id="sermon"] .timers-card-press').click();
  await page.locator('.timers-card[data-id="sermon"][data-selected="true"]').waitFor();
  await page.locator(".timers-settings").click();
  await page.locator(".timer-editor .te-duration").scrollIntoViewIfNeeded();
}

/** Measured in the page: the duration wheels' digits that are wider than their wheel, so drawn cut off. */
function cutDigits(): string[] {
  return [...document.querySelectorAll(".te-duration .te-wheel-item")].flatMap((item) => {
    const range = document.createRange();
    range.selectNodeContents(item);
    return range.getBoundingClientRect().width > item.getBoundingClientRect().width + 0.5
      ? [item.textContent ?? ""]
      : [];
  });
}

const TAB_BAR = ".tab-bar";
const REMOTE_SCOPES = [TAB_BAR, ".remote-header", ".control-arrows", ".control-toggles"];

test.beforeEach(async ({ request }) => {
  await resetComputer(request);
  // A song: its slide number, its parts and its slides are what most needs room on the remote.
  await control(request, "scenario", { name: "song" });
});

test.describe("text twice the usual size", () => {
  test.beforeEach(async ({ page }) => {
    await setTextSize(page, 2 * USUAL_FONT_PX);
  });

  test("the phone's screens grow with the text and keep every control in reach", async ({ page }) => {
    await page.goto("/");
    expect((await page.evaluate(measure, [])).rootFont).toBe("32px");
    await expectUsable(page, "connect");
    await expectHeights(page, "connect", 2);
    await expectNoWordBroken(page, "connect");
    await openPaired(page);
    const slideNumber = page.getByText(/СЛАЙД 1 ИЗ \d+/);
    await expectInView(slideNumber);
    // The text is really drawn larger: the kicker's 11.5 at the usual size.
    expect(await slideNumber.evaluate((element) => getComputedStyle(element).fontSize)).toBe("23px");
    for (const arrow of ["Назад", "Дальше"])
      await expectInView(page.getByRole("button", { name: arrow, exact: true }));
    await expectGrown(page.locator(TAB_BAR), 58);
    await expectUsable(page, "remote", REMOTE_SCOPES);
    await expectHeights(page, "remote", 2);
    await expectNoWordBroken(page, "remote");

    const tabs = page.locator(".tab-bar .tab-item");
    for (const [tab, place] of [
      [1, "library"],
      [2, "Bible"],
      [3, "playlists"],
      [4, "settings"],
    ] as const) {
      await tabs.nth(tab).click();
      await expect(tabs.nth(tab)).toHaveAttribute("aria-current", /.+/);
      await expectUsable(page, place, [TAB_BAR]);
      await expectHeights(page, place, 2);
      await expectNoWordBroken(page, place);
    }
    // A sheet: the language picker, from the settings.
    await page.locator(".settings-language").click();
    const sheet = page.getByRole("dialog");
    await expect(sheet).toBeVisible();
    await expectUsable(page, "language sheet", [".kit-pick-list"]);
    await expectInView(sheet.locator(".kit-pick-row").first());
  });

  test("the timers screen, from the library's timers chip", async ({ page }) => {
    await openPaired(page);
    await page.locator(".tab-bar .tab-item").nth(1).click();
    const chips = page.locator(".library-chips .library-chip");
    await chips.nth(5).scrollIntoViewIfNeeded();
    await chips.nth(5).click();
    await expect(page.locator(".timers-card").first()).toBeVisible();
    await expectGrown(page.locator(TAB_BAR), 58);
    await expectUsable(page, "timers", [TAB_BAR]);
  });

  test("the timer editor's wheels show their digits whole", async ({ page }) => {
    await openPaired(page);
    await openTimerEditor(page);
    await expect(page.locator(".te-duration .te-wheel-item").first()).toBeVisible();
    expect(await page.evaluate(cutDigits)).toEqual([]);
    await expectHeights(page, "timer editor", 2);
    await expectNoWordBroken(page, "timer editor");
    await expectUsable(page, "timer editor", [".te-tabs", ".te-duration"]);
    // The tabs' and chips' labels, which shrink to fit where there is room for little, are never drawn smaller
    // than at the usual text size (13 and 12).
    const labels = page.locator(".timer-editor :is(.te-tab, .te-chip) span");
    expect(await labels.count()).toBeGreaterThan(4);
    // Polled: a fitted label settles a frame or two after it is drawn.
    await expect
      .poll(() =>
        labels.evaluateAll((texts) =>
          Math.min(...texts.map((text) => Number.parseFloat(getComputedStyle(text).fontSize))),
        ),
      )
      .toBeGreaterThanOrEqual(12);
    // The behaviour tab: its choices' names.
    await page.locator(".timer-editor .te-tab").nth(3).click();
    await page.locator(".timer-editor .te-choice").first().waitFor();
    await expectNoWordBroken(page, "timer editor's behaviour");
  });

  for (const mode of ["stage", "preacher", "host"] as const) {
    test(`the ${mode} view`, async ({ page }) => {
      await pairAs(page, mode);
      await expectGrown(page.locator(".role-bar-pill"), 30);
      await expectUsable(page, mode, [".role-bar"]);
    });
  }

  test("a tablet falls back to the phone's layout, which it then has room for", async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openPaired(page);
    await expect(page.locator(TAB_BAR)).toBeVisible();
    await expect(page.locator(".tablet-sidebar")).toHaveCount(0);
    await expectGrown(page.locator(TAB_BAR), 58);
    await expectUsable(page, "tablet remote", REMOTE_SCOPES);
  });
});

test("at the usual text size the tab bar and the arrows keep their sizes", async ({ page }) => {
  await openPaired(page);
  expect((await page.evaluate(measure, [])).rootFont).toBe("16px");
  // 58 and its top rule.
  expect((await page.locator(TAB_BAR).boundingBox())?.height).toBe(59);
  for (const arrow of ["Назад", "Дальше"]) {
    const box = await page.getByRole("button", { name: arrow, exact: true }).boundingBox();
    expect({ width: box?.width, height: box?.height }).toEqual({ width: 92, height: 40 });
  }
  await expectHeights(page, "remote", 1);
  const tabs = page.locator(".tab-bar .tab-item");
  for (const [tab, place] of [
    [1, "library"],
    [4, "settings"],
  ] as const) {
    await tabs.nth(tab).click();
    await expect(tabs.nth(tab)).toHaveAttribute("aria-current", /.+/);
    await expectHeights(page, place, 1);
  }
  await openTimerEditor(page);
  await expectHeights(page, "timer editor", 1);
});
