import { COMPUTER as computer, PIN } from "./computer";
import { expect, test } from "./fixtures";

test("the computer's screen follows commands sent from outside", async ({ page, request }) => {
  await request.post(`${computer}/__demo/scenario?name=song`);
  await page.goto(`${computer}/`);
  await expect(page.getByText(PIN).first()).toBeVisible();
  const slide = page.getByText(/Слайд 1 из \d+/);
  await expect(slide).toBeVisible();
  await request.post(`${computer}/__demo/command?cmd=next`);
  await expect(page.getByText(/Слайд 2 из \d+/)).toBeVisible();
  await request.post(`${computer}/__demo/command?cmd=hide`);
  await expect(page.getByText("СКРЫТ", { exact: true })).toBeVisible();
});
