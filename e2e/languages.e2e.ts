import type { Page } from "@playwright/test";
import { languages } from "../src/l10n/languages";
import { control, pairLink, resetComputer } from "./computer";
import { expect, test } from "./fixtures";

// A small phone: every label that shrinks to fit must still be read whole on it, in every language.
test.use({ locale: "ru-RU", viewport: { width: 360, height: 780 } });

test.beforeEach(async ({ request }) => {
  await resetComputer(request);
  await control(request, "scenario", { name: "song" });
});

/** Opens the app in `language`, as if picked in the settings, and pairs by the link; waits for the remote. */
async function openIn(page: Page, language: string): Promise<void> {
  await page.addInitScript((code) => {
    localStorage.setItem("tavrin-remote:appLanguage", JSON.stringify(code));
  }, language);
  await page.goto(`/?link=${encodeURIComponent(pairLink())}`);
  // Found by its place, not its words: the connect button of the card the link filled.
  await page.locator(".manual-body [role='button']").last().click();
  await expect(page.locator(".slide-caption").first()).toBeVisible();
}

// The texts that must be read whole: the header's kicker (slide n of m), the tab bar's labels, the output
// switches' labels, and after a tile's name its song key and the mark's word ("ON SCREEN", "NEXT").
const MUST_FIT = [
  ".remote-header-text > :first-child",
  ".tab-bar .kit-fit-line > *",
  ".control-toggle .kit-fit-line > :not([data-fit-fixed])",
  ".slide-caption > :last-child:not(:first-child)",
].join(", ");

/**
 * What is wrong with the texts that must be read whole: a text cut ("…"), not drawn or leaving the screen, and
 * a slide tile whose number is not drawn whole at the start of its caption. A tile's caption may cut the name
 * the computer gave the slide, never its number.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const problems: string[] = [];
    const within = (run: DOMRect, box: DOMRect) =>
      run.width > 0 && run.left >= box.left - 0.01 && run.right <= box.right + 0.01;
    for (const text of document.querySelectorAll<HTMLElement>(selector)) {
      const box = text.getBoundingClientRect();
      // The run of the text as laid out, to the fraction of a pixel: wider than its box means "…".
      const run = document.createRange();
      run.selectNodeContents(text);
      const drawn = run.getBoundingClientRect();
      const name = `"${text.textContent ?? ""}"`;
      if (box.width < 1 || box.height < 1) problems.push(`${name} is not drawn`);
      else if (text.scrollWidth > text.clientWidth || !within(drawn, box))
        problems.push(`${name} is cut: ${drawn.width.toFixed(1)} in ${box.width.toFixed(1)}`);
      else if (drawn.left < 0 || drawn.right > window.innerWidth) problems.push(`${name} leaves the screen`);
    }
    document.querySelectorAll<HTMLElement>(".slide-caption").forEach((caption, i) => {
      const number = String(i + 1);
      const first = document.createTreeWalker(caption, NodeFilter.SHOW_TEXT).nextNode();
      const holder = first?.parentElement;
      if (
        first === null ||
        holder === null ||
        holder === undefined ||
        !(first.textContent ?? "").startsWith(number)
      ) {
        problems.push(`tile ${number}: its caption does not start with its number`);
        return;
      }
      const digits = document.createRange();
      digits.setStart(first, 0);
      digits.setEnd(first, number.length);
      if (!within(digits.getBoundingClientRect(), holder.getBoundingClientRect()))
        problems.push(`tile ${number}: its number is cut`);
    });
    return problems;
  }, MUST_FIT);
}

for (const { code, name } of languages) {
  test(`in ${name} on a 360-wide phone the remote's header, tabs, switches and slide numbers are read whole`, async ({
    page,
    request,
  }) => {
    await openIn(page, code);
    await expect(page.locator(".tab-bar .tab-item")).toHaveCount(5);
    await expect.poll(() => cutTexts(page), { message: `${code}: a song` }).toEqual([]);

    // Hidden, with the stream hidden too: the switches and the tiles' marks take their longer words.
    await control(request, "command", { cmd: "next" });
    await control(request, "command", { cmd: "hide" });
    await control(request, "command", { cmd: "stream-hide" });
    await expect(page.locator(".preview-badge-right")).toBeVisible();
    await expect.poll(() => cutTexts(page), { message: `${code}: hidden` }).toEqual([]);

    // Bible verses: long names on the tiles, which may give way, but never the slide's number.
    await control(request, "scenario", { name: "bible" });
    await expect(page.locator(".slide-caption").first()).toContainText(":");
    await expect.poll(() => cutTexts(page), { message: `${code}: verses` }).toEqual([]);
  });
}
