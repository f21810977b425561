// `npm run bench`: what a user feels, measured in headless Chromium on a phone viewport at 4× CPU slowdown
// against the demo computer on loopback. Prints one JSON line per figure.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium";

const APP_PORT = 4199;
const COMPUTER_PORT = 18_199;
const PIN = "3690";
const app = `http://127.0.0.1:${APP_PORT}/`;
const computer = `http://127.0.0.1:${COMPUTER_PORT}`;
const link = `tavrinremote://pair?host=127.0.0.1&port=${COMPUTER_PORT}&pin=${PIN}`;
const FRAME_MS = 1000 / 60;
const THROTTLE = 4;

function print(figure: string, value: number, unit: string, extra: Record<string, number> = {}): void {
  console.log(JSON.stringify({ figure, value: Math.round(value * 1000) / 1000, unit, ...extra }));
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

const post = (path: string) => fetch(`${computer}/__demo/${path}`, { method: "POST" });

async function stateRequests(): Promise<number> {
  const received: unknown = await (await fetch(`${computer}/__demo/received?path=state`)).json();
  return Array.isArray(received) ? received.length : 0;
}

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // tsx keeps function names with a helper that the page does not have; the measuring code runs in the page.
  await page.addInitScript("window.__name = (f) => f");
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return page;
}

function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "ru-RU",
  });
}

/** Bytes of JavaScript and CSS that the first page load fetches, gzipped. */
function initialBytes(): number {
  const dist = join(import.meta.dirname, "..", "dist");
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const files = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(
    (match) => match[1] ?? "",
  );
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);
}

const THUMB_DELAY_MS = 600;

async function receivedCommands(): Promise<number[]> {
  const received: unknown = await (await fetch(`${computer}/__demo/received?path=command`)).json();
  if (!Array.isArray(received)) return [];
  return received.map((request: unknown) =>
    typeof request === "object" && request !== null && "at" in request ? Number(request.at) : Number.NaN,
  );
}

/** Milliseconds from each tap on the step buttons to the command's arrival, with `scenario` live. */
async function commandArrivals(page: Page, scenario: string): Promise<number[]> {
  await post(`scenario?name=${scenario}`);
  await page.locator(".slide-tile").nth(1).waitFor();
  if (scenario === "presentation") await page.waitForTimeout(2000);
  const times: number[] = [];
  for (let i = 0; i < 20; i++) {
    const before = (await receivedCommands()).length;
    const label = i % 2 === 0 ? "Дальше" : "Назад";
    const tappedAt = await page.evaluate((name) => {
      const button = document.querySelector<HTMLElement>(`[role="button"][aria-label="${name}"]`);
      const at = Date.now();
      button?.click();
      return at;
    }, label);
    let arrivals = await receivedCommands();
    while (arrivals.length <= before) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      arrivals = await receivedCommands();
    }
    times.push((arrivals[before] ?? Number.NaN) - tappedAt);
    await page.waitForTimeout(150);
  }
  return times;
}

const server = spawn(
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
  ],
  { stdio: ["ignore", "pipe", "inherit"] },
);
await new Promise<void>((resolve, reject) => {
  server.stdout?.on("data", (chunk: Buffer) => chunk.toString().includes("Press Ctrl+C") && resolve());
  server.once("exit", (code) => reject(new Error(`the app stopped (${code})`)));
});

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  // Start-up on the connect screen.
  print("initial JavaScript + CSS", initialBytes(), "gzip bytes");
  {
    // Each load in a fresh context, as a first visit; the median of several evens out the machine's noise.
    const paints: number[] = [];
    let heapMb = 0;
    for (let i = 0; i < 7; i++) {
      const context = await phoneContext(browser);
      const page = await throttledPage(context);
      await page.goto(app);
      await page.getByText("Отсканируйте код из Tavrin").waitFor();
      paints.push(
        await page.evaluate(
          () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
        ),
      );
      const cdp = await context.newCDPSession(page);
      heapMb = (await cdp.send("Runtime.getHeapUsage")).usedSize / 1024 / 1024;
      await context.close();
    }
    print("first contentful paint, connect screen, 4x throttle (median of 7)", percentile(paints, 50), "ms", {
      worstMs: Math.max(...paints),
    });
    print("JS heap used, connect screen", heapMb, "MB");
  }

  const context = await phoneContext(browser);
  const page = await throttledPage(context);
  await post("revoke");
  await post("scenario?name=song");
  await page.goto(`${app}?link=${encodeURIComponent(link)}`);
  await page.getByRole("button", { name: "Подключиться" }).click();
  await page.getByText(/СЛАЙД 1 ИЗ/).waitFor();

  // Cold start of a paired phone to the live slide painted.
  {
    const started = Date.now();
    await page.reload();
    await page.getByText(/СЛАЙД \d+ ИЗ/).waitFor();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    print("cold start to the live slide painted, paired, 4x throttle", Date.now() - started, "ms");
  }

  // Tap "Дальше" → the next slide painted locally, in frames.
  {
    const ratios: number[] = [];
    for (let i = 0; i < 50; i++) {
      await post("command?cmd=slide&index=0");
      await page.getByText(/СЛАЙД 1 ИЗ/).waitFor();
      const ms = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const button = document.querySelector<HTMLElement>('[role="button"][aria-label="Дальше"]');
            const kicker = document.querySelector(".remote-header-text");
            if (button === null || kicker === null) return resolve(Number.NaN);
            const before = kicker.textContent;
            const t0 = performance.now();
            const observer = new MutationObserver(() => {
              if (kicker.textContent === before) return;
              observer.disconnect();
              requestAnimationFrame(() => resolve(performance.now() - t0));
            });
            observer.observe(kicker, { subtree: true, characterData: true, childList: true });
            button.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
            button.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
            button.click();
          }),
      );
      ratios.push(ms / FRAME_MS);
    }
    print("tap → next slide painted, in frames (median)", percentile(ratios, 50), "frames");
    print("tap → next slide painted, in frames (p95)", percentile(ratios, 95), "frames");
  }

  // A change made on the computer → painted on the phone, against a bare long-poll loop in the same page.
  {
    const pair: unknown = await (
      await fetch(
        `${computer}/api/remote/pair?pin=${PIN}&name=bench&mode=stage&device=bench-loop&model=bench`,
        {
          method: "POST",
        },
      )
    ).json();
    const token = typeof pair === "object" && pair !== null && "token" in pair ? String(pair.token) : "";
    await page.evaluate(
      ({ base, token: t }) => {
        const arrivals: number[] = [];
        Reflect.set(window, "benchArrivals", arrivals);
        Reflect.set(window, "benchStop", false);
        let v = "0";
        const loop = async () => {
          while (Reflect.get(window, "benchStop") !== true) {
            const answer = await fetch(`${base}/api/remote/state?token=${t}&v=${v}`);
            const body: unknown = await answer.json();
            if (typeof body === "object" && body !== null && "v" in body) {
              if (v !== "0") arrivals.push(Date.now());
              v = String(body.v);
            }
          }
        };
        void loop();
      },
      { base: computer, token },
    );
    // Every change below moves to another slide; the tap figure left the phone on slide 2.
    await post("command?cmd=slide&index=0");
    await page.getByText(/СЛАЙД 1 ИЗ/).waitFor();
    await page.waitForTimeout(500);
    const ratios: number[] = [];
    // On loopback the bare poll answers in a few milliseconds, so the times show what a ratio stands for.
    const paintedMs: number[] = [];
    const bareMs: number[] = [];
    for (let i = 0; i < 20; i++) {
      const index = (i % 3) + 1;
      const painted = page.evaluate(
        (expected) =>
          new Promise<number>((resolve) => {
            const check = () => {
              const text = document.querySelector(".remote-header-text")?.textContent ?? "";
              if (text.includes(`СЛАЙД ${expected} ИЗ`)) requestAnimationFrame(() => resolve(Date.now()));
              else requestAnimationFrame(check);
            };
            check();
          }),
        index + 1,
      );
      const sent = Date.now();
      await post(`command?cmd=slide&index=${index}`);
      const paintedAt = await painted;
      // The app may paint before the bare loop has its answer: wait for the loop's first arrival after the change.
      const fetchedAt = await page.evaluate(
        (since) =>
          new Promise<number>((resolve) => {
            const check = () => {
              const arrivals = Reflect.get(window, "benchArrivals");
              const first = Array.isArray(arrivals) ? arrivals.find((at) => Number(at) >= since) : undefined;
              if (first === undefined) setTimeout(check, 2);
              else resolve(Number(first));
            };
            check();
          }),
        sent,
      );
      paintedMs.push(paintedAt - sent);
      bareMs.push(fetchedAt - sent);
      ratios.push((paintedAt - sent) / Math.max(1, fetchedAt - sent));
      await page.waitForTimeout(100);
    }
    print(
      "computer change → painted, as a ratio to a bare long poll (median)",
      percentile(ratios, 50),
      "ratio",
      {
        paintedMs: percentile(paintedMs, 50),
        bareMs: percentile(bareMs, 50),
      },
    );
    print(
      "computer change → painted, as a ratio to a bare long poll (p95)",
      percentile(ratios, 95),
      "ratio",
      {
        paintedMs: percentile(paintedMs, 95),
        bareMs: percentile(bareMs, 95),
      },
    );
    await page.evaluate(() => Reflect.set(window, "benchStop", true));
    await post("revoke?device=bench-loop");
  }

  // State requests while nothing changes.
  {
    await page.waitForTimeout(1000);
    const before = await stateRequests();
    await page.waitForTimeout(30_000);
    print(
      "state requests per second while idle, over 30 s",
      ((await stateRequests()) - before) / 30,
      "requests/s",
    );
  }

  // Tap → the command's arrival at the computer while a 300-thumbnail grid loads, against the same tap with no
  // thumbnails loading. Each thumbnail is held back as on a slow Wi-Fi, so the grid keeps loading throughout.
  {
    const idle = await commandArrivals(page, "presentation");
    await post(`fault?kind=delay&path=/api/remote/thumb&ms=${THUMB_DELAY_MS}`);
    const loading = await commandArrivals(page, "long-deck");
    await post("faults/clear");
    const ratios = loading.map((ms) => ms / Math.max(1, percentile(idle, 50)));
    print(
      "tap → command arrived, grid of 300 thumbnails loading, as a ratio to none (median)",
      percentile(ratios, 50),
      "ratio",
      {
        loadingMs: percentile(loading, 50),
        idleMs: percentile(idle, 50),
      },
    );
    print(
      "tap → command arrived, grid of 300 thumbnails loading, as a ratio to none (p95)",
      percentile(ratios, 95),
      "ratio",
      {
        loadingMs: percentile(loading, 95),
        idleMs: percentile(idle, 95),
      },
    );
  }
  await context.close();
} finally {
  await browser.close();
  server.kill("SIGTERM");
}
