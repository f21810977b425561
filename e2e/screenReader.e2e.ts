// What a screen reader meets on the remote, read from the browser's accessibility tree: slide tiles named by
// their number and part, then the rest of what they show, word for word, the one on the screen marked current as
// the computer moves; the polite live region that tells of a new slide and of a lost connection; the page's
// language after a switch in the settings.
import type { APIRequestContext, Page } from "@playwright/test";
import { computerState, control, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { openPaired } from "./pair";

test.use({ locale: "ru-RU" });

test.beforeEach(async ({ request }) => {
  await resetComputer(request);
  await control(request, "scenario", { name: "song" });
});

interface ComputerSlide {
  readonly label: string;
  readonly text: string;
}

/** The slides of the item on the computer's screen. */
async function computerSlides(request: APIRequestContext): Promise<ComputerSlide[]> {
  const { slides } = await computerState(request);
  if (!Array.isArray(slides)) return [];
  return slides.map((slide: unknown) =>
    typeof slide === "object" && slide !== null && "label" in slide && "text" in slide
      ? { label: String(slide.label), text: String(slide.text) }
      : { label: "", text: "" },
  );
}

/** How a screen reader's name for the tile of slide `i` begins: its number, then its part of the song. */
function tileName(i: number, slide: ComputerSlide): RegExp {
  const start = slide.label === "" ? `${i + 1}` : `${i + 1}, ${slide.label}`;
  return new RegExp(`^${start.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}(, |$)`);
}

/** The words of a text as a person steering by voice says them: case, signs and blanks left out. */
const wordsOf = (text: string) =>
  text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== "");

// The app's own live region, a child of the page's body (the scanner page has a live hint of its own).
const LIVE_REGION = 'body > [aria-live="polite"]';

/**
 * The words of `selector` that screen readers are given: read from Chromium's own accessibility tree, which holds
 * what the page keeps out of its text (the live region's words sit in a closed shadow root). Null when the
 * element is left out of that tree.
 */
async function spoken(page: Page, selector: string = LIVE_REGION): Promise<string | null> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send("DOM.getDocument");
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
    const [self] = (await cdp.send("Accessibility.getPartialAXTree", { nodeId, fetchRelatives: false }))
      .nodes;
    if (self === undefined || self.ignored === true) return null;
    const { nodes } = await cdp.send("Accessibility.queryAXTree", { nodeId, role: "StaticText" });
    const words = nodes.filter((node) => node.ignored !== true).map((node) => String(node.name?.value ?? ""));
    return words.join("").replace(/\s+/g, " ").trim();
  } finally {
    await cdp.detach();
  }
}

/** The tiles by the names the accessibility tree gives them, and which of them is current. */
async function expectTiles(page: Page, names: readonly RegExp[], current: number): Promise<void> {
  for (const [i, name] of names.entries()) {
    const tile = page.getByRole("button", { name });
    if (i === current) await expect(tile).toHaveAttribute("aria-current", "true");
    else await expect(tile).not.toHaveAttribute("aria-current");
  }
}

/**
 * The tiles of `selector` whose name in Chromium's accessibility tree is not, word for word, what the tile shows
 * (its rendered text, in the order it stands in the tile): each as "name ≠ shown".
 */
async function tilesNotReadAsShown(page: Page, selector: string): Promise<string[]> {
  const shown = await page.locator(selector).allInnerTexts();
  const cdp = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send("DOM.getDocument");
    const { nodeIds } = await cdp.send("DOM.querySelectorAll", { nodeId: root.nodeId, selector });
    const names: string[] = [];
    for (const nodeId of nodeIds) {
      const [self] = (await cdp.send("Accessibility.getPartialAXTree", { nodeId, fetchRelatives: false }))
        .nodes;
      names.push(String(self?.name?.value ?? ""));
    }
    if (names.length !== shown.length || names.length < 3)
      return [`${names.length} names, ${shown.length} tiles`];
    return names.flatMap((name, i) => {
      const seen = wordsOf(shown[i] ?? "").join(" ");
      return wordsOf(name).join(" ") === seen ? [] : [`${name} ≠ ${seen}`];
    });
  } finally {
    await cdp.detach();
  }
}

const expectTilesReadAsShown = (page: Page, selector: string) =>
  expect.poll(() => tilesNotReadAsShown(page, selector)).toEqual([]);

test("the phone's tiles follow the computer's slide, and the live region tells of the slide and the lost connection", async ({
  page,
  request,
  pageProblems,
}) => {
  pageProblems.expect(/api\/remote\/state.*(ERR_|net::)|ERR_EMPTY_RESPONSE|ERR_CONNECTION/);
  await openPaired(page);
  const slides = await computerSlides(request);
  expect(slides.length).toBeGreaterThan(2);
  const names = slides.map((slide, i) => tileName(i, slide));
  await expectTiles(page, names, 0);
  await expectTilesReadAsShown(page, ".slide-tile");
  // Nothing is told on the first screen: the reader is reading it.
  expect(await spoken(page)).toBe("");

  await control(request, "command", { cmd: "next" });
  await expectTiles(page, names, 1);
  // The marks' words moved with the slide, in the names as on the tiles.
  await expectTilesReadAsShown(page, ".slide-tile");
  const second = [`Слайд 2 из ${slides.length}`, slides[1]?.label ?? ""].filter((part) => part !== "");
  await expect.poll(() => spoken(page)).toBe(second.join(", "));
  // Drawn nowhere, and kept out of the page's text, which shows the same words.
  expect(await page.locator(LIVE_REGION).boundingBox()).toMatchObject({ width: 1, height: 1 });
  await expect(page.locator(LIVE_REGION)).toHaveText("");

  // The computer's held answer comes back with the freeze; the poll after it meets a dropped connection.
  await control(request, "fault", { path: "/api/remote/state", kind: "drop" });
  await control(request, "command", { cmd: "freeze" });
  await expect.poll(() => spoken(page)).toBe("Нет связи с Tavrin · переподключение…");
  await control(request, "faults/clear");
  // The phone tries again by itself a few seconds later.
  await expect.poll(() => spoken(page), { timeout: 10_000 }).toBe("Tavrin в сети");
});

test.describe("on a tablet", () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  test("the slide grid's tiles are named, the current one following the computer", async ({
    page,
    request,
  }) => {
    await openPaired(page);
    const grid = page.locator(".tablet-grid");
    const names = (await computerSlides(request)).map((slide, i) => tileName(i, slide));
    await expect(grid.getByRole("button")).toHaveCount(names.length);
    await expectTiles(page, names, 0);
    // One voice for the connection and the slide: the sidebar's connection card is no live region of its own.
    await expect(page.locator('[aria-live="polite"], [aria-live="assertive"]')).toHaveCount(1);
    await control(request, "command", { cmd: "slide", index: "2" });
    await expectTiles(page, names, 2);
    await expectTilesReadAsShown(page, ".tablet-tile");
    await expect.poll(() => spoken(page)).toContain(`Слайд 3 из ${names.length}`);
  });
});

test("a new slide is told while a sheet is open over the page", async ({ page, request }) => {
  await openPaired(page, /^Настройки$/);
  await page.locator(".tab-bar .tab-item").nth(4).click();
  await page.locator(".settings-language").click();
  await expect(page.getByRole("dialog", { name: "Язык" })).toBeVisible();
  const count = (await computerSlides(request)).length;
  await control(request, "command", { cmd: "slide", index: "1" });
  // The sheet keeps the page behind it from screen readers, not the live region.
  await expect.poll(() => spoken(page)).toContain(`Слайд 2 из ${count}`);
  expect(await spoken(page, "#root")).toBeNull();
});

test("the page speaks the language picked in the settings", async ({ page }) => {
  await openPaired(page, /^Настройки$/);
  const html = page.locator("html");
  await expect(html).toHaveAttribute("lang", "ru");
  await expect(html).toHaveAttribute("dir", "ltr");
  await page.locator(".tab-bar .tab-item").nth(4).click();
  await page.locator(".settings-language").click();
  await page
    .getByRole("dialog", { name: "Язык" })
    .getByRole("button", { name: "Deutsch", exact: true })
    .click();
  await expect(page.locator(".tab-bar")).toContainText("Einstellungen");
  await expect(html).toHaveAttribute("lang", "de");
  await page.locator(".settings-language").click();
  await page
    .getByRole("dialog", { name: "Sprache" })
    .getByRole("button", { name: "Wie in Tavrin am Computer", exact: true })
    .click();
  await expect(html).toHaveAttribute("lang", "ru");
  await expect(html).toHaveAttribute("dir", "ltr");
});
