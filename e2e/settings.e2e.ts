import type { APIRequestContext, Page } from "@playwright/test";
import { COMPUTER, COMPUTER_PORT, pairedDevices, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { openPaired } from "./pair";

const SETTINGS_TAB = 4;

test.use({ locale: "ru-RU" });

test.beforeEach(async ({ request }) => {
  await resetComputer(request);
});

async function openSettings(page: Page): Promise<void> {
  // Whatever the computer shows, the tab bar tells that the phone is paired as operator.
  await openPaired(page, /^Настройки$/);
  await page.locator(".tab-bar .tab-item").nth(SETTINGS_TAB).click();
  await expect(page.locator(".settings-computer")).toBeVisible();
}

/** What the computer's own screen shows: its name and the names of the phones paired with it. */
async function overview(request: APIRequestContext): Promise<{ computer: string; names: string[] }> {
  const answer: unknown = await (await request.get(`${COMPUTER}/__demo/overview`)).json();
  if (typeof answer !== "object" || answer === null) return { computer: "", names: [] };
  const computer = "computer" in answer ? String(answer.computer) : "";
  const devices = "devices" in answer && Array.isArray(answer.devices) ? answer.devices : [];
  const names = devices.flatMap((device: unknown) =>
    typeof device === "object" && device !== null && "name" in device ? [String(device.name)] : [],
  );
  return { computer, names };
}

/** Opens the picker of the row with `rowClass` and picks the option `label`. */
async function pick(page: Page, rowClass: string, label: string): Promise<void> {
  await page.locator(rowClass).click();
  const sheet = page.getByRole("dialog");
  await sheet.getByRole("button", { name: label, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

const tabLabels = (page: Page) => page.locator(".tab-bar .tab-item").allTextContents();

const pageBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test.describe("the settings tab", () => {
  test("shows the paired computer, its state, the phone's role and a response time", async ({
    page,
    request,
  }) => {
    await openSettings(page);
    const { computer } = await overview(request);
    const card = page.getByRole("region", { name: computer });
    await expect(card).toContainText(`в сети · 127.0.0.1:${COMPUTER_PORT}`);
    await expect(card.locator(".settings-tile").nth(0)).toContainText("Оператор");
    await expect(card.locator(".settings-tile").nth(1)).toContainText(/^\d+ мсотклик$/);
    await expect(card.locator(".settings-tile").nth(2)).toContainText("1 мин");
  });

  test("renames the phone on the computer, and keeps the name after a reload", async ({ page, request }) => {
    await openSettings(page);
    await page.locator(".settings-name").click();
    const dialog = page.getByRole("dialog", { name: "Имя" });
    await dialog.getByRole("textbox").fill("  Звук у пульта ");
    await dialog.getByRole("button", { name: "Сохранить" }).click();
    await expect(page.locator(".settings-name")).toContainText("Звук у пульта");
    await expect.poll(async () => (await overview(request)).names).toEqual(["Звук у пульта"]);
    await page.reload();
    await page.locator(".tab-bar .tab-item").nth(SETTINGS_TAB).click();
    await expect(page.locator(".settings-name")).toContainText("Звук у пульта");
  });

  test("rebuilds the app in German when German is picked, and in Russian again when following the computer", async ({
    page,
  }) => {
    await openSettings(page);
    const russian = await tabLabels(page);
    expect(russian).toContain("Настройки");
    await pick(page, ".settings-language", "Deutsch");
    await expect(page.locator(".tab-bar")).toContainText("Einstellungen");
    expect(await tabLabels(page)).toContain("Bibliothek");
    await expect(page.locator(".settings-language")).toContainText("Deutsch");
    await pick(page, ".settings-language", "Wie in Tavrin am Computer");
    await expect(page.locator(".tab-bar")).toContainText("Настройки");
    expect(await tabLabels(page)).toEqual(russian);
  });

  test("rebuilds the app in the picked colour scheme", async ({ page }) => {
    await openSettings(page);
    const before = await pageBackground(page);
    await pick(page, ".settings-theme", "Светлая");
    await expect.poll(() => pageBackground(page)).not.toBe(before);
    const light = await pageBackground(page);
    await expect(page.locator(".settings-theme")).toContainText("Светлая");
    await pick(page, ".settings-theme", "Тёмная");
    await expect.poll(() => pageBackground(page)).not.toBe(light);
    const dark = await pageBackground(page);
    // Following the computer, which shows its dark theme, whatever the season.
    await pick(page, ".settings-theme", "Как в Tavrin на компьютере");
    await expect(page.locator(".settings-theme")).toContainText("Как в Tavrin");
    await pick(page, ".settings-theme", "Светлая");
    await expect.poll(() => pageBackground(page)).toBe(light);
    await pick(page, ".settings-theme", "Как в Tavrin на компьютере");
    await expect.poll(() => pageBackground(page)).toBe(dark);
  });

  test("unpairs: the connect screen returns and the computer no longer lists the phone", async ({
    page,
    request,
  }) => {
    await openSettings(page);
    expect(await pairedDevices(request)).toHaveLength(1);
    await page.locator(".settings-unpair").click();
    const dialog = page.getByRole("dialog", { name: "Отключить этот телефон от Tavrin?" });
    await dialog.getByRole("button", { name: "Отключиться", exact: true }).click();
    await expect(page.getByRole("button", { name: "Ввести адрес и PIN вручную" })).toBeVisible();
    await expect(page.locator(".tab-bar")).toHaveCount(0);
    await expect.poll(() => pairedDevices(request)).toEqual([]);
  });
});
