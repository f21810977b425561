/*
 * Steers a running song from the phone's remote and checks that phone and computer agree, in both
 * directions. Each test begins paired on the first slide; it then taps, presses keys or changes
 * the computer through `control`, and polls the computer's state until the change arrives. Slides
 * are counted from 1 on the phone and from 0 in the state, so "СЛАЙД 2" goes with `index` 1. Later
 * tests bring in faults and narrow screens to check the offline banner, the fitting of texts and
 * the live preview.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { COMPUTER, computerState, control, pairLink, requestsOn, resetComputer } from "./computer";
import { expect, test } from "./fixtures";

test.use({ locale: "ru-RU" });

test.beforeEach(async ({ page, request }) => {
  await resetComputer(request);
  await control(request, "scenario", { name: "song" });
  await page.goto(`/?link=${encodeURIComponent(pairLink())}`);
  await page.getByRole("button", { name: "Подключиться" }).click();
  // Waiting for the first slide gives the tests a known start; a tap or key sent before pairing
  // ended would be lost.
  await expect(page.getByText(/СЛАЙД 1 ИЗ \d+/)).toBeVisible();
});

/**
 * Returns a function rather than a value so that `expect.poll` fetches the state anew on each try.
 */
const computer = (request: APIRequestContext, key: string) => async () => (await computerState(request))[key];

test("steps a song through its slides and parts, and the computer follows each tap", async ({
  page,
  request,
}) => {
  await page.getByRole("button", { name: "Дальше", exact: true }).click();
  await expect.poll(computer(request, "index")).toBe(1);
  await expect(page.getByText(/СЛАЙД 2 ИЗ \d+/)).toBeVisible();
  await page.getByRole("button", { name: "Назад" }).click();
  await expect.poll(computer(request, "index")).toBe(0);
  // A tile's name begins with its number, and the comma keeps 3 from matching 30. Slide 3 is index
  // 2.
  await page.getByRole("button", { name: /^3, / }).click();
  await expect.poll(computer(request, "index")).toBe(2);
  const sections = await computerState(request);
  const parts = Array.isArray(sections.sections) ? sections.sections : [];
  const last = parts.at(-1);
  // The state is untyped, so the part is checked before use; with no parts `last` is undefined and
  // the block is passed over. The expected index comes from the computer, so the test does not
  // depend on the song's length.
  if (typeof last === "object" && last !== null && "label" in last && "index" in last) {
    await page
      .locator(".song-part", { hasText: String(last.label) })
      .first()
      .click();
    await expect.poll(computer(request, "index")).toBe(last.index);
  }
});

test("a finger's tap steps once as it lifts: the browser's click that would follow adds no second step", async ({
  page,
  request,
}) => {
  // Commands sent earlier stay in the computer's log, so the three taps are measured as a
  // difference.
  const before = await requestsOn(request, "command");
  const next = page.getByRole("button", { name: "Дальше", exact: true });
  for (let tap = 1; tap <= 3; tap++) {
    // Each tap waits for its own slide, the first for slide 2, so the next one starts from a
    // settled screen.
    await next.tap();
    await expect(page.getByText(new RegExp(`СЛАЙД ${tap + 1} ИЗ \\d+`))).toBeVisible();
  }
  await expect.poll(computer(request, "index")).toBe(3);
  // Long enough for a late click to have been sent.
  await page.waitForTimeout(500);
  // Checked as well as the index, because it would also reveal an extra command that left the
  // slide where it was.
  expect(await requestsOn(request, "command")).toBe(before + 3);
  expect((await computerState(request)).index).toBe(3);
});

test("the phone's requests are sent by its worker, not by the page", async ({ page }) => {
  await expect.poll(() => page.workers().some((worker) => worker.url().includes("httpWorker"))).toBe(true);
  const worker = page.workers().find((candidate) => candidate.url().includes("httpWorker"));
  // A worker keeps its own list of loaded resources, separate from the page's. Finding the state
  // request here first gives the zero below its meaning: requests were made, and the page made
  // none of them.
  const polled = await worker?.evaluate(() =>
    performance.getEntriesByType("resource").some((entry) => entry.name.includes("/api/remote/state")),
  );
  expect(polled).toBe(true);
  const fromPage = await page.evaluate(
    () =>
      performance.getEntriesByType("resource").filter((entry) => entry.name.includes("/api/remote/")).length,
  );
  expect(fromPage).toBe(0);
});

test("hides, shows, freezes and toggles the stream", async ({ page, request }) => {
  await page.getByRole("button", { name: /^Скрыть экран/ }).click();
  await expect.poll(computer(request, "hidden")).toBe(true);
  await expect(page.getByText("Экран скрыт")).toBeVisible();
  await expect(page.getByText("ОСТАНОВИЛИСЬ")).toBeVisible();
  // The same switch is found under a new name, since its words change with its state.
  await page.getByRole("button", { name: /^Показать/ }).click();
  await expect.poll(computer(request, "hidden")).toBe(false);
  await page.getByRole("button", { name: /^Пауза/ }).click();
  await expect.poll(computer(request, "frozen")).toBe(true);
  // Exact matching respects letter case, so the badge "ПАУЗА" is not confused with the button
  // "Пауза".
  await expect(page.getByText("ПАУЗА", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: /^Трансляция/ }).click();
  await expect.poll(computer(request, "streamHidden")).toBe(true);
  await expect(page.getByText("OBS СКРЫТ", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: /^OBS скрыт/ }).click();
  await expect.poll(computer(request, "streamHidden")).toBe(false);
});

test("follows a change made at the computer", async ({ page, request }) => {
  await control(request, "command", { cmd: "slide", index: "3" });
  await expect(page.getByText(/СЛАЙД 4 ИЗ \d+/)).toBeVisible();
  await control(request, "scenario", { name: "photos" });
  await expect(page.getByText("ФОТО").or(page.getByText(/СЛАЙД 1 ИЗ 3/))).toBeVisible();
});

test("a page-turner's keys step the slides", async ({ page, request }) => {
  await page.keyboard.press("PageDown");
  await expect.poll(computer(request, "index")).toBe(1);
  await page.keyboard.press("ArrowRight");
  await expect.poll(computer(request, "index")).toBe(2);
  await page.keyboard.press("PageUp");
  await expect.poll(computer(request, "index")).toBe(1);
  // A pedal that sends Space right after a tap on the screen's controls steps, and presses no button again.
  await page.getByRole("button", { name: /^Пауза/ }).click();
  await expect.poll(computer(request, "frozen")).toBe(true);
  // The button just clicked still has the focus, and a browser presses a focused button on Space.
  // If that happened, the pause would be lifted, so `frozen` must still be true after the step.
  await page.keyboard.press(" ");
  await expect.poll(computer(request, "index")).toBe(2);
  expect((await computerState(request)).frozen).toBe(true);
});

/** How many steps (next or previous) the computer has been asked for so far. */
async function stepsAsked(request: APIRequestContext): Promise<number> {
  const received: unknown = await (await request.get(`${COMPUTER}/__demo/received?path=command`)).json();
  if (!Array.isArray(received)) return 0;
  return received.filter((entry: unknown) => {
    if (typeof entry !== "object" || entry === null || !("params" in entry) || !Array.isArray(entry.params))
      return false;
    // Parameters arrive as name and value pairs: `["cmd", "next"]` counts as a step, `["cmd",
    // "slide"]` does not.
    return entry.params.some(
      (pair: unknown) =>
        Array.isArray(pair) && pair[0] === "cmd" && (pair[1] === "next" || pair[1] === "prev"),
    );
  }).length;
}

test("while the screen is hidden, a page-turner's keys step nothing, as the arrows do", async ({
  page,
  request,
}) => {
  await page.keyboard.press("ArrowRight");
  await expect.poll(computer(request, "index")).toBe(1);
  await page.getByRole("button", { name: /^Скрыть экран/ }).click();
  await expect.poll(computer(request, "hidden")).toBe(true);
  // Waits until the phone itself knows that the screen is hidden. The computer knows first, and a
  // key pressed in between could still make a step.
  await expect(page.getByRole("button", { name: "Дальше", exact: true })).toHaveAttribute(
    "aria-disabled",
    "true",
  );
  const asked = await stepsAsked(request);
  for (const key of ["ArrowRight", " ", "PageDown"]) await page.keyboard.press(key);
  await page.getByRole("button", { name: /^Показать/ }).click();
  await expect.poll(computer(request, "hidden")).toBe(false);
  expect((await computerState(request)).index).toBe(1);
  // The index alone could miss steps that cancel out, such as one forward and one back; the number
  // of requests would still grow.
  expect(await stepsAsked(request)).toBe(asked);
  await expect(page.getByText(/СЛАЙД 2 ИЗ \d+/)).toBeVisible();
});

test("on a 360-wide phone the offline banner shows its whole message and leaves the title uncovered", async ({
  page,
  request,
  pageProblems,
}) => {
  // The polls that the computer drops on purpose.
  pageProblems.expect(/\/api\/remote\/state/);
  await page.setViewportSize({ width: 360, height: 780 });
  await control(request, "fault", { kind: "drop", path: "/api/remote/state" });
  // A change on the computer answers the poll it holds; the next one is dropped.
  await control(request, "settings");
  const banner = page.getByRole("status");
  await expect(banner).toContainText("Нет связи с Tavrin · переподключение…");
  const message = banner.locator(".offline-text");
  // Text cut off by an ellipsis keeps its full `scrollWidth`, so the comparison finds clipping
  // that reading the text would not. The heights are compared in the same way for wrapped lines.
  const whole = await message.evaluate(
    (text) => text.scrollWidth <= text.clientWidth && text.scrollHeight <= text.clientHeight,
  );
  expect(whole).toBe(true);
  const bannerBox = await banner.boundingBox();
  const messageBox = await message.boundingBox();
  const titleBox = await page.getByRole("heading", { level: 1 }).boundingBox();
  if (bannerBox === null || messageBox === null || titleBox === null) throw new Error("not laid out");
  expect(messageBox.y + messageBox.height).toBeLessThanOrEqual(bannerBox.y + bannerBox.height);
  // The banner's lower edge may touch the title's upper edge but not pass it.
  expect(bannerBox.y + bannerBox.height).toBeLessThanOrEqual(titleBox.y);
  await control(request, "faults/clear");
  await banner.getByRole("button", { name: "Повторить" }).click();
  await expect(banner).toBeHidden();
});

/** The texts of the tab bar, the switches and the slide captions that end in "…" rather than show whole. */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        ".tab-bar .kit-fit-line > *, .control-toggle .kit-fit-line > *, .slide-caption span",
      ),
    ]
      .filter((text) => {
        // The run of the text as laid out, to the fraction of a pixel, against the box it must fit in.
        const run = document.createRange();
        // A range measures the text as it runs, even beyond a box that cuts it off. `scrollWidth`
        // is rounded to whole pixels and could miss a text that is too wide by a fraction.
        run.selectNodeContents(text);
        return run.getBoundingClientRect().width > text.getBoundingClientRect().width + 0.01;
      })
      .map((text) => text.textContent ?? ""),
  );
}

test("in German and Spanish on narrow phones, labels and captions shrink to fit instead of ending in …", async ({
  page,
}) => {
  for (const [language, kicker] of [
    ["de", /FOLIE 1 VON \d+/],
    ["es", /DIAPOSITIVA 1 DE \d+/],
  ] as const) {
    // Set again for each language, because the previous round leaves the screen at 360.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.evaluate(
      (code) => localStorage.setItem("tavrin-remote:appLanguage", JSON.stringify(code)),
      language,
    );
    await page.reload();
    // Waits for the slide's heading in the chosen language, so that the texts measured next are
    // the translated ones.
    await expect(page.getByText(kicker)).toBeVisible();
    expect(await clippedTexts(page), `${language} at 390`).toEqual([]);
    // Narrower without a reload: the texts follow their new widths.
    await page.setViewportSize({ width: 360, height: 780 });
    // Polled, unlike the check after the reload, because the texts are fitted again only after the
    // resize has been noticed.
    await expect.poll(() => clippedTexts(page), { message: `${language} at 360` }).toEqual([]);
    await expect(page.locator(".slide-caption").first()).toContainText(/^1\b/);
    // Hidden, the switches and the live tile take their longer words.
    await page.locator(".control-toggle").first().click();
    await expect(page.locator(".slide-caption").first()).toContainText(/^1\b/);
    await expect.poll(() => clippedTexts(page), { message: `${language} hidden at 360` }).toEqual([]);
    // Switched back because the hidden state lives on the computer: the next language's reload
    // would not clear it.
    await page.locator(".control-toggle").first().click();
  }
});

test("steering gets through while a long grid of thumbnails is stuck loading", async ({ page, request }) => {
  // Thumbnails that never arrive hold their connections; the browser opens only a few to one computer.
  await control(request, "fault", { kind: "hang", path: "/api/remote/thumb" });
  await control(request, "scenario", { name: "long-deck" });
  await expect(page.getByText(/СЛАЙД 1 ИЗ 300/)).toBeVisible();
  await page.getByRole("button", { name: "Дальше", exact: true }).click();
  await expect.poll(computer(request, "index")).toBe(1);
  await page.getByRole("button", { name: "Дальше", exact: true }).click();
  await expect.poll(computer(request, "index")).toBe(2);
});

test("without the computer's text picture, every verse is drawn by the phone and fits the preview", async ({
  page,
  request,
  pageProblems,
}) => {
  pageProblems.expect(/500.*\/text-layer|text-layer.*500/);
  // Set before the scenario, so that even the first verse comes without its picture.
  await control(request, "fault", { kind: "status", status: "500", path: "/text-layer", count: "1000" });
  await control(request, "scenario", { name: "bible" });
  await expect(page.getByText(/СЛАЙД 1 ИЗ \d+/)).toBeVisible();
  const count = Number((await computerState(request)).count);
  expect(count).toBeGreaterThan(1);
  const scales: number[] = [];
  for (let slide = 1; slide <= count; slide++) {
    await expect(page.getByText(new RegExp(`СЛАЙД ${slide} ИЗ`))).toBeVisible();
    const words = page.locator(".live-preview .fallback-words");
    // Long verses are scaled down to fit; the measure lands a frame after the words are drawn.
    await expect
      .poll(async () => {
        const [box, drawn] = await Promise.all([
          page.locator(".live-preview .fallback-text").boundingBox(),
          words.boundingBox(),
        ]);
        // There is no box while an element is not laid out; false makes the poll try again.
        if (box === null || drawn === null) return false;
        // One pixel is allowed at each edge: in a box from 100 to 300, words from 99 to 301 still
        // fit.
        return drawn.y >= box.y - 1 && drawn.y + drawn.height <= box.y + box.height + 1;
      })
      .toBe(true);
    scales.push(
      await words.evaluate((element) => {
        // The computed transform is "none" for unscaled words and a matrix otherwise; `matrix(0.8,
        // 0, 0, 0.8, 0, 0)` gives 0.8 as its first number.
        const transform = getComputedStyle(element).transform;
        return transform === "none" ? 1 : new DOMMatrix(transform).a;
      }),
    );
    // No step after the last verse, as the loop has no further slide to wait for.
    if (slide < count) await page.getByRole("button", { name: "Дальше", exact: true }).click();
  }
  // The verses differ in length: some needed no scaling, the others were scaled only as far as they must.
  expect(scales.some((scale) => scale < 1)).toBe(true);
});

test("a computer that stops answering does not look live after a step: the preview says so until it answers again", async ({
  page,
  request,
  pageProblems,
}) => {
  // The requests the hung computer never answers.
  pageProblems.expect(/\/api\/remote\//);
  const badge = page.locator(".live-preview .preview-badge-left");
  await expect(badge).toHaveText("В ЭФИРЕ");
  // This path covers the commands as well as the state, so neither the step nor a poll gets an
  // answer.
  await control(request, "fault", { kind: "hang", path: "/api/remote/" });
  await page.getByRole("button", { name: "Дальше", exact: true }).click();
  // The phone shows its step at once, and once the step's limit passes without an answer, no longer claims it.
  await expect(page.getByText(/СЛАЙД 2 ИЗ \d+/)).toBeVisible();
  await expect(badge).toHaveText("НЕ ПОДТВЕРЖДЕНО", { timeout: 10_000 });
  await expect(page.getByRole("img", { name: "Нет связи с Tavrin" })).toBeVisible();
  await expect(page.getByRole("status")).toContainText("Нет связи с Tavrin");
  await control(request, "faults/clear");
  await page.getByRole("status").getByRole("button", { name: "Повторить" }).click();
  await expect(badge).toHaveText("В ЭФИРЕ");
  // The step never reached the computer: the phone shows the computer's slide again, not its own guess.
  await expect(page.getByText(/СЛАЙД 1 ИЗ \d+/)).toBeVisible();
  // The computer is still on the first slide, so the unanswered step was not sent again after the
  // connection came back.
  await expect.poll(computer(request, "index")).toBe(0);
});
