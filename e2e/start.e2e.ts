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
