import type { BrowserContext, Page } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium";
import { COMPUTER_PORT, computerState, control, PIN, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { APP_PORT } from "./stack";

// The app as a phone opens it from the Internet: a secure page on a public address, with the computer on the
// local network under a local name. Both run here on 127.0.0.1; the browser is told to count the app's port as
// the Internet and the computer's as the local network, so it asks leave for every request to the computer,
// and refuses it (headless, there is nobody to answer its question) unless the test granted it beforehand.
const PUBLIC_APP = `http://203.0.113.5:${APP_PORT}`;
const COMPUTER_NAME = "church.lan";
const LINK = `tavrinremote://pair?host=${COMPUTER_NAME}&port=${COMPUTER_PORT}&pin=${PIN}`;

const HINT = "Браузер попросит доступ к локальной сети: разрешите его, чтобы связаться с компьютером.";
const ADVICE =
  "Браузер не пускает приложение в локальную сеть. Разрешите сайту доступ к ней в настройках браузера и попробуйте снова.";

test.use({
  locale: "ru-RU",
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      `--host-resolver-rules=MAP 203.0.113.5 127.0.0.1, MAP ${COMPUTER_NAME} 127.0.0.1`,
      `--unsafely-treat-insecure-origin-as-secure=${PUBLIC_APP}`,
      `--ip-address-space-overrides=127.0.0.1:${APP_PORT}=public,127.0.0.1:${COMPUTER_PORT}=local`,
    ],
  },
});

test.beforeEach(async ({ pageProblems, request }) => {
  // The test build's stand-ins for the statistics service and the update server run on this machine, which a
  // page from the Internet may not reach; the real ones are on the Internet.
  pageProblems.expect(/127\.0\.0\.1:\d+\/(track|android\/version\.json)|access the `loopback` address space/);
  await resetComputer(request);
  await control(request, "scenario", { name: "song" });
});

/** Lets the app's page reach the local network, as the user does by answering the browser's question. */
async function allowLocalNetwork(context: BrowserContext, page: Page): Promise<void> {
  const { targetInfo } = await (await context.newCDPSession(page)).send("Target.getTargetInfo");
  const browser = context.browser();
  const browserContextId = targetInfo.browserContextId;
  if (browser === null || browserContextId === undefined) throw new Error("the page's browser is unknown");
  await (await browser.newBrowserCDPSession()).send("Browser.setPermission", {
    permission: { name: "local-network" },
    setting: "granted",
    origin: PUBLIC_APP,
    browserContextId,
  });
}

const openLink = (page: Page) => page.goto(`${PUBLIC_APP}/?link=${encodeURIComponent(LINK)}`);

test("a browser that refuses the local network gets the advice to allow it, not a lost computer", async ({
  page,
  pageProblems,
}) => {
  pageProblems.expect(/access the `local` address space|church\.lan:\d+\/api\/remote\/pair/);
  await openLink(page);
  expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
  await expect(page.getByText(HINT)).toBeVisible();
  await page.getByRole("button", { name: "Подключиться", exact: true }).click();
  await expect(page.getByRole("alert")).toHaveText(ADVICE);
  await expect(page.getByText(HINT)).toHaveCount(0);
});

test("once the browser lets the page in, the phone pairs with the local computer and steers it", async ({
  context,
  page,
  request,
}) => {
  await allowLocalNetwork(context, page);
  await openLink(page);
  await expect(page.getByText(HINT)).toBeVisible();
  await page.getByRole("button", { name: "Подключиться", exact: true }).click();
  await expect(page.getByText(/СЛАЙД 1 ИЗ \d+/)).toBeVisible();
  await page.getByRole("button", { name: "Дальше", exact: true }).tap();
  await expect.poll(async () => (await computerState(request)).index).toBe(1);
  await expect(page.getByText(/СЛАЙД 2 ИЗ \d+/)).toBeVisible();
});
