import { request as httpRequest } from "node:http";
import { createServer, type Server } from "node:https";
import type { Page } from "@playwright/test";
import { makeAuthority, makeCertificate } from "../scripts/serve/certificate";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium";
import { COMPUTER_PORT, computerState, control, PIN, requestsOn, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { APP_PORT } from "./stack";

// The app as `npm run serve` gives it to a phone on the church Wi-Fi: over HTTPS from the church computer's
// address. The phone then scans the code Tavrin itself shows, which names Tavrin's plain-http port on another
// computer. Here an HTTPS front passes the built app on from its preview server, the browser is told where the
// two addresses lead (both to 127.0.0.1) and to count both ports as the local network, as a phone sees them.
// Beside the app's port; the one next to it is the offline test's.
const HTTPS_PORT = APP_PORT + 2;
const CHURCH_PAGE = `https://192.168.1.5:${HTTPS_PORT}`;

const MIXED =
  "Браузер не пускает эту страницу (https) к Tavrin по простому http. Отсканируйте QR-код из окна пульта на компьютере (не код в самой Tavrin) или откройте приложение по http.";

test.use({
  locale: "ru-RU",
  ignoreHTTPSErrors: true,
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      "--host-resolver-rules=MAP 192.168.1.5 127.0.0.1, MAP 192.168.1.20 127.0.0.1, MAP church.lan 127.0.0.1",
      `--ip-address-space-overrides=127.0.0.1:${HTTPS_PORT}=local,127.0.0.1:${COMPUTER_PORT}=local`,
    ],
  },
});

let front: Server | null = null;

/** A certificate of the front's own, which the browser is told to accept as a phone's user does once. */
async function frontCertificate(): Promise<{ cert: string; key: string }> {
  const names = { dns: [], ips: ["192.168.1.5"] };
  const now = new Date();
  return makeCertificate(names, await makeAuthority(names, now), now);
}

test.beforeAll(async () => {
  const server = createServer(await frontCertificate(), (incoming, answer) => {
    const passed = httpRequest(
      {
        host: "127.0.0.1",
        port: APP_PORT,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: `127.0.0.1:${APP_PORT}` },
      },
      (preview) => {
        answer.writeHead(preview.statusCode ?? 502, preview.headers);
        preview.pipe(answer);
      },
    );
    passed.on("error", () => answer.destroy());
    incoming.pipe(passed);
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(HTTPS_PORT, "127.0.0.1", () => resolve());
  });
  front = server;
});

test.afterAll(async () => {
  const server = front;
  front = null;
  if (server === null) return;
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

test.beforeEach(async ({ pageProblems, request }) => {
  // A browser that was only told to go on past a certificate it does not trust fetches no service worker.
  pageProblems.expect(
    /^console error: An (?:SSL certificate|unknown) error occurred when fetching the script/,
  );
  await resetComputer(request);
  await control(request, "scenario", { name: "song" });
});

const openTavrinCode = (page: Page, host: string) =>
  page.goto(
    `${CHURCH_PAGE}/?link=${encodeURIComponent(`tavrinremote://pair?host=${host}&port=${COMPUTER_PORT}&pin=${PIN}`)}`,
  );

// Tavrin's code names the computer by its address; a computer may also be reached by a name of the network.
for (const host of ["192.168.1.20", "church.lan"]) {
  test(`an https page pairs with Tavrin on plain http at ${host}, steers it and shows its pictures`, async ({
    page,
    request,
  }) => {
    const pictures: string[] = [];
    page.on("response", (answer) => {
      const { pathname } = new URL(answer.url());
      if (answer.ok() && (pathname === "/text-layer" || pathname === "/background")) pictures.push(pathname);
    });
    await openTavrinCode(page, host);
    expect(await page.evaluate(() => [window.isSecureContext, location.protocol])).toEqual([true, "https:"]);
    await page.getByRole("button", { name: "Подключиться", exact: true }).click();
    await expect(page.getByText(/СЛАЙД 1 ИЗ \d+/)).toBeVisible();
    await page.getByRole("button", { name: "Дальше", exact: true }).tap();
    await expect.poll(async () => (await computerState(request)).index).toBe(1);
    await expect(page.getByText(/СЛАЙД 2 ИЗ \d+/)).toBeVisible();
    // The slides' pictures come from the computer too (a refused one would be a failed request on the page).
    await expect.poll(() => pictures.length).toBeGreaterThan(0);
    // The page goes before the front does, so that its next poll is not cut off on the way out.
    await page.close();
  });
}

test("a browser that cannot send plain http from an https page is told what to do, and nothing is sent", async ({
  page,
  request,
}) => {
  // As Safari and Firefox are: the request option that lets plain http out to the local network is unknown.
  await page.addInitScript(() => {
    const NativeRequest = window.Request;
    const withoutOption = (init: RequestInit | undefined): RequestInit | undefined => {
      if (init === undefined) return undefined;
      // Copied key by key, so that the option itself is never read.
      const copy: Record<string, unknown> = {};
      for (const key of Object.keys(init)) {
        if (key !== "targetAddressSpace") copy[key] = Reflect.get(init, key);
      }
      return copy;
    };
    window.Request = class extends NativeRequest {
      constructor(input: RequestInfo | URL, init?: RequestInit) {
        super(input, withoutOption(init));
      }
    };
    const nativeFetch = window.fetch.bind(window);
    window.fetch = (input, init) => nativeFetch(input, withoutOption(init));
  });
  const toComputer: string[] = [];
  page.on("request", (sent) => {
    if (new URL(sent.url()).port === String(COMPUTER_PORT)) toComputer.push(sent.url());
  });
  await openTavrinCode(page, "192.168.1.20");
  await page.getByRole("button", { name: "Подключиться", exact: true }).click();
  await expect(page.getByRole("alert")).toHaveText(MIXED);
  expect(toComputer).toEqual([]);
  expect(await requestsOn(request, "pair")).toBe(0);
});
