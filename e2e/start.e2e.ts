import { expect, test } from "./fixtures";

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
