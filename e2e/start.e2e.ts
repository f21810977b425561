import { control, pairLink, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { openPaired } from "./pair";

// These tests hold back or refuse the page's scripts on their way from the server, as a slow or failing network
// does; the service worker would serve them from what it keeps instead.
test.use({ serviceWorkers: "block" });

test("the app opens on a phone and shows its name in the device's language", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Tavrin Remote" })).toBeVisible();
  // The test browser speaks English, so the English table must have been loaded and used.
  await expect(page.getByText("Remote for the service")).toBeVisible();
  const viewport = page.viewportSize();
  expect(viewport).toEqual({ width: 390, height: 844 });
  expect(await page.evaluate(() => matchMedia("(pointer: coarse)").matches)).toBe(true);
});

test("before its scripts run, a paired phone's page shows the launch screen in the colour of the last palette", async ({
  page,
}) => {
  await page.goto("/");
  await page.evaluate(() => localStorage.setItem("tavrin-remote:appTheme", JSON.stringify("light")));
  await page.reload();
  await expect(page.getByRole("heading", { name: "Tavrin Remote" })).toBeVisible();
  // An unpaired phone's page paints the connect screen itself; a paired one's waits for the app.
  await page.evaluate(() => localStorage.setItem("tavrin-remote:connection", JSON.stringify("saved")));
  // Scripts held back, as on a slow phone: only the page itself has painted.
  await page.route(/\/assets\/.*\.js$/, () => {});
  await page.goto("/", { waitUntil: "commit" });
  await expect(page.locator(".launch svg")).toBeVisible();
  expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
    "rgb(243, 244, 246)",
  );
  await page.unrouteAll({ behavior: "ignoreErrors" });
});

test.describe("in Russian", () => {
  test.use({ locale: "ru-RU" });

  test("a paired phone's page starts fetching the operator's screens before the app's script runs; an unpaired one's does not", async ({
    page,
    request,
  }) => {
    const operatorScripts: string[] = [];
    page.on("request", (sent) => {
      if (/\/assets\/MainTabs-[^/]*\.js$/.test(sent.url())) operatorScripts.push(sent.url());
    });
    // The app's entry script is held back: whatever is fetched then was asked for by the page itself.
    const holdEntry = () => page.route(/\/assets\/index-[^/]*\.js$/, () => {});
    await holdEntry();
    await page.goto("/", { waitUntil: "commit" });
    // The page's own connect screen, inert until the app takes over.
    await expect(page.locator("#root > [inert] .connect-screen")).toBeVisible();
    await page.waitForTimeout(500);
    expect(operatorScripts).toEqual([]);
    await page.unrouteAll({ behavior: "ignoreErrors" });

    await resetComputer(request);
    await control(request, "scenario", { name: "song" });
    await openPaired(page);
    await expect(page.getByRole("button", { name: "Дальше", exact: true })).toBeVisible();
    operatorScripts.length = 0;
    await holdEntry();
    await page.reload({ waitUntil: "commit" });
    await expect.poll(() => operatorScripts.length).toBe(1);
    await page.unrouteAll({ behavior: "ignoreErrors" });
  });

  test.describe("on a tablet", () => {
    test.use({ viewport: { width: 1024, height: 768 } });

    test("a paired tablet's page starts fetching the tablet's layout, not the phone's", async ({
      page,
      request,
    }) => {
      const layouts: string[] = [];
      page.on("request", (sent) => {
        const layout = /\/assets\/(MainTabs|TabletShell)-[^/]*\.js$/.exec(sent.url())?.[1];
        if (layout !== undefined) layouts.push(layout);
      });
      await resetComputer(request);
      await control(request, "scenario", { name: "song" });
      await openPaired(page);
      await expect(page.locator(".tablet-sidebar")).toBeVisible();
      layouts.length = 0;
      await page.route(/\/assets\/index-[^/]*\.js$/, () => {});
      await page.reload({ waitUntil: "commit" });
      await expect.poll(() => layouts).toEqual(["TabletShell"]);
      await page.unrouteAll({ behavior: "ignoreErrors" });
    });
  });
});

test.describe("in Russian, with the operator's screens out of reach", () => {
  test.use({ locale: "ru-RU" });

  test("pairing says the screen could not be loaded and opens it on a tap once it can be", async ({
    page,
    request,
    pageProblems,
  }) => {
    pageProblems.expect(/MainTabs|dynamically imported module|Failed to fetch/);
    await resetComputer(request);
    await control(request, "scenario", { name: "song" });
    await page.route(/\/assets\/MainTabs-[^/]*\.js$/, (route) => route.abort());
    await page.goto(`/?link=${encodeURIComponent(pairLink())}`);
    await page.getByRole("button", { name: "Подключиться", exact: true }).click();
    await expect(page.getByText("Не удалось загрузить экран")).toBeVisible({ timeout: 15_000 });
    await page.unrouteAll({ behavior: "ignoreErrors" });
    await page.getByRole("button", { name: "Повторить" }).click();
    await expect(page.getByText(/СЛАЙД 1 ИЗ \d+/)).toBeVisible();
  });
});
