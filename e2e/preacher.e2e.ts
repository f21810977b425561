/*
 * Follows the preacher's phone: the sermon countdown, the view of the hall's screen and the chat
 * with the operator. Each test starts from a reset computer with the phone paired in the
 * preacher's role. The operator's side is played through `control`, while the phone's messages are
 * checked in the computer's chat as well as in the page's bubbles. The last group repeats a quick
 * request with the phone set to another language.
 */
import type { Page } from "@playwright/test";
import { computerChat, control, deviceId, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { pairAs } from "./pair";

const countdown = (page: Page) => page.locator(".time-hero-value");
const field = (page: Page) => page.getByRole("textbox", { name: "Написать оператору…" });
const ownBubbles = (page: Page) => page.locator(".chat-row-own .chat-text");
const operatorBubbles = (page: Page) => page.locator(".chat-row-operator .chat-text");

test.use({ locale: "ru-RU" });

test.beforeEach(async ({ page, request }) => {
  // The reset has to come before pairing: `deviceId` later asks the computer for this phone, which
  // must still be registered there.
  await resetComputer(request);
  await pairAs(page, "preacher");
});

test.describe("the preacher's phone", () => {
  test("shows the sermon countdown running, and over time", async ({ page, request }) => {
    await control(request, "command", { cmd: "timer-live", id: "sermon", start: "1" });
    await expect(page.locator(".time-hero-word")).toHaveText("Идёт");
    const first = await countdown(page).textContent();
    expect(first).toMatch(/^\d+:\d\d$/);
    // The format alone would also fit a stopped clock; a text that differs from the first reading
    // shows that it is running.
    await expect(countdown(page)).not.toHaveText(first ?? "");
    // The operator takes more than the whole sermon's time off: the phone shows how far over it is.
    await control(request, "command", { cmd: "timer-adjust", id: "sermon", ms: String(-31 * 60_000) });
    // 31 × 60,000 = 1,860,000 ms are taken off. Time past the end is written with a leading plus,
    // which the earlier pattern of bare digits would not match.
    await expect(countdown(page)).toHaveText(/^\+\d+:\d\d$/);
    await expect(page.locator(".time-hero-word")).toHaveText("Время вышло");
    await expect(page.getByText("сверх времени")).toBeVisible();
  });

  test("shows what is on the screen and the next slide", async ({ page, request }) => {
    await control(request, "scenario", { name: "nothing" });
    await expect(page.getByText("Ничего не выведено")).toBeVisible();
    await control(request, "scenario", { name: "song" });
    await expect(page.locator(".screen-hero-line")).toContainText(/Слайд 1 из \d+/);
    await expect(page.locator(".next-line")).toContainText("ДАЛЬШЕ");
    // With the screen hidden the line about the next slide is removed from the page, not just
    // emptied.
    await control(request, "command", { cmd: "hide" });
    await expect(page.locator(".next-line")).toHaveCount(0);
  });

  test("sends a quick request and a typed message, and shows the operator's answer", async ({
    page,
    request,
  }) => {
    await page.getByRole("button", { name: "Выведи стих" }).click();
    // A quick request goes out on the tap itself, without the send button. Comparing the whole
    // chat also shows that it was sent once.
    await expect.poll(() => computerChat(request)).toEqual([{ text: "Выведи стих", mine: true }]);
    await expect(ownBubbles(page)).toHaveText(["Выведи стих"]);

    // The spaces around the text are deliberate: the computer must receive "Минуту, закончу мысль"
    // without them, while the space inside stays.
    await field(page).fill("  Минуту, закончу мысль  ");
    await page.getByRole("button", { name: "Отправить" }).click();
    await expect(field(page)).toHaveValue("");
    await expect
      .poll(async () => (await computerChat(request)).map((line) => line.text))
      .toEqual(["Выведи стих", "Минуту, закончу мысль"]);

    await control(request, "chat", { device: await deviceId(request), text: "Стих уже на экране" });
    await expect(operatorBubbles(page)).toHaveText(["Стих уже на экране"]);
    await expect(page.locator(".chat-row-operator")).toContainText("Оператор ·");
    // The operator who answered has read both.
    await expect(page.locator(".chat-row-own").last()).toContainText("✓ Прочитано");
  });

  test("keeps a message written while the computer cannot be reached, and sends it later", async ({
    page,
    request,
    pageProblems,
  }) => {
    pageProblems.expect(/api\/remote\/command/);
    // Only the command path fails. The state requests still work, so the phone stays connected and
    // the error belongs to the message alone.
    await control(request, "fault", { path: "/api/remote/command", kind: "drop" });
    await field(page).fill("Звук в зале пропал");
    await field(page).press("Enter");
    await expect(page.getByRole("alert")).toHaveText("Не отправлено — отправьте ещё раз");
    // The text must stay in the field after a failure, because the second attempt below taps send
    // without typing it again.
    await expect(field(page)).toHaveValue("Звук в зале пропал");
    expect(await computerChat(request)).toEqual([]);

    await control(request, "faults/clear");
    await page.getByRole("button", { name: "Отправить" }).click();
    await expect(field(page)).toHaveValue("");
    await expect(page.getByRole("alert")).toHaveCount(0);
    await expect.poll(() => computerChat(request)).toEqual([{ text: "Звук в зале пропал", mine: true }]);
  });

  test("shows markup in the operator's message as text, running none of it", async ({ page, request }) => {
    // Two ways to run code are tried, since a `script` element inserted through `innerHTML` does
    // not run but an image's `onerror` does. Either would leave 1 or 2 in `__chatRan`.
    const text = '<img src=x onerror="window.__chatRan=1"><script>window.__chatRan=2</script><b>жирный</b>';
    await control(request, "chat", { device: await deviceId(request), text });
    await expect(operatorBubbles(page)).toHaveText([text]);
    await expect(page.locator(".chat-thread img, .chat-thread script, .chat-thread b")).toHaveCount(0);
    // Read through `Reflect.get` because `window` has no declared property of this name.
    expect(await page.evaluate(() => Reflect.get(window, "__chatRan"))).toBeUndefined();
  });

  test("keeps the newest message in view as the chat grows", async ({ page, request }) => {
    const device = await deviceId(request);
    for (let i = 1; i <= 12; i++) await control(request, "chat", { device, text: `Сообщение ${i}` });
    await expect(operatorBubbles(page).last()).toHaveText("Сообщение 12");
    // `scrollTop` can be a fraction while the two heights are whole numbers, so the sum is rounded
    // up and one pixel is allowed. For example, 400.4 + 600 gives 1001, which is accepted for a
    // height of 1002. It is polled because the scroll may follow the new text a little later.
    await expect
      .poll(() =>
        page
          .locator(".preacher-list")
          .evaluate((list) => Math.ceil(list.scrollTop + list.clientHeight) >= list.scrollHeight - 1),
      )
      .toBe(true);
    await expect(operatorBubbles(page).last()).toBeInViewport();
  });
});

test.describe("in another language", () => {
  test.use({ locale: "en-US" });

  test("sends a quick request in the words it shows", async ({ page, request }) => {
    // Chosen on the phone: the computer's language does not override it.
    await page.evaluate(() => localStorage.setItem("tavrin-remote:appLanguage", JSON.stringify("en")));
    // The stored language takes effect when the app starts. The pairing survives the reload, so
    // the preacher's buttons appear without connecting again.
    await page.reload();
    await page.getByRole("button", { name: "Show the verse" }).click();
    await expect.poll(() => computerChat(request)).toEqual([{ text: "Show the verse", mine: true }]);
  });
});
