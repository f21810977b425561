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
    await openPaired(page);
    const slideNumber = page.getByText(/СЛАЙД 1 ИЗ \d+/);
    await expectInView(slideNumber);
    // The text is really drawn larger: the kicker's 11.5 at the usual size.
    expect(await slideNumber.evaluate((element) => getComputedStyle(element).fontSize)).toBe("23px");
    for (const arrow of ["Назад", "Дальше"])
      await expectInView(page.getByRole("button", { name: arrow, exact: true }));
    await expectGrown(page.locator(TAB_BAR), 58);
    await expectUsable(page, "remote", REMOTE_SCOPES);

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
});
