// What the operator does with the phone during a service: steps through slides, taps a slide, browses the
// library, the Bible, the playlists and the timer screens, searches, uploads a photo and, given the host's
// role for a moment, writes to the operator. Each action ends back on the remote.
import type { Page } from "@playwright/test";
import type { DemoControls } from "./computer";
import { type Phone, TAB_BAR, tab } from "./phone";
import type { PhotoFiles } from "./photo";
import type { Random } from "./random";

export interface ActionContext {
  /**
   * Whatever an action needs comes through here, so actions keep nothing between runs apart from
   * what they leave on the page.
   */
  readonly phone: Phone;
  readonly controls: DemoControls;
  readonly random: Random;
  readonly photos: PhotoFiles;
}

export interface Action {
  readonly name: string;
  /** How often it is chosen, beside the others. */
  readonly weight: number;
  /**
   * Rejects when a click or a wait runs out of time, so a screen that never appears ends the
   * action with an error.
   */
  run(context: ActionContext): Promise<void>;
}

/**
 * Passed to nearly every click, fill and wait, so that a missing element fails within ten seconds.
 */
const WAIT = { timeout: 10_000 };
const SONG_WORDS = ["благодать", "верность", "Бог", "пастырь", "17"] as const;
/**
 * Three references and one phrase from the text, since the Bible box takes both.
 */
const BIBLE_PLACES = ["Ин 3:16", "Пс 22", "1 Кор 13:4-7", "возлюбил Бог мир"] as const;

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function openTab(page: Page, name: string): Promise<void> {
  await tab(page, name).click(WAIT);
  // The click alone does not show that the tab has changed. Waiting for `aria-current` keeps the
  // locators that follow from acting on the previous tab.
  await page.locator(`${TAB_BAR} [role="button"][aria-label="${name}"][aria-current]`).waitFor(WAIT);
}

/**
 * A string must match the whole accessible name, so "Фото" does not also find a longer label. For
 * a pattern `exact` is false, as the pattern does its own matching.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", { name, exact: typeof name === "string" });

/** Back to the remote with no sheet or page open over it, and the connection restored if it was lost. */
export async function backToRemote(page: Page): Promise<void> {
  // Closes at most three dialogs, one a pass, the last in the document first, and stops early once
  // none is visible. The limit keeps a dialog that will not close from holding the loop forever.
  for (let i = 0; i < 3; i++) {
    const dialog = page.getByRole("dialog").last();
    if (!(await dialog.isVisible().catch(() => false))) break;
    const close = dialog.getByRole("button", { name: "Закрыть" });
    // The sheet may close by itself between the check and the click, so a failed click is ignored
    // and the next pass looks again.
    if (await close.isVisible().catch(() => false)) await close.click(WAIT).catch(() => {});
    else await page.keyboard.press("Escape");
    // Gives the dialog time to go, or the next pass could spend itself on the same one.
    await sleep(300);
  }
  const retry = button(page, "Повторить");
  if (await retry.isVisible().catch(() => false))
    await retry
      .first()
      .click(WAIT)
      .catch(() => {});
  // Where no tab bar is shown there is no tab to press, and the function returns without an error.
  if (await page.locator(TAB_BAR).isVisible()) await openTab(page, "Пульт");
}

const step: Action = {
  name: "step",
  weight: 6,
  async run({ phone: { page }, random }) {
    await openTab(page, "Пульт");
    // Forward about seven times in ten, so the steps drift towards the end of the item rather than
    // hover in one place.
    const name = random.next() < 0.7 ? "Дальше" : "Назад";
    await page.locator(`[role="button"][aria-label="${name}"]`).first().click(WAIT);
  },
};

const slideTap: Action = {
  name: "slide tap",
  weight: 4,
  async run({ phone: { page }, random }) {
    await openTab(page, "Пульт");
    const tiles = page.locator(".slide-tile");
    const count = await tiles.count();
    // `count` does not wait, and an item without tiles is no error: there is nothing to tap, and
    // no valid index to draw.
    if (count === 0) return;
    await tiles.nth(random.int(0, count - 1)).click(WAIT);
  },
};

const library: Action = {
  name: "library",
  weight: 3,
  async run({ phone: { page }, random }) {
    await openTab(page, "Библиотека");
    const chips = page.locator(".library-chip");
    // Waits for a chip before counting, because `count` would answer 0 at once on a tab still
    // loading.
    await chips.first().waitFor(WAIT);
    // All but the last chip, which holds the timer screens.
    const count = await chips.count();
    // With six chips the highest index is 4, which leaves out the last. With a single chip,
    // `Math.max` turns -1 into 0.
    await chips.nth(random.int(0, Math.max(0, count - 2))).click(WAIT);
    await sleep(1500);
    const rows = page.locator(".library-row");
    if ((await rows.count()) > 0 && random.next() < 0.5) {
      // Opens one of the first six rows at most: with 40 rows the highest index is 5, with three
      // it is 2. The rows are counted again because the list may have changed since the check.
      await rows.nth(random.int(0, Math.min(5, (await rows.count()) - 1))).click(WAIT);
      await page.getByRole("dialog").waitFor(WAIT);
      await sleep(1500);
    }
    await backToRemote(page);
  },
};

const search: Action = {
  name: "search",
  weight: 2,
  async run({ phone: { page }, random }) {
    await openTab(page, "Библиотека");
    // An earlier action may have chosen another chip, so the search picks the first one itself.
    await page.locator(".library-chip").first().click(WAIT);
    const box = page.getByRole("textbox", { name: "Название, номер или слова из песни" });
    await box.fill(random.pick(SONG_WORDS), WAIT);
    await page.locator(".library-row").first().waitFor(WAIT);
    await sleep(1000);
    // Empties the box so that the search does not narrow the list for a later action.
    await box.fill("", WAIT);
    await backToRemote(page);
  },
};

const bible: Action = {
  name: "Bible",
  weight: 2,
  async run({ phone: { page }, random }) {
    await openTab(page, "Библия");
    const box = page.getByRole("textbox", { name: "Ин 3:16, 1 Кор 13:4-7 или слово из текста" });
    await box.fill(random.pick(BIBLE_PLACES), WAIT);
    await box.press("Enter");
    // Accepts whichever kind of result comes first, as a reference and a phrase may be answered
    // differently.
    await page.locator(".bible-verse, .bible-hit").first().waitFor(WAIT);
    await sleep(1500);
    await backToRemote(page);
  },
};

const playlists: Action = {
  name: "playlists",
  weight: 2,
  async run({ phone: { page } }) {
    await openTab(page, "Плейлист");
    const all = button(page, "Все плейлисты");
    // Pressed only where it is shown. Without it, the next line expects the playlist cards to be
    // on the screen already.
    if (await all.isVisible().catch(() => false)) await all.click(WAIT);
    await page.locator(".playlist-card-header").first().click(WAIT);
    await sleep(1500);
    await backToRemote(page);
  },
};

const timers: Action = {
  name: "timers",
  weight: 2,
  async run({ phone: { page } }) {
    await openTab(page, "Библиотека");
    // The last chip is the one that `library` leaves out.
    await page.locator(".library-chip").last().click(WAIT);
    await page.locator(".timers-card").first().waitFor(WAIT);
    await sleep(2000);
    await backToRemote(page);
  },
};

const upload: Action = {
  name: "upload",
  weight: 1,
  async run({ phone, photos }) {
    const { page } = phone;
    await openTab(page, "Библиотека");
    await button(page, "Фото").click(WAIT);
    await button(page, "Загрузить").click(WAIT);
    const sheet = page.getByRole("dialog", { name: "Загрузить в Tavrin" });
    await sheet.waitFor(WAIT);
    // Starts listening before the click that opens the picker. The event is heard once and not
    // kept, so listening after the click could miss it and wait forever.
    const chooser = phone.nextFileChooser();
    await sheet.getByRole("button", { name: /Фото и видео/ }).click(WAIT);
    await phone.choose(await chooser, photos.next());
    // Either outcome ends the wait, so an upload that the app reports as failed still completes
    // the action. The limit is longer than `WAIT` to leave time for the transfer.
    await sheet
      .locator(".upload-row-status")
      .first()
      .filter({ hasText: /^(Готово|Ошибка)/ })
      .waitFor({ timeout: 20_000 });
    await backToRemote(page);
  },
};

const chat: Action = {
  name: "chat",
  weight: 1,
  async run({ phone: { page }, controls, random }) {
    // The operator's phone has no chat; the computer gives it the host's role for a moment.
    const [deviceId] = await controls.devices();
    // Both posts need a device id, so with no phone paired the action fails before it changes
    // anything.
    if (deviceId === undefined) throw new Error("no phone paired");
    await controls.post("chat", { device: deviceId, text: `Через ${random.int(1, 9)} минут начинаем` });
    await controls.post("role", { device: deviceId, mode: "host" });
    // The role must go back even if a step below fails, or the phone would stay on the host's
    // screen, without the tab bar that the other actions need.
    try {
      await page.locator(".host-screen").waitFor(WAIT);
      await button(page, "Сообщения оператору").click(WAIT);
      const sheet = page.getByRole("dialog");
      const field = sheet.getByRole("textbox", { name: "Написать оператору…" });
      await field.fill(`Понял, готов (${random.int(1, 999)})`, WAIT);
      await field.press("Enter");
      await sleep(1000);
      await sheet.getByRole("button", { name: "Закрыть" }).click(WAIT);
    } finally {
      await controls.post("role", { device: deviceId, mode: "operator" });
      // Waits until the operator's screen is back, so the next action does not start during the
      // switch.
      await page.locator(TAB_BAR).waitFor(WAIT);
    }
  },
};

export const ACTIONS: readonly Action[] = [
  step,
  slideTap,
  library,
  search,
  bible,
  playlists,
  timers,
  upload,
  chat,
];

/**
 * Draws an action in proportion to its weight by walking the list and taking each weight off the
 * roll. The weights add up to 23, so a roll of 0.5 gives 11.5, then 5.5 after `step`, 1.5 after
 * `slideTap` and -1.5 after `library`, which is chosen.
 */
export function chooseAction(random: Random): Action {
  const total = ACTIONS.reduce((sum, action) => sum + action.weight, 0);
  let left = random.next() * total;
  for (const action of ACTIONS) {
    left -= action.weight;
    if (left < 0) return action;
  }
  // Reached only if the remainder never falls below zero, as with a roll of exactly 1.
  return step;
}
