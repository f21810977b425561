// The app as the church computer serves it: over HTTPS with the certificate it made, the computer's API passed
// on under the same address. The browser here accepts the certificate, as the phone's user does once.
import { type ChildProcess, spawn } from "node:child_process";
import { createHash, X509Certificate } from "node:crypto";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type APIRequestContext, chromium, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium";
import { COMPUTER_PORT, computerState, control, PIN, pairedDevices, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { DIST } from "./stack";
import { bigPhoto, openUploadSheet, PHOTOS, pick, rowOf, STAMP } from "./uploadFiles";

test.use({ locale: "ru-RU", ignoreHTTPSErrors: true });

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts `npm run serve` on its own port with the build this worker's stack made, keeping its certificates in
 * `folder`, and gives the pairing page it prints.
 */
function startServe(
  port: number,
  folder: string,
): Promise<{ child: ChildProcess; pairPage: string; fingerprint: string }> {
  // Node itself, not npm or npx, so that the pid stopped at the end is the server's own.
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "scripts/serve.ts",
      "--dist",
      DIST,
      "--host",
      "127.0.0.1",
      "--port",
      String(port),
      "--computer",
      `127.0.0.1:${COMPUTER_PORT}`,
      "--pin",
      PIN,
      "--certificates",
      folder,
    ],
    { stdio: ["ignore", "pipe", "pipe"] },
  );
  return new Promise((resolve, reject) => {
    let printed = "";
    child.stderr?.on("data", (chunk: Buffer) => {
      printed += chunk.toString();
    });
    child.stdout?.on("data", (chunk: Buffer) => {
      printed += chunk.toString();
      const link = /Pair link:\s+(\S+)/.exec(printed);
      const fingerprint = /Authority {2}made now, SHA-256 (\S+)/.exec(printed);
      if (link?.[1] !== undefined && fingerprint?.[1] !== undefined)
        resolve({ child, pairPage: link[1], fingerprint: fingerprint[1] });
    });
    child.once("exit", (code) =>
      reject(new Error(`serve ended (${code}) before printing its link:\n${printed}`)),
    );
  });
}

const shown = (request: APIRequestContext, key: string) => async () => (await computerState(request))[key];

let serve: ChildProcess | null = null;
let certificates = "";

test.beforeEach(async ({ request }) => {
  await resetComputer(request);
  await control(request, "scenario", { name: "song" });
  certificates = mkdtempSync(join(tmpdir(), "tavrin-serve-"));
});

test.afterEach(() => {
  if (serve?.pid !== undefined && serve.exitCode === null) process.kill(serve.pid, "SIGTERM");
  serve = null;
  rmSync(certificates, { recursive: true, force: true });
});

/** Serves the app on a free port and gives its origin and the pairing page its QR code opens. */
async function served(): Promise<{ origin: string; pairPage: string; fingerprint: string }> {
  const port = await freePort();
  const started = await startServe(port, certificates);
  serve = started.child;
  return {
    origin: `https://127.0.0.1:${port}`,
    pairPage: started.pairPage,
    fingerprint: started.fingerprint,
  };
}

/** Opens the QR code's page and pairs, as the phone's user does with one tap. */
async function pairThrough(page: Page, pairPage: string): Promise<void> {
  await page.goto(pairPage);
  const connect = page.getByRole("button", { name: "Подключиться", exact: true });
  const paired = page.getByText(/СЛАЙД 1 ИЗ \d+/);
  await expect(connect.or(paired).first()).toBeVisible();
  if (await connect.isVisible()) await connect.click();
  await expect(paired).toBeVisible();
}

// A browser that was only told to go on past a certificate it does not trust still refuses to fetch a
// service worker from that origin: the app runs without one until the certificate is installed as trusted.
const WORKER_REFUSED =
  /^console error: An (?:SSL certificate|unknown) error occurred when fetching the script/;

test("a phone opens the served QR page, pairs with the PIN it carries and steers the computer through the same address", async ({
  page,
  pageProblems,
  request,
}) => {
  pageProblems.expect(WORKER_REFUSED);
  const started = await served();
  const { origin } = started;
  const pairPage = new URL(started.pairPage);
  expect(pairPage.origin).toBe(origin);
  expect(pairPage.searchParams.get("link")).toBe(
    `tavrinremote://pair?host=127.0.0.1&port=${new URL(origin).port}&pin=${PIN}`,
  );

  const requested: string[] = [];
  page.on("request", (sent) => {
    requested.push(sent.url());
  });
  await pairThrough(page, started.pairPage);
  expect(await pairedDevices(request)).toHaveLength(1);

  await page.getByRole("button", { name: "Дальше", exact: true }).click();
  await expect.poll(shown(request, "index")).toBe(1);
  await expect(page.getByText(/СЛАЙД 2 ИЗ \d+/)).toBeVisible();

  // Everything the page asked for, the app's files and the computer's answers and pictures alike, came from
  // the page's own HTTPS origin: nothing went to the computer's own port, nothing else over plain http. The
  // statistics and update stand-ins are other services this test build is made to use.
  const services = [1, 2].map((next) => `http://127.0.0.1:${COMPUTER_PORT + next}`);
  const own = requested.filter((url) => !url.startsWith("data:") && !url.startsWith("blob:"));
  const elsewhere = own.filter((url) => ![origin, ...services].includes(new URL(url).origin));
  expect(elsewhere).toEqual([]);
  const paths = own.filter((url) => new URL(url).origin === origin).map((url) => new URL(url).pathname);
  expect(paths).toEqual(
    expect.arrayContaining(["/", "/api/remote/pair", "/api/remote/state", "/api/remote/command"]),
  );
  expect(paths.some((path) => path === "/text-layer" || path === "/background")).toBe(true);
  // The page goes before the server does, so that its next poll is not refused on the way out.
  await page.close();
});

test("a file the computer refuses, sent through the served address, shows the computer's own reason", async ({
  page,
  pageProblems,
  request,
}) => {
  pageProblems.expect(WORKER_REFUSED);
  pageProblems.expect(/(HTTP 413|Failed to load resource): .*\/api\/remote\/upload/);
  await control(request, "upload-limit", { bytes: String(64 * 1024) });
  await pairThrough(page, (await served()).pairPage);
  const sheet = await openUploadSheet(page);
  await pick(page, sheet, PHOTOS, [bigPhoto("IMG_1.jpg", 4 * 1024 * 1024)]);
  const refused = rowOf(sheet, new RegExp(`^Фото ${STAMP}\\.jpg$`));
  await expect(refused.locator(".upload-row-status")).toHaveText("Ошибка");
  await expect(refused.locator(".upload-row-detail")).toHaveText("Файл слишком большой");
  await page.close();
});

/** The hash by which Chromium can be told to trust a certificate: of its public key, as base64. */
function publicKeyHash(certPem: string): string {
  const spki = new X509Certificate(certPem).publicKey.export({ type: "spki", format: "der" });
  return createHash("sha256").update(spki).digest("base64");
}

test("a phone that trusts the computer's authority runs the app's worker: it opens with the network cut and can be installed", async () => {
  const { pairPage } = await served();
  // What the phone's user does by installing the authority: this browser trusts what it vouches for, and only that.
  const authority = readFileSync(join(certificates, "ca.pem"), "utf8");
  // A profile of its own, not a private window: a private window is never offered to install the app.
  const profile = join(certificates, "profile");
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--ignore-certificate-errors-spki-list=${publicKeyHash(authority)}`],
    locale: "ru-RU",
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    const problems: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") problems.push(message.text());
    });
    await pairThrough(page, pairPage);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    expect(installabilityErrors).toEqual([]);
    expect(problems).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText("Нет связи с Tavrin").first()).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByText(/СЛАЙД 1 ИЗ \d+/)).toBeVisible();
    await page.close();
  } finally {
    await context.close();
  }
});

test("a phone that only went on past the warning is told in Settings how to trust the computer, and downloads its authority there", async () => {
  const { origin, fingerprint } = await served();
  const port = new URL(origin).port;
  // The phone reaches the computer by the name the local network announces, as a real one does.
  const name = "church-pc.local";
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${name} 127.0.0.1`],
  });
  try {
    const context = await browser.newContext({
      locale: "ru-RU",
      ignoreHTTPSErrors: true,
      acceptDownloads: true,
    });
    const page = await context.newPage();
    const link = `tavrinremote://pair?host=${name}&port=${port}&pin=${PIN}`;
    await pairThrough(page, `https://${name}:${port}/?link=${encodeURIComponent(link)}`);
    await page.getByRole("navigation").getByRole("button", { name: "Настройки" }).click();
    const card = page.getByRole("region", { name: "Телефон не доверяет компьютеру" });
    await expect(card).toBeVisible();
    await expect(card.getByText(/Сертификат ЦС/)).toBeVisible();

    const downloading = page.waitForEvent("download");
    await card.getByRole("link", { name: "Скачать сертификат" }).click();
    const saved = await (await downloading).path();
    const authority = readFileSync(join(certificates, "ca.pem"), "utf8");
    const downloaded = new X509Certificate(readFileSync(saved)).fingerprint256;
    expect(downloaded).toBe(new X509Certificate(authority).fingerprint256);
    // What the phone's settings will show for it is what the terminal printed for the user to compare.
    expect(downloaded).toBe(fingerprint);
    await page.close();
  } finally {
    await browser.close();
  }
});
