// The app as the church computer serves it: over HTTPS with the certificate it made, the computer's API passed
// on under the same address. The browser here accepts the certificate, as the phone's user does once.
import { type ChildProcess, spawn } from "node:child_process";
import { createServer } from "node:net";
import type { APIRequestContext } from "@playwright/test";
import { COMPUTER_PORT, computerState, control, PIN, pairedDevices, resetComputer } from "./computer";
import { expect, test } from "./fixtures";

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

/** Starts `npm run serve` on its own port (the app is already built) and gives the pairing page it prints. */
function startServe(port: number): Promise<{ child: ChildProcess; pairPage: string }> {
  // Node itself, not npm or npx, so that the pid stopped at the end is the server's own.
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "scripts/serve.ts",
      "--no-build",
      "--host",
      "127.0.0.1",
      "--port",
      String(port),
      "--computer",
      `127.0.0.1:${COMPUTER_PORT}`,
      "--pin",
      PIN,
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
      if (link?.[1] !== undefined) resolve({ child, pairPage: link[1] });
    });
    child.once("exit", (code) =>
      reject(new Error(`serve ended (${code}) before printing its link:\n${printed}`)),
    );
  });
}

const shown = (request: APIRequestContext, key: string) => async () => (await computerState(request))[key];

let serve: ChildProcess | null = null;

test.afterEach(() => {
  if (serve?.pid !== undefined && serve.exitCode === null) process.kill(serve.pid, "SIGTERM");
  serve = null;
});

test("a phone opens the served QR page, pairs with the PIN it carries and steers the computer through the same address", async ({
  page,
  pageProblems,
  request,
}) => {
  // A browser that was only told to go on past a certificate it does not trust still refuses to fetch a
  // service worker from that origin: the app runs without one until the certificate is installed as trusted.
  pageProblems.expect(
    /^console error: An (?:SSL certificate|unknown) error occurred when fetching the script/,
  );
  await resetComputer(request);
  await control(request, "scenario", { name: "song" });
  const port = await freePort();
  const started = await startServe(port);
  serve = started.child;
  const origin = `https://127.0.0.1:${port}`;
  const pairPage = new URL(started.pairPage);
  expect(pairPage.origin).toBe(origin);
  expect(pairPage.searchParams.get("link")).toBe(
    `tavrinremote://pair?host=127.0.0.1&port=${port}&pin=${PIN}`,
  );

  const requested: string[] = [];
  page.on("request", (sent) => {
    requested.push(sent.url());
  });
  await page.goto(started.pairPage);
  const connect = page.getByRole("button", { name: "Подключиться", exact: true });
  const paired = page.getByText(/СЛАЙД 1 ИЗ \d+/);
  await expect(connect.or(paired).first()).toBeVisible();
  if (await connect.isVisible()) await connect.click();
  await expect(paired).toBeVisible();
  expect(await pairedDevices(request)).toHaveLength(1);

  await page.getByRole("button", { name: "Дальше" }).click();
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
