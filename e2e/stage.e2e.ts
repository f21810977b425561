import type { Page } from "@playwright/test";
import { computerState, control, pairedDevices, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { pairAs } from "./pair";

test.use({ locale: "ru-RU" });

const DARK_BACKGROUND = "rgb(15, 20, 30)";

const chordsSwitch = (page: Page) => page.getByRole("button", { name: "Аккорды" });
const lyrics = (page: Page) => page.locator(".stage-lyrics");
/** The chord names drawn above the current slide's words, blanks left out. */
const chordsShown = (page: Page) =>
  lyrics(page)
    .locator(".chord-lyrics-chord")
    .evaluateAll((chords) => chords.map((chord) => chord.textContent?.trim() ?? "").filter((t) => t !== ""));

test.beforeEach(async ({ request }) => {
  await resetComputer(request);
});

test.describe("stage view", () => {
  test("shows the song's chords, hides them with the switch, and keeps the choice after a reload", async ({
    page,
    request,
  }) => {
    await control(request, "scenario", { name: "song" });
    // The user's light palette gives way to the dark one while the phone is on stage.
    await page.addInitScript(() => localStorage.setItem("tavrin-remote:appTheme", JSON.stringify("light")));
    await pairAs(page, "stage");
    expect(await pairedDevices(request)).toEqual([expect.objectContaining({ mode: "stage" })]);

    await expect(chordsSwitch(page)).toHaveAttribute("aria-pressed", "true");
    await expect.poll(() => chordsShown(page)).toContain("C");
    await expect(page.getByText(/^Слайд 1 из \d+$/)).toBeVisible();
    // The song's key stands on its first slide.
    await expect(page.locator(".stage-row .song-key-badge")).toBeVisible();
    await page.screenshot({ path: "/tmp/g-stage-song.png" });

    await chordsSwitch(page).click();
    await expect(chordsSwitch(page)).toHaveAttribute("aria-pressed", "false");
    await expect.poll(() => chordsShown(page)).toEqual([]);
    // The words are the slide's plain text, without a bracket left over.
    await expect(lyrics(page)).not.toContainText("[");
    await expect(lyrics(page)).toContainText("Господь");
    await page.screenshot({ path: "/tmp/g-stage-nochords.png" });

    await page.reload();
    await expect(page.locator(".stage-screen")).toBeVisible();
    await expect(chordsSwitch(page)).toHaveAttribute("aria-pressed", "false");
    await expect(lyrics(page)).toContainText("Господь");
    expect(await chordsShown(page)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem("tavrin-remote:stageChords"))).toBe("false");
    // The computer's own chords setting is for the operator's grids: it does not switch the stage's back on.
    await control(request, "settings", { showChords: "1" });
    await expect(chordsSwitch(page)).toHaveAttribute("aria-pressed", "false");

    await chordsSwitch(page).click();
    await expect.poll(() => chordsShown(page)).toContain("C");
    await expect(page.locator("body")).toHaveCSS("background-color", DARK_BACKGROUND);
  });

  test("follows the computer to the next slide", async ({ page, request }) => {
    await control(request, "scenario", { name: "song" });
    await pairAs(page, "stage");
    const next = page.locator(".stage-next");
    await expect(next).toBeVisible();
    const upcoming = (await next.locator(".chord-lyrics").innerText()).split("\n")[0] ?? "";
    expect(upcoming).not.toBe("");
    const segments = page.locator(".stage-segment");
    const count = await segments.count();
    expect(count).toBeGreaterThan(2);
    await expect(segments.nth(0)).toHaveAttribute("data-current", "true");

    await control(request, "command", { cmd: "next" });
    await expect(page.getByText(`Слайд 2 из ${count}`)).toBeVisible();
    await expect(lyrics(page)).toContainText(upcoming.trim().split(/\s+/)[0] ?? "");
    await expect(segments.nth(1)).toHaveAttribute("data-current", "true");
    await expect(segments.nth(0)).not.toHaveAttribute("data-current", "true");
    // The key is shown with the song's first slide only.
    await expect(page.locator(".stage-row .song-key-badge")).toHaveCount(0);
    expect(await computerState(request)).toMatchObject({ index: 1 });
    await page.screenshot({ path: "/tmp/g-stage-next.png" });

    await control(request, "command", { cmd: "hide" });
    await expect(page.locator(".stage-badge")).toHaveText("ЭКРАН СКРЫТ");
    await page.screenshot({ path: "/tmp/g-stage-hidden.png" });
  });

  test("waits while nothing is live, and shows a long deck's place without running off the screen", async ({
    page,
    request,
  }) => {
    await control(request, "scenario", { name: "nothing" });
    await pairAs(page, "stage");
    await expect(page.getByText("Ждём, когда оператор выведет песню")).toBeVisible();
    await page.screenshot({ path: "/tmp/g-stage-waiting.png" });

    await control(request, "scenario", { name: "long-deck" });
    const segments = page.locator(".stage-segment");
    await expect(segments.first()).toBeVisible();
    const count = await segments.count();
    expect(count).toBeGreaterThan(100);
    // A deck has no words to sing: the stage shows the output itself, and no next card.
    await expect(page.locator(".stage-lyrics .live-preview")).toBeVisible();
    await expect(page.locator(".stage-next")).toHaveCount(0);
    const fits = await page.locator(".stage-segments").evaluate((row) => {
      const box = row.getBoundingClientRect();
      const last = row.lastElementChild?.getBoundingClientRect();
      return row.scrollWidth <= row.clientWidth && last !== undefined && last.right <= box.right + 0.5;
    });
    expect(fits).toBe(true);
    await page.screenshot({ path: "/tmp/g-stage-deck.png" });
  });

  test("opens the settings in a sheet and closes it again", async ({ page, request }) => {
    await control(request, "scenario", { name: "song" });
    await pairAs(page, "stage");
    await page.getByRole("button", { name: "Настройки" }).click();
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByRole("heading", { name: "Настройки" }).first()).toBeVisible();
    // The settings of this phone, with the computer it is paired with.
    await expect(sheet.locator(".settings-computer")).toBeVisible();
    await page.screenshot({ path: "/tmp/g-stage-settings.png" });

    // Another language rebuilds the app: the sheet stays, in the new language, and no old one is left behind.
    await sheet.locator(".settings-language").click();
    await page.getByRole("dialog").last().getByRole("button", { name: "Deutsch" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(1);
    await expect(sheet.getByRole("heading", { name: "Einstellungen" }).first()).toBeVisible();
    await expect(page.getByText("Настройки")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Akkorde" })).toBeVisible();

    await sheet.getByRole("button", { name: "Schließen" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.locator(".stage-screen")).toBeVisible();
  });
});
