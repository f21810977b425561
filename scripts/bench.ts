// `npm run bench`: what a user feels, measured in headless Chromium on a phone viewport at 4× CPU slowdown
// against the demo computer on loopback. These machines are noisy, so every figure is printed with its median,
// p95 and sample count beside a bare page doing the same thing in the same run (bench/). One JSON line per
// figure on stdout, then the targets met and missed; a short table on stderr. Missed targets still exit 0 (this
// is a measurement); a bench that broke exits 1.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, resolve, sep } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium";

const APP_PORT = 4199;
const COMPUTER_PORT = 18_199;
const BARE_PORT = 4198;
const PIN = "3690";
const app = `http://127.0.0.1:${APP_PORT}/`;
const computer = `http://127.0.0.1:${COMPUTER_PORT}`;
const bareReact = `http://127.0.0.1:${BARE_PORT}/bare-react/`;
const link = `tavrinremote://pair?host=127.0.0.1&port=${COMPUTER_PORT}&pin=${PIN}`;
const root = join(import.meta.dirname, "..");
const FRAME_MS = 1000 / 60;
const THROTTLE = 4;
const KICKER = ".remote-header-text";
const BARE_TEXT = ".slide-text";
const NEXT_BUTTON = '[role="button"][aria-label="Дальше"]';
const BARE_BUTTON = 'button[aria-label="Дальше"]';
const LOOP_DEVICE = "bench-loop";
const PUSH_REFERENCE_MS = 34;
const LIBRARY_SONGS = 10_000;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

// ----- figures -----

interface Stats {
  readonly median: number;
  readonly p95: number;
  readonly n: number;
}

interface Target {
  readonly text: string;
  readonly met: (ours: Stats, ratio: { median: number; p95: number }) => boolean;
}

interface Outcome {
  readonly figure: string;
  readonly unit: string;
  readonly ours: Stats;
  readonly baseline: Stats | null;
  readonly target: string | null;
  readonly met: boolean | null;
}

const round = (value: number) => Math.round(value * 1000) / 1000;

function stats(values: readonly number[]): Stats {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  const at = (index: number) => sorted[Math.max(0, Math.min(n - 1, index))] ?? Number.NaN;
  const median = n % 2 === 1 ? at((n - 1) / 2) : (at(n / 2 - 1) + at(n / 2)) / 2;
  return { median: round(median), p95: round(at(Math.ceil(0.95 * n) - 1)), n };
}

const outcomes: Outcome[] = [];

function report(
  figure: string,
  unit: string,
  ours: readonly number[],
  baseline: readonly number[] | null,
  target: Target | null,
  extra: Record<string, unknown> = {},
): void {
  if (ours.length === 0 || ours.some((value) => !Number.isFinite(value)))
    throw new Error(`${figure}: a sample was not measured (${ours.join(", ")})`);
  const own = stats(ours);
  const base = baseline === null ? null : stats(baseline);
  const ratio = {
    median: base === null ? Number.NaN : own.median / base.median,
    p95: base === null ? Number.NaN : own.p95 / base.p95,
  };
  const met = target === null ? null : target.met(own, ratio);
  const outcome = { figure, unit, ours: own, baseline: base, target: target?.text ?? null, met };
  outcomes.push(outcome);
  console.log(
    JSON.stringify({
      figure,
      unit,
      ...own,
      baseline: base,
      ratioMedian: base === null ? null : round(ratio.median),
      ratioP95: base === null ? null : round(ratio.p95),
      target: outcome.target,
      met,
      ...extra,
    }),
  );
}

const atMost = (limit: number): Target => ({
  text: `median <= ${limit}`,
  met: (ours) => ours.median <= limit,
});
const ratioAtMost = (limit: number): Target => ({
  text: `ratioMedian <= ${limit}`,
  met: (_, ratio) => ratio.median <= limit,
});

// ----- the bare pages and their server -----

/** Builds bench/ (the bare React page and the bare long-poll page) minified, as the app is built. */
async function buildBarePages(outDir: string): Promise<void> {
  const bench = join(root, "bench");
  await build({
    configFile: false,
    root: bench,
    base: "/",
    publicDir: false,
    logLevel: "warn",
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2023",
      minify: true,
      rolldownOptions: {
        input: {
          bare: join(bench, "bare-react", "index.html"),
          longPoll: join(bench, "long-poll.html"),
          list: join(bench, "bare-list.html"),
        },
        // Built like the app: scripts kept ASCII, which the browser holds at one byte a character.
        output: { charset: "ascii" },
      },
    },
  });
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
};

function serveStatic(dir: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://127.0.0.1").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = resolve(dir, `.${path.endsWith("/") ? `${path}index.html` : path}`);
    if (!file.startsWith(dir + sep)) {
      res.writeHead(404).end();
      return;
    }
    let body: Buffer;
    try {
      body = readFileSync(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    res
      .writeHead(200, {
        "content-type": CONTENT_TYPES[extname(file)] ?? "application/octet-stream",
        "cache-control": "no-cache",
      })
      .end(body);
  });
  return new Promise((listening, failed) => {
    server.once("error", failed);
    server.listen(port, "127.0.0.1", () => listening(server));
  });
}

/** The JavaScript and CSS files that a built page loads at once, as paths under `dir`. */
function initialFiles(html: string, dir: string): string[] {
  return [...readFileSync(html, "utf8").matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
    (match) => join(dir, match[1] ?? ""),
  );
}

const gzipBytes = (files: readonly string[]) =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0);

function nonAsciiCharacters(files: readonly string[]): number {
  let count = 0;
  for (const file of files.filter((name) => name.endsWith(".js")))
    for (const character of readFileSync(file, "utf8"))
      if ((character.codePointAt(0) ?? 0) > 0x7f) count += 1;
  return count;
}

// ----- the demo computer -----

async function post(path: string): Promise<void> {
  const answer = await fetch(`${computer}/__demo/${path}`, { method: "POST" });
  if (!answer.ok) throw new Error(`POST /__demo/${path}: ${answer.status}`);
  await answer.body?.cancel();
}

function field(value: unknown, key: string): unknown {
  return typeof value === "object" && value !== null ? Reflect.get(value, key) : undefined;
}

function numberField(value: unknown, key: string): number {
  const found = field(value, key);
  return typeof found === "number" ? found : Number.NaN;
}

interface Received {
  readonly device: string | null;
  readonly at: number;
}

async function received(path: string): Promise<Received[]> {
  const answer: unknown = await (await fetch(`${computer}/__demo/received?path=${path}`)).json();
  if (!Array.isArray(answer)) return [];
  return answer.map((request: unknown) => {
    const device = field(request, "device");
    return { device: typeof device === "string" ? device : null, at: numberField(request, "at") };
  });
}

/** Pairs a device of the bench's own with the computer, in a role; gives its token. */
async function pairBenchDevice(device: string, mode: string): Promise<string> {
  const answer: unknown = await (
    await fetch(
      `${computer}/api/remote/pair?pin=${PIN}&name=bench&mode=${mode}&device=${device}&model=bench`,
      {
        method: "POST",
      },
    )
  ).json();
  const token = field(answer, "token");
  if (typeof token !== "string" || token === "") throw new Error(`the bench's ${device} could not pair`);
  return token;
}

const pairLoopDevice = () => pairBenchDevice(LOOP_DEVICE, "stage");

// ----- pages -----

interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

// tsx keeps function names with a helper the page lacks, and the measuring code runs in the page. A page that
// polls for long outgrows the default 250 Resource Timing entries and would get no more timings.
// Every page gets the dark palette (BENCH_PALETTE names another) unless a figure chose one: in the Christmas
// season a page with no saved palette would wear the festive dress, and figures taken then could not be compared
// with the rest of the year.
const PALETTE = JSON.stringify(process.env.BENCH_PALETTE ?? "dark");
const PAGE_SETUP = [
  "window.__name = (f) => f;",
  "performance.setResourceTimingBufferSize(1000000);",
  'if (localStorage.getItem("tavrin-remote:appTheme") === null)',
  `  localStorage.setItem("tavrin-remote:appTheme", ${JSON.stringify(PALETTE)});`,
].join("\n");

async function phonePage(browser: Browser): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "ru-RU",
  });
  const page = await context.newPage();
  await page.addInitScript(PAGE_SETUP);
  // The app sends its requests from a worker, whose timings are its own and need the same room.
  page.on("worker", (worker) => {
    void worker.evaluate(() => performance.setResourceTimingBufferSize(1000000)).catch(() => {});
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return { context, page, cdp };
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize / 1024 / 1024;
}

/** When the text named "app-first-text" was painted, from Element Timing. */
function firstTextPainted(): Promise<number> {
  return new Promise((painted) => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        // Element Timing's entries are not in the DOM types yet.
        const read = (key: string): unknown => Reflect.get(entry, key);
        if (read("identifier") !== "app-first-text") continue;
        const renderTime = read("renderTime");
        painted(typeof renderTime === "number" && renderTime > 0 ? renderTime : Number(read("loadTime")));
      }
    }).observe({ type: "element", buffered: true });
  });
}

interface Change {
  /**
   * When the tap in between ended, if there was one: the `timeStamp` of its touch's end, which is also its
   * click's (a page may act on the touch's end and cancel the click).
   */
  readonly tapStamp: number;
  readonly mutationAt: number;
  readonly committed: number;
  /** The end of the latest state answer that had arrived by the change. */
  readonly responseEnd: number;
  readonly timeOrigin: number;
}

/**
 * Watches `selector` for its next text (containing `expected`, or any other text when null) and reports when the
 * frame showing it was committed: a task after the next animation frame. Records the tap before it, if any.
 */
function watchChange({
  selector,
  expected,
  fromAnswer,
}: {
  selector: string;
  expected: string | null;
  /** Whether the change comes with a state answer, whose entry is then waited for. */
  fromAnswer: boolean;
}): { done: Promise<Change> } {
  const target = document.querySelector(selector);
  let tapStamp = Number.NaN;
  const onTapEnd = (event: Event) => {
    if (Number.isNaN(tapStamp)) tapStamp = event.timeStamp;
  };
  const tapEnds = ["touchend", "click"];
  for (const type of tapEnds) window.addEventListener(type, onTapEnd, { capture: true });
  const stateAnswerEnd = (by: number) =>
    performance
      .getEntriesByType("resource")
      .filter(
        (entry) =>
          entry instanceof PerformanceResourceTiming &&
          entry.name.includes("/api/remote/state") &&
          entry.responseEnd <= by,
      )
      .reduce(
        (latest, entry) =>
          Math.max(latest, entry instanceof PerformanceResourceTiming ? entry.responseEnd : 0),
        0,
      );
  const done = new Promise<Change>((resolve, reject) => {
    if (target === null) {
      reject(new Error(`${selector} is not on the page`));
      return;
    }
    const before = target.textContent;
    const observer = new MutationObserver(() => {
      const text = target.textContent ?? "";
      if (expected === null ? text === before : !text.includes(expected)) return;
      const mutationAt = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const committed = performance.now();
          for (const type of tapEnds) window.removeEventListener(type, onTapEnd, { capture: true });
          // The answer's entry may be filed a moment after the answer was read.
          const settle = (attempt: number) => {
            const responseEnd = stateAnswerEnd(mutationAt);
            if (responseEnd > 0 || !fromAnswer || attempt >= 10) {
              resolve({
                tapStamp,
                mutationAt,
                committed,
                responseEnd: responseEnd > 0 ? responseEnd : Number.NaN,
                timeOrigin: performance.timeOrigin,
              });
            } else setTimeout(() => settle(attempt + 1), 20);
          };
          settle(0);
        };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(target, { subtree: true, childList: true, characterData: true });
  });
  return { done };
}

/**
 * The end of the latest state answer that had arrived by the change, in the page's time: from the page's own
 * Resource Timing, or else from its workers' (the app reads its answers in a worker).
 */
async function answerEndOfChange(page: Page, change: Change): Promise<number> {
  if (!Number.isNaN(change.responseEnd)) return change.responseEnd;
  let latest = Number.NEGATIVE_INFINITY;
  for (const worker of page.workers()) {
    const { origin, ends } = await worker.evaluate(() => ({
      origin: performance.timeOrigin,
      ends: performance
        .getEntriesByType("resource")
        .filter((entry) => entry.name.includes("/api/remote/state"))
        .map((entry) => (entry instanceof PerformanceResourceTiming ? entry.responseEnd : 0)),
    }));
    for (const end of ends) {
      const inPage = origin + end - change.timeOrigin;
      if (inPage <= change.mutationAt && inPage > latest) latest = inPage;
    }
  }
  return Number.isFinite(latest) ? latest : Number.NaN;
}

/** Starts watching; `finish` waits for the change and returns it. */
async function armChange(
  page: Page,
  watch: { selector: string; expected: string | null; fromAnswer: boolean },
): Promise<() => Promise<Change>> {
  const handle = await page.evaluateHandle(watchChange, watch);
  return async () => {
    try {
      return await withTimeout(
        handle.evaluate((watching) => watching.done),
        10_000,
        `a change of ${watch.selector}`,
      );
    } finally {
      await handle.dispose();
    }
  };
}

/**
 * Installed before a page's own scripts: resolves `benchFirstShown` with the time of the committed frame on which
 * `selector` first shows text matching `pattern`, counted from the start of the navigation.
 */
function watchFirstShown({ selector, pattern }: { selector: string; pattern: string }): void {
  const shown = new Promise<number>((resolve) => {
    const wanted = new RegExp(pattern);
    const observer = new MutationObserver(() => {
      if (!wanted.test(document.querySelector(selector)?.textContent ?? "")) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  });
  Reflect.set(window, "benchFirstShown", shown);
}

async function firstShown(page: Page): Promise<number> {
  const at: unknown = await withTimeout(
    page.evaluate(() => Reflect.get(window, "benchFirstShown")),
    15_000,
    "the first slide after a start",
  );
  return typeof at === "number" ? at : Number.NaN;
}

async function buttonCentre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (box === null) throw new Error(`${selector} is not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const kickerShows = (page: Page, text: string) =>
  page.waitForFunction(
    ({ selector, wanted }) => document.querySelector(selector)?.textContent?.includes(wanted) === true,
    { selector: KICKER, wanted: text },
    { timeout: 15_000 },
  );

// ----- the figures -----

function sizeFigures(bareDir: string): void {
  const dist = join(root, "dist");
  const ours = initialFiles(join(dist, "index.html"), dist);
  const bare = initialFiles(join(bareDir, "bare-react", "index.html"), bareDir);
  report("initial JavaScript + CSS", "gzip bytes", [gzipBytes(ours)], [gzipBytes(bare)], atMost(112_640), {
    files: ours.length,
  });
  report(
    "non-ASCII characters in initial JavaScript",
    "characters",
    [nonAsciiCharacters(ours)],
    [nonAsciiCharacters(bare)],
    atMost(0),
  );
}

type Samples = Record<"ours" | "bare", number[]>;

/** First visits, one fresh context each, alternating ours and the bare page; the first few also weigh the heap. */
async function startFigures(browser: Browser): Promise<void> {
  const SAMPLES = 20;
  const HEAP_SAMPLES = 5;
  const painted: Samples = { ours: [], bare: [] };
  const heap: Samples = { ours: [], bare: [] };
  for (let i = 0; i < SAMPLES; i++) {
    const order = i % 2 === 0 ? (["ours", "bare"] as const) : (["bare", "ours"] as const);
    for (const which of order) {
      const { context, page, cdp } = await phonePage(browser);
      await page.goto(which === "ours" ? app : bareReact);
      painted[which].push(await withTimeout(page.evaluate(firstTextPainted), 15_000, "the first text"));
      if (i < HEAP_SAMPLES) {
        await sleep(1000);
        heap[which].push(await heapMb(cdp));
      }
      await context.close();
      await sleep(200);
    }
  }
  report("first app text painted", "ms", painted.ours, painted.bare, ratioAtMost(1.2));
  report("JS heap after collection, connect screen", "MB", heap.ours, heap.bare, atMost(2.5));
}

/** Cold starts of the paired phone (a reload) to the live slide committed; the first few also weigh the heap. */
async function coldStartFigures(live: PhonePage, bare: PhonePage): Promise<void> {
  const SAMPLES = 10;
  const HEAP_SAMPLES = 5;
  const started: Samples = { ours: [], bare: [] };
  const heap: Samples = { ours: [], bare: [] };
  for (let i = 0; i < SAMPLES; i++) {
    for (const which of ["ours", "bare"] as const) {
      const { page, cdp } = which === "ours" ? live : bare;
      await page.reload();
      started[which].push(await firstShown(page));
      if (which === "ours") await kickerShows(page, "СЛАЙД 1 ИЗ");
      if (i < HEAP_SAMPLES) {
        await sleep(2000);
        heap[which].push(await heapMb(cdp));
      } else await sleep(300);
    }
  }
  report("cold start of a paired phone to the live slide committed", "ms", started.ours, started.bare, null);
  report("JS heap after collection, live screen", "MB", heap.ours, heap.bare, atMost(3.5));
}

/**
 * A trusted tap on "Дальше" → the frame with the next slide committed, counted from the tap's end (the click's
 * time stamp, which is the touch end's).
 */
async function tapFigure(live: PhonePage, bare: PhonePage): Promise<void> {
  const SAMPLES = 24;
  const ours: number[] = [];
  const base: number[] = [];
  const ourButton = await buttonCentre(live.page, NEXT_BUTTON);
  const bareButton = await buttonCentre(bare.page, BARE_BUTTON);
  const sample = async (
    page: Page,
    button: { x: number; y: number },
    text: string,
    expected: string | null,
  ) => {
    const finish = await armChange(page, { selector: text, expected, fromAnswer: false });
    await page.touchscreen.tap(button.x, button.y);
    const change = await finish();
    return change.committed - change.tapStamp;
  };
  for (let i = 0; i < SAMPLES; i++) {
    await post("command?cmd=slide&index=0");
    await kickerShows(live.page, "СЛАЙД 1 ИЗ");
    await sleep(400);
    ours.push(await sample(live.page, ourButton, KICKER, "СЛАЙД 2 ИЗ"));
    await sleep(400);
    base.push(await sample(bare.page, bareButton, BARE_TEXT, null));
  }
  const own = stats(ours);
  report(
    "tap → next slide committed",
    "ms",
    ours,
    base,
    {
      text: "ratioMedian <= 1.5 and ratioP95 <= 2",
      met: (_, ratio) => ratio.median <= 1.5 && ratio.p95 <= 2,
    },
    {
      medianFrames: round(own.median / FRAME_MS),
      p95Frames: round(own.p95 / FRAME_MS),
      baselineMedianFrames: round(stats(base).median / FRAME_MS),
    },
  );
}

/**
 * The same tap → committed frame with the festive dress on (garland, snow, caps) and with it off, on the paired
 * phone reloaded in each palette; the two alternate, so drifts of the machine fall on both.
 */
async function festiveTapFigure(live: PhonePage): Promise<void> {
  const ROUNDS = 2;
  const SAMPLES = 10;
  const samples: Record<"christmas" | "dark", number[]> = { christmas: [], dark: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const palette of ["christmas", "dark"] as const) {
      await live.page.evaluate(
        (name) => localStorage.setItem("tavrin-remote:appTheme", JSON.stringify(name)),
        palette,
      );
      await live.page.reload();
      await kickerShows(live.page, "СЛАЙД");
      await sleep(1500);
      const button = await buttonCentre(live.page, NEXT_BUTTON);
      for (let i = 0; i < SAMPLES; i++) {
        await post("command?cmd=slide&index=0");
        await kickerShows(live.page, "СЛАЙД 1 ИЗ");
        await sleep(400);
        const finish = await armChange(live.page, {
          selector: KICKER,
          expected: "СЛАЙД 2 ИЗ",
          fromAnswer: false,
        });
        await live.page.touchscreen.tap(button.x, button.y);
        const change = await finish();
        samples[palette].push(change.committed - change.tapStamp);
      }
    }
  }
  await live.page.evaluate(() => localStorage.removeItem("tavrin-remote:appTheme"));
  await live.page.reload();
  await kickerShows(live.page, "СЛАЙД");
  const plain = stats(samples.dark);
  const dressed = stats(samples.christmas);
  report(
    "tap → next slide committed, festive dress on (baseline: off)",
    "ms",
    samples.christmas,
    samples.dark,
    { text: "median <= baseline median + 1 frame", met: (ours) => ours.median <= plain.median + FRAME_MS },
    {
      medianFrames: round(dressed.median / FRAME_MS),
      baselineMedianFrames: round(plain.median / FRAME_MS),
    },
  );
}

interface Write {
  readonly index: number;
  readonly responseEnd: number;
  readonly committed: number;
  readonly timeOrigin: number;
}

/** The bare long-poll page's next write of slide `index`, started now; `finish` waits for it. */
async function armWrite(page: Page, index: number): Promise<() => Promise<Write>> {
  const handle = await page.evaluateHandle((wanted) => {
    const next: unknown = Reflect.get(window, "benchNextWrite");
    if (typeof next !== "function") throw new Error("the bare long-poll page is not running");
    return {
      done: Promise.resolve(next(wanted)).then((write: unknown) => ({
        write,
        timeOrigin: performance.timeOrigin,
      })),
    };
  }, index);
  return async () => {
    try {
      const { write, timeOrigin } = await withTimeout(
        handle.evaluate((watch) => watch.done),
        10_000,
        "the bare long-poll page's write",
      );
      return {
        index: numberField(write, "index"),
        responseEnd: numberField(write, "responseEnd"),
        committed: numberField(write, "committed"),
        timeOrigin,
      };
    } finally {
      await handle.dispose();
    }
  };
}

/**
 * A change made on the computer → its text on a committed frame, counted from the state answer's arrival, beside
 * the bare long-poll page. The two never run at once: in each block one measures while the other is stopped.
 */
async function changeFigures(live: PhonePage, loop: PhonePage): Promise<void> {
  const BLOCKS = 4;
  const PER_BLOCK = 6;
  const fromAnswer: Samples = { ours: [], bare: [] };
  const endToEnd: Samples = { ours: [], bare: [] };
  // A sample whose latest answer ended before the change was made measured something else.
  let stale = 0;
  let step = 0;
  await post("command?cmd=slide&index=0");
  await kickerShows(live.page, "СЛАЙД 1 ИЗ");
  await sleep(500);
  for (let block = 0; block < BLOCKS; block++) {
    for (let i = 0; i < PER_BLOCK; i++, step++) {
      const index = (step % 3) + 1;
      const finish = await armChange(live.page, {
        selector: KICKER,
        expected: `СЛАЙД ${index + 1} ИЗ`,
        fromAnswer: true,
      });
      const sent = Date.now();
      await post(`command?cmd=slide&index=${index}`);
      const change = await finish();
      const responseEnd = await answerEndOfChange(live.page, change);
      if (change.timeOrigin + responseEnd < sent - 1) stale += 1;
      fromAnswer.ours.push(change.committed - responseEnd);
      endToEnd.ours.push(change.timeOrigin + change.committed - sent);
      await sleep(300);
    }
    await live.page.goto("about:blank");
    await loop.page.evaluate(() => {
      const start: unknown = Reflect.get(window, "benchStart");
      if (typeof start === "function") start();
    });
    await sleep(500);
    for (let i = 0; i < PER_BLOCK; i++, step++) {
      const index = (step % 3) + 1;
      const finish = await armWrite(loop.page, index);
      const sent = Date.now();
      await post(`command?cmd=slide&index=${index}`);
      const write = await finish();
      if (write.timeOrigin + write.responseEnd < sent - 1) stale += 1;
      fromAnswer.bare.push(write.committed - write.responseEnd);
      endToEnd.bare.push(write.timeOrigin + write.committed - sent);
      await sleep(300);
    }
    await stopLoop(loop.page);
    await live.page.goto(app);
    await kickerShows(live.page, "СЛАЙД");
    await sleep(1000);
  }
  report(
    "computer change → committed, from the state answer's arrival",
    "ms",
    fromAnswer.ours,
    fromAnswer.bare,
    ratioAtMost(1.5),
    { staleSamples: stale },
  );
  report(
    "computer change → committed, end to end",
    "ms",
    endToEnd.ours,
    endToEnd.bare,
    atMost(PUSH_REFERENCE_MS),
    { reference: PUSH_REFERENCE_MS },
  );
}

const stopLoop = (page: Page) =>
  page.evaluate(() => {
    const stop: unknown = Reflect.get(window, "benchStop");
    if (typeof stop === "function") stop();
  });

/** State requests while nothing changes, the app's beside the bare long-poll page's, over the same 30 s. */
async function idleFigure(loop: PhonePage): Promise<void> {
  const WINDOW_MS = 30_000;
  await loop.page.evaluate(() => {
    const start: unknown = Reflect.get(window, "benchStart");
    if (typeof start === "function") start();
  });
  await sleep(2000);
  const from = Date.now();
  await sleep(WINDOW_MS);
  const to = Date.now();
  await stopLoop(loop.page);
  const inWindow = (await received("state")).filter((request) => request.at >= from && request.at < to);
  const ours = inWindow.filter((request) => request.device !== null && request.device !== LOOP_DEVICE).length;
  const bare = inWindow.filter((request) => request.device === LOOP_DEVICE).length;
  report(
    "state requests per second while idle, over 30 s",
    "requests/s",
    [ours / (WINDOW_MS / 1000)],
    [bare / (WINDOW_MS / 1000)],
    atMost(0.2),
    { requests: ours, baselineRequests: bare },
  );
}

const THUMB_DELAY_MS = 600;

/** Milliseconds from each tap on the step buttons to the command's arrival, with `scenario` live. */
async function commandArrivals(page: Page, scenario: string): Promise<number[]> {
  await post(`scenario?name=${scenario}`);
  await page.locator(".slide-tile").nth(1).waitFor();
  if (scenario === "presentation") await page.waitForTimeout(2000);
  const times: number[] = [];
  for (let i = 0; i < 20; i++) {
    const label = i % 2 === 0 ? "Дальше" : "Назад";
    const tappedAt = await page.evaluate((name) => {
      const button = document.querySelector<HTMLElement>(`[role="button"][aria-label="${name}"]`);
      const at = Date.now();
      button?.click();
      return at;
    }, label);
    // The computer keeps a bounded list of what it received, so the arrival is found by its time, not its place.
    const arrival = async () => {
      for (;;) {
        const first = (await received("command")).find((request) => request.at >= tappedAt);
        if (first !== undefined) return first.at;
        await sleep(5);
      }
    };
    times.push((await withTimeout(arrival(), 10_000, "the command at the computer")) - tappedAt);
    await page.waitForTimeout(150);
  }
  return times;
}

/**
 * Tap → the command's arrival at the computer while a 300-thumbnail grid loads, beside the same tap with no
 * thumbnails loading. Each thumbnail is held back as on a slow Wi-Fi, so the grid keeps loading throughout.
 */
async function thumbnailFigure(page: Page): Promise<void> {
  const idle = await commandArrivals(page, "presentation");
  await post(`fault?kind=delay&path=/api/remote/thumb&ms=${THUMB_DELAY_MS}`);
  const loading = await commandArrivals(page, "long-deck");
  await post("faults/clear");
  report("tap → command arrived, 300 thumbnails loading", "ms", loading, idle, null);
}

// ----- the library -----

const LIBRARY_TAB = '.tab-bar [role="button"][aria-label="Библиотека"]';
const LIBRARY_DEVICE = "bench-library";
const SEARCH_DEBOUNCE_MS = 250;
const SEARCHES = ["благодать", "верность"] as const;

const libraryToken = () => pairBenchDevice(LIBRARY_DEVICE, "operator");

function libraryUrl(token: string, q: string): string {
  const query = new URLSearchParams({ token, type: "song", q });
  return `${computer}/api/remote/library?${query.toString().replaceAll("+", "%20")}`;
}

/** The title of the first song the computer lists for `q`. */
async function firstSongTitle(token: string, q: string): Promise<string> {
  const items = field(await (await fetch(libraryUrl(token, q))).json(), "items");
  const title = Array.isArray(items) ? field(items[0], "title") : undefined;
  if (typeof title !== "string" || title === "") throw new Error(`the library has no song for "${q}"`);
  return title;
}

/** A phone paired through the link, on the remote. */
async function pairedPhone(browser: Browser): Promise<PhonePage> {
  const phone = await phonePage(browser);
  await phone.page.goto(`${app}?link=${encodeURIComponent(link)}`);
  await phone.page.getByRole("button", { name: "Подключиться" }).click();
  await phone.page.locator(LIBRARY_TAB).waitFor({ timeout: 15_000 });
  return phone;
}

interface Shown {
  /** The `timeStamp` of the latest touch end or typed character before the text showed. */
  readonly stamp: number;
  readonly committed: number;
}

/** Reports when a frame showing `wanted` was committed (a task after the next animation frame). */
function watchText({ wanted }: { wanted: string }): { done: Promise<Shown> } {
  let stamp = Number.NaN;
  const onInput = (event: Event) => {
    stamp = event.timeStamp;
  };
  const inputs = ["touchend", "input"];
  for (const type of inputs) window.addEventListener(type, onInput, { capture: true });
  const done = new Promise<Shown>((resolve) => {
    const observer = new MutationObserver(() => {
      if (!(document.body.textContent ?? "").includes(wanted)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          for (const type of inputs) window.removeEventListener(type, onInput, { capture: true });
          resolve({ stamp, committed: performance.now() });
        };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return { done };
}

async function armText(page: Page, wanted: string): Promise<() => Promise<number>> {
  if (await page.evaluate((text) => (document.body.textContent ?? "").includes(text), wanted))
    throw new Error(`"${wanted}" is already on the screen`);
  const handle = await page.evaluateHandle(watchText, { wanted });
  return async () => {
    const shown = await withTimeout(
      handle.evaluate((watch) => watch.done),
      15_000,
      `"${wanted}" on the screen`,
    );
    await handle.dispose();
    return shown.committed - shown.stamp;
  };
}

/** The first tap on the library tab of a freshly paired phone → the frame with its first song committed. */
async function libraryOpenFigure(browser: Browser, firstTitle: string): Promise<void> {
  const SAMPLES = 10;
  const opened: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const phone = await pairedPhone(browser);
    await sleep(1500);
    const tab = await buttonCentre(phone.page, LIBRARY_TAB);
    const finish = await armText(phone.page, firstTitle);
    await phone.page.touchscreen.tap(tab.x, tab.y);
    opened.push(await finish());
    await phone.context.close();
  }
  report("library tab, first open → first song committed", "ms", opened, null, atMost(150));
}

/** Typing a word into the song search → the frame with its results committed, beside one plain round trip. */
async function searchFigure(phone: PhonePage, token: string, allTitle: string): Promise<void> {
  const SAMPLES = 10;
  const shown: number[] = [];
  const trips: number[] = [];
  const box = phone.page.getByRole("textbox").first();
  for (let i = 0; i < SAMPLES; i++) {
    const q = SEARCHES[i % SEARCHES.length] ?? "";
    const wanted = await firstSongTitle(token, q);
    await box.click();
    const finish = await armText(phone.page, wanted);
    await phone.page.keyboard.type(q, { delay: 120 });
    shown.push(await finish());
    trips.push(
      await phone.page.evaluate(
        async (url) => {
          const start = performance.now();
          await (await fetch(url)).arrayBuffer();
          return performance.now() - start;
        },
        libraryUrl(token, q),
      ),
    );
    // Back to the whole library for the next word.
    await box.fill("");
    await phone.page.getByText(allTitle).first().waitFor({ timeout: 15_000 });
    await sleep(300);
  }
  const limit = round(SEARCH_DEBOUNCE_MS + stats(trips).median + FRAME_MS);
  report("song search, last letter typed → results committed", "ms", shown, trips, atMost(limit), {
    baselineIs: "one plain round trip of the same query from the page",
  });
}

/** Frames missed while a finger scrolls a list for about 5 s, as a share of the frames that were due. */
async function droppedShare(phone: PhonePage): Promise<number> {
  const handle = await phone.page.evaluateHandle(() => {
    const stamps: number[] = [];
    let running = true;
    const tick = (at: number) => {
      stamps.push(at);
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return {
      stop: () => {
        running = false;
        return stamps;
      },
    };
  });
  await phone.cdp.send("Input.synthesizeScrollGesture", {
    x: 195,
    y: 560,
    yDistance: -6000,
    speed: 1200,
    gestureSourceType: "touch",
    repeatCount: 0,
  });
  const stamps = await handle.evaluate((frames) => frames.stop());
  await handle.dispose();
  let shown = 0;
  let missed = 0;
  for (let i = 1; i < stamps.length; i++) {
    const gap = (stamps[i] ?? 0) - (stamps[i - 1] ?? 0);
    shown += 1;
    missed += Math.max(0, Math.round(gap / FRAME_MS) - 1);
  }
  // Back to the top, quickly, for the next run.
  await phone.cdp.send("Input.synthesizeScrollGesture", {
    x: 195,
    y: 300,
    yDistance: 20_000,
    speed: 40_000,
    gestureSourceType: "touch",
  });
  return (100 * missed) / Math.max(1, shown + missed);
}

async function scrollFigure(browser: Browser, phone: PhonePage): Promise<void> {
  const RUNS = 3;
  const bare = await phonePage(browser);
  await bare.page.goto(`http://127.0.0.1:${BARE_PORT}/bare-list.html`);
  await bare.page.locator(".row").first().waitFor();
  const ours: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    ours.push(await droppedShare(phone));
    await sleep(500);
    base.push(await droppedShare(bare));
    await sleep(500);
  }
  await bare.context.close();
  report(`scrolling ${LIBRARY_SONGS} songs for 5 s, frames dropped`, "%", ours, base, atMost(1));
}

async function libraryFigures(browser: Browser): Promise<void> {
  // The same computer for every run, whichever figures came before: a song on its screen, no deck loading.
  await post("scenario?name=song");
  const token = await libraryToken();
  const allTitle = await firstSongTitle(token, "");
  await libraryOpenFigure(browser, allTitle);
  const phone = await pairedPhone(browser);
  await phone.page.locator(LIBRARY_TAB).tap();
  await phone.page.getByText(allTitle).first().waitFor({ timeout: 15_000 });
  await sleep(500);
  await searchFigure(phone, token, allTitle);
  await scrollFigure(browser, phone);
  await phone.context.close();
}

function printTable(): void {
  const rows = outcomes.map((outcome) => {
    const base = outcome.baseline === null ? "" : `${outcome.baseline.median} / ${outcome.baseline.p95}`;
    const verdict = outcome.met === null ? "" : outcome.met ? "met" : "MISSED";
    return [outcome.figure, outcome.unit, `${outcome.ours.median} / ${outcome.ours.p95}`, base, verdict];
  });
  const header = ["figure", "unit", "ours median / p95", "baseline median / p95", "target"];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? "").length)),
  );
  for (const row of [header, ...rows])
    console.error(row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join("  "));
}

// ----- the run -----

const bareDir = mkdtempSync(join(tmpdir(), "tavrin-bench-"));
const computerProcess = spawn(
  process.execPath,
  [
    "--import",
    "tsx",
    join(import.meta.dirname, "start.ts"),
    "--app-port",
    String(APP_PORT),
    "--port",
    String(COMPUTER_PORT),
    "--pin",
    PIN,
    "--songs",
    String(LIBRARY_SONGS),
  ],
  { stdio: ["ignore", "pipe", "inherit"] },
);
const computerExited = new Promise<number | null>((exited) => computerProcess.once("exit", exited));
let staticServer: Server | null = null;
let browser: Browser | null = null;

async function stopAll(): Promise<void> {
  await browser?.close().catch(() => {});
  browser = null;
  await new Promise((closed) => (staticServer === null ? closed(null) : staticServer.close(closed)));
  staticServer = null;
  if (computerProcess.exitCode === null && computerProcess.signalCode === null) {
    computerProcess.kill("SIGTERM");
    const stopped = await Promise.race([computerExited.then(() => true), sleep(5000).then(() => false)]);
    if (!stopped) computerProcess.kill("SIGKILL");
  }
  rmSync(bareDir, { recursive: true, force: true });
}

for (const signal of ["SIGINT", "SIGTERM"] as const)
  process.once(signal, () => {
    void stopAll().then(() => process.exit(130));
  });

// BENCH_ONLY=tap,change runs only the named groups (start, cold, tap, festive, change, idle, thumbnails, library): for trying a
// change quickly. A full run measures every figure. BENCH_PALETTE=christmas measures them in the festive dress.
const only = new Set((process.env.BENCH_ONLY ?? "").split(",").filter((name) => name !== ""));
const wanted = (group: string) => only.size === 0 || only.has(group);

let broke = false;
try {
  const ready = new Promise<void>((started, failed) => {
    let printed = "";
    computerProcess.stdout?.on("data", (chunk: Buffer) => {
      printed += chunk.toString();
      if (printed.includes("Press Ctrl+C")) started();
    });
    void computerExited.then((code) => failed(new Error(`the app and the demo computer stopped (${code})`)));
  });
  await Promise.all([ready, buildBarePages(bareDir)]);
  staticServer = await serveStatic(bareDir, BARE_PORT);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

  sizeFigures(bareDir);
  if (wanted("start")) await startFigures(browser);

  // The paired phone on the live screen, and the bare React page beside it.
  const live = await phonePage(browser);
  await live.page.addInitScript(watchFirstShown, { selector: KICKER, pattern: "СЛАЙД \\d+ ИЗ" });
  await post("revoke");
  await post("scenario?name=song");
  await live.page.goto(`${app}?link=${encodeURIComponent(link)}`);
  await live.page.getByRole("button", { name: "Подключиться" }).click();
  await kickerShows(live.page, "СЛАЙД 1 ИЗ");
  const bare = await phonePage(browser);
  await bare.page.addInitScript(watchFirstShown, { selector: BARE_TEXT, pattern: "СЛАЙД" });
  await bare.page.goto(bareReact);

  if (wanted("cold")) await coldStartFigures(live, bare);
  if (wanted("tap")) await tapFigure(live, bare);
  if (wanted("festive")) await festiveTapFigure(live);
  await bare.context.close();

  const loop = await phonePage(browser);
  const token = await pairLoopDevice();
  await loop.page.goto(
    `http://127.0.0.1:${BARE_PORT}/long-poll.html?base=${encodeURIComponent(computer)}&token=${encodeURIComponent(token)}`,
  );
  await stopLoop(loop.page);
  await sleep(500);
  if (wanted("change")) await changeFigures(live, loop);
  if (wanted("idle")) await idleFigure(loop);
  await loop.context.close();
  await post(`revoke?device=${LOOP_DEVICE}`);

  if (wanted("thumbnails")) await thumbnailFigure(live.page);
  await live.context.close();

  if (wanted("library")) await libraryFigures(browser);

  console.log(
    JSON.stringify({
      figure: "targets",
      met: outcomes.filter((outcome) => outcome.met === true).map((outcome) => outcome.figure),
      missed: outcomes.filter((outcome) => outcome.met === false).map((outcome) => outcome.figure),
    }),
  );
  printTable();
} catch (error) {
  broke = true;
  console.error("The bench broke:", error);
} finally {
  await stopAll();
}
process.exit(broke ? 1 : 0);
