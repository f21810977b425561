import type { APIRequestContext, Page } from "@playwright/test";
import { COMPUTER, computerState, control, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { openPaired } from "./pair";

test.use({ locale: "ru-RU", viewport: { width: 1024, height: 768 } });

const computer = (request: APIRequestContext, key: string) => async () => (await computerState(request))[key];

const left = (page: Page) => page.locator(".tablet-left");
const right = (page: Page) => page.locator(".tablet-right");

/** The commands the computer has received so far, by name. */
async function commandsReceived(request: APIRequestContext): Promise<string[]> {
  const received: unknown = await (await request.get(`${COMPUTER}/__demo/received?path=command`)).json();
  if (!Array.isArray(received)) return [];
  return received.flatMap((entry: unknown) => {
    if (typeof entry !== "object" || entry === null || !("params" in entry) || !Array.isArray(entry.params))
      return [];
    const cmd = entry.params.find((pair: unknown) => Array.isArray(pair) && pair[0] === "cmd");
    return Array.isArray(cmd) ? [String(cmd[1])] : [];
  });
}

test.describe("with the Sunday service running, a song on the screen", () => {
  test.beforeEach(async ({ page, request }) => {
    await resetComputer(request);
    // The service's second entry: a song of several slides.
    await control(request, "command", { cmd: "item", index: "1" });
    await openPaired(page);
  });

  test("steps the song by the arrows and the tiles and moves through the service, the computer following", async ({
    page,
    request,
  }) => {
    // The section beside the sidebar is wide enough for the labelled switches and the wide right column.
    await expect(page.getByRole("button", { name: "Скрыть экран" })).toContainText("Скрыть экран");
    expect((await right(page).boundingBox())?.width).toBe(300);

    await left(page).getByRole("button", { name: "Дальше", exact: true }).click();
    await expect.poll(computer(request, "index")).toBe(1);
    await expect(page.getByText(/СЛАЙД 2 ИЗ \d+/)).toBeVisible();
    await expect(right(page).getByText("ДАЛЬШЕ · Слайд 3")).toBeVisible();
    await left(page).getByRole("button", { name: "Назад" }).click();
    await expect.poll(computer(request, "index")).toBe(0);

    const third = page.locator(".tablet-tile").nth(2);
    await third.click();
    await expect.poll(computer(request, "index")).toBe(2);
    await expect(third).toHaveAttribute("aria-current", "true");
    await expect(third).toContainText("НА ЭКРАНЕ");

    const rows = page.locator(".tablet-service-row");
    await expect(rows.nth(1)).toHaveAttribute("aria-current", "true");
    await rows.nth(3).click();
    await expect.poll(computer(request, "playlistIndex")).toBe(3);
    await expect.poll(computer(request, "kind")).toBe("bible");
    await expect(rows.nth(3)).toHaveAttribute("aria-current", "true");
  });

  test("hiding the output dims the arrows, which then step nothing, and keeps the next slide in view", async ({
    page,
    request,
  }) => {
    await page.getByRole("button", { name: "Скрыть экран" }).click();
    await expect.poll(computer(request, "hidden")).toBe(true);
    await expect(page.locator(".tablet-arrows")).toHaveCSS("opacity", "0.35");
    await expect(page.locator(".tablet-tile").first()).toContainText("ОСТАНОВИЛИСЬ");
    await expect(right(page).getByText("ДАЛЬШЕ · Слайд 2")).toBeVisible();

    const next = left(page).getByRole("button", { name: "Дальше", exact: true });
    await expect(next).toBeDisabled();
    // Tapped all the same, as a finger would.
    await next.click({ force: true });
    await page.getByRole("button", { name: "Показать" }).click();
    await expect.poll(computer(request, "hidden")).toBe(false);
    // The arrow's tap while hidden never reached the computer.
    expect((await commandsReceived(request)).filter((cmd) => cmd !== "item")).toEqual(["hide", "show"]);
    expect((await computerState(request)).index).toBe(0);
    await expect(page.locator(".tablet-arrows")).toHaveCSS("opacity", "1");
  });
});

test("with no playlist running, the operator is offered one to choose, which opens the playlists", async ({
  page,
  request,
}) => {
  await resetComputer(request);
  await control(request, "scenario", { name: "song" });
  await openPaired(page);
  await expect(right(page).getByText("Плейлист не запущен")).toBeVisible();
  await right(page).getByRole("button", { name: "Выбрать плейлист" }).click();
  await expect(page.locator(".tablet-section")).toHaveAttribute("data-screen", "playlist");
});

for (const { scenario, panel, kicker } of [
  { scenario: "video", panel: ".video-panel", kicker: /^ВИДЕО$/ },
  { scenario: "timer", panel: ".timer-panel", kicker: /^ТАЙМЕР$/ },
]) {
  test(`a ${scenario} has its panel in the wide column and the arrows under the service, which step the computer`, async ({
    page,
    request,
  }) => {
    await resetComputer(request);
    await control(request, "scenario", { name: scenario });
    await openPaired(page, kicker);
    await expect(left(page).locator(panel)).toBeVisible();
    await expect(left(page).getByRole("button", { name: "Дальше", exact: true })).toHaveCount(0);
    const arrows = right(page).locator(".tablet-arrows");
    await expect(arrows).toBeVisible();
    // The arrows stand at the bottom of the right column.
    const column = await right(page).boundingBox();
    const box = await arrows.boundingBox();
    expect(column !== null && box !== null && Math.abs(column.y + column.height - (box.y + box.height))).toBe(
      0,
    );
    await arrows.getByRole("button", { name: "Дальше", exact: true }).click();
    await expect.poll(async () => (await commandsReceived(request)).includes("next")).toBe(true);
  });
}
