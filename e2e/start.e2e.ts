import { control, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { openPaired } from "./pair";

test("the app opens on a phone and shows its name in the device's language", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Tavrin Remote" })).toBeVisible();
  // The test browser speaks English, so the English table must have been loaded and used.
  await expect(page.getByText("Remote for the service")).toBeVisible();
  const viewport = page.viewportSize();
  expect(viewport).toEqual({ width: 390, height: 844 });
  expect(await page.evaluate(() => matchMedia("(pointer: coarse)").matches)).toBe(true);
});

test("before its scripts run, the page shows the launch screen in the colour of the last palette", async ({
  page,
}) => {
  await page.goto("/");
  await page.evaluate(() => localStorage.setItem("tavrin-remote:appTheme", JSON.stringify("light")));
  await page.reload();
  await expect(page.getByRole("heading", { name: "Tavrin Remote" })).toBeVisible();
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

  test("a paired phone starts fetching the operator's screens before the app's script runs; an unpaired one does not", async ({
    page,
    request,
  }) => {
    const operatorScripts: string[] = [];
    page.on("request", (sent) => {
      if (/\/assets\/MainTabs-[^/]*\.js$/.test(sent.url())) operatorScripts.push(sent.url());
    });
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Tavrin Remote" })).toBeVisible();
    expect(operatorScripts).toEqual([]);

    await resetComputer(request);
    await control(request, "scenario", { name: "song" });
    await openPaired(page);
    await expect(page.getByRole("button", { name: "Дальше" })).toBeVisible();
    // The app's entry script is held back: whatever is fetched now was asked for by the page itself.
    operatorScripts.length = 0;
    await page.route(/\/assets\/index-[^/]*\.js$/, () => {});
    await page.reload({ waitUntil: "commit" });
    await expect.poll(() => operatorScripts.length).toBe(1);
    await page.unrouteAll({ behavior: "ignoreErrors" });
  });
});
