import { CHROMIUM_ARGS, chromiumPath } from "./chromium";
import { computerState, control, pairLink, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { APP_PORT } from "./stack";

// The app as a phone on the church Wi-Fi opens it: plain http on a name of the local network, which the browser
// does not count as a secure page (no WebCrypto, no service worker, no wake lock).
const LAN_APP = `http://church.lan:${APP_PORT}`;

test.use({
  locale: "ru-RU",
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, "--host-resolver-rules=MAP church.lan 127.0.0.1"],
  },
});

test.beforeEach(async ({ request }) => {
  await resetComputer(request);
  await control(request, "scenario", { name: "song" });
});

test("over plain http on a local name the phone pairs, stays paired across a reload and steers", async ({
  page,
  request,
}) => {
  await page.goto(`${LAN_APP}/?link=${encodeURIComponent(pairLink())}`);
  expect(await page.evaluate(() => [window.isSecureContext, "serviceWorker" in navigator])).toEqual([
    false,
    false,
  ]);
  await page.getByRole("button", { name: "Подключиться", exact: true }).click();
  await expect(page.getByText(/СЛАЙД 1 ИЗ \d+/)).toBeVisible();

  // A phone's browser reloads a tab it brings back from the background: the pairing is still there.
  await page.reload();
  await expect(page.getByText(/СЛАЙД 1 ИЗ \d+/)).toBeVisible();
  await expect(page.getByRole("button", { name: "Подключиться", exact: true })).toHaveCount(0);
  await page.getByRole("button", { name: "Дальше", exact: true }).tap();
  await expect.poll(async () => (await computerState(request)).index).toBe(1);
  await expect(page.getByText(/СЛАЙД 2 ИЗ \d+/)).toBeVisible();
});
