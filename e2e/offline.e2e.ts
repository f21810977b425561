import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import type { Page } from "@playwright/test";
import { control, pairLink, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { openPaired } from "./pair";
import { APP_PORT, DIST } from "./stack";

/**
 * Waits until the app's service worker is active, so that it has kept every file of the app, and controls
 * the page, so that the next load of the page goes through it.
 */
async function waitForKeptApp(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test.beforeEach(async ({ request, pageProblems }) => {
  // What the app asks for while the network is cut fails: the computer, the update check, the statistics.
  pageProblems.expect(/ERR_INTERNET_DISCONNECTED/);
  await resetComputer(request);
  await control(request, "scenario", { name: "song" });
});

test("with the network cut, a reload opens the connect screen in the phone's language, and it pairs once the network is back", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByText("Remote for the service")).toBeVisible();
  await waitForKeptApp(page);

  await page.context().setOffline(true);
  await page.reload();
  // The app's own screen with its English table, not the browser's page for a missing network.
  await expect(page.getByRole("heading", { name: "Tavrin Remote" })).toBeVisible();
  await expect(page.getByText("Remote for the service")).toBeVisible();
  // A pairing link opened while offline opens the app too, with the link's computer filled in.
  await page.goto(`/?link=${encodeURIComponent(pairLink())}`);
  const connect = page.getByRole("button", { name: "Connect", exact: true });
  await expect(connect).toBeVisible();

  await page.context().setOffline(false);
  await connect.click();
  // Paired, the app speaks the computer's language.
  await expect(page.getByText(/СЛАЙД 1 ИЗ \d+/)).toBeVisible();
});

test.describe("in Russian", () => {
  test.use({ locale: "ru-RU" });

  test("with the network cut, a paired phone's reload opens the remote saying there is no connection, its other screens open too, and it reconnects once the network is back", async ({
    page,
  }) => {
    await openPaired(page);
    await waitForKeptApp(page);

    await page.context().setOffline(true);
    await page.reload();
    await expect(page.getByText("Нет связи с Tavrin").first()).toBeVisible();
    // A screen whose code was never fetched while online opens all the same.
    await page.getByRole("navigation").getByRole("button", { name: "Настройки" }).click();
    await expect(page.locator(".settings-computer")).toBeVisible();
    await page.getByRole("navigation").getByRole("button", { name: "Пульт" }).click();

    await page.context().setOffline(false);
    await expect(page.getByText(/СЛАЙД 1 ИЗ \d+/)).toBeVisible();
    await expect(page.getByText("Нет связи с Tavrin")).toHaveCount(0);
  });
});

const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".webmanifest": "application/manifest+json",
  ".strings": "text/plain",
};

/** Serves the build in `folder` as the app's server does: "/" is the page, a missing file is 404. */
async function serveBuild(folder: string, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://127.0.0.1").pathname;
    const file = normalize(join(folder, path === "/" ? "index.html" : path));
    try {
      if (!file.startsWith(folder)) throw new Error("outside the build");
      const body = readFileSync(file);
      response.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  return server;
}

test("a newer build waits while the app runs, a reload keeps the running build, and the next start opens the newer one", async ({
  context,
}) => {
  // A build of its own, on a server of its own, to be replaced by a newer one halfway.
  const folder = mkdtempSync(join(tmpdir(), "tavrin-build-"));
  cpSync(DIST, folder, { recursive: true });
  // Beside the app's own port, so that runs on other ports do not meet here.
  const port = APP_PORT + 1;
  const server = await serveBuild(folder, port);
  const site = `http://127.0.0.1:${port}/`;
  const buildOf = (page: Page) =>
    page.evaluate(() => document.querySelector("meta[name='build']")?.getAttribute("content") ?? null);
  try {
    let page = await context.newPage();
    await page.goto(site);
    await waitForKeptApp(page);

    // The newer build: another page, so another fingerprint for it in the worker's list.
    const html = join(folder, "index.html");
    writeFileSync(
      html,
      readFileSync(html, "utf8").replace("<head>", '<head><meta name="build" content="2">'),
    );
    const worker = join(folder, "sw.js");
    writeFileSync(
      worker,
      readFileSync(worker, "utf8").replace(
        /("url":"\/index\.html","revision":")[0-9a-f]+/,
        "$1f0f0f0f0f0f0f0f0",
      ),
    );
    // The browser finds the newer worker and lets it keep the newer build's files.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const newer = registration.installing ?? registration.waiting;
      if (newer === null) throw new Error("no newer worker was found");
      while (newer.state === "installing")
        await new Promise((settled) => newer.addEventListener("statechange", settled, { once: true }));
    });
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null)).toBe(
      true,
    );

    await page.reload();
    await expect(page.getByRole("heading", { name: "Tavrin Remote" })).toBeVisible();
    expect(await buildOf(page)).toBeNull();

    // The next start: every window of the app closed, then opened again.
    await page.close();
    await expect
      .poll(async () => {
        page = await context.newPage();
        await page.goto(site);
        const build = await buildOf(page);
        await page.close();
        return build;
      })
      .toBe("2");
  } finally {
    await new Promise((resolve) => server.close(resolve));
    rmSync(folder, { recursive: true, force: true });
  }
});
