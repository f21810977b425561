import type { Page } from "@playwright/test";
import { chatOf, giveRole, pageDevice } from "./rolePhone";

/** Scrolls the host's page (a phone's whole view, a tablet's side column) to its top or its end. */
const scrollPage = (page: Page, to: "top" | "bottom") =>
  page.locator(".host-list, .host-wide-side").evaluate((list, where) => {
    list.scrollTop = where === "top" ? 0 : list.scrollHeight;
  }, to);

/** Closes the top sheet, as the back button would, and waits until it has gone. */
async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  await page.getByRole("dialog").waitFor({ state: "detached" });
}

/**
 * The host's view, from a phone paired in any role: the computer gives the phone the host's role, which it keeps
 * afterwards. Controls are found by class or place, never by their words.
 */
export async function hostShots(
  page: Page,
  shot: (screen: string) => Promise<void>,
  post: (path: string) => Promise<Response>,
): Promise<void> {
  const device = await pageDevice(page);
  const chat = chatOf(post, device);
  await post("reset");
  await giveRole(post, device, "host");
  await page.locator('[data-screen="host"]').waitFor();

  // A song on the screen, a step into it, as the second entry of the order of service, and a short chat.
  await post("scenario?name=song");
  await post("command?cmd=playlist-start&id=1&index=1");
  await post("command?cmd=next");
  await chat("Через минуту начинаем", false);
  await chat("Понял, готов", true);
  await page.locator('.host-tile[aria-current="true"]').waitFor();
  await page.locator(".host-order-row").first().waitFor();
  await scrollPage(page, "top");
  await shot("host");
  await scrollPage(page, "bottom");
  await shot("host-order");
  await scrollPage(page, "top");

  // A phone opens the chat from its bar, a tablet from the button under its last messages.
  const narrow = (await page.locator('[data-layout="narrow"]').count()) > 0;
  const openChat = narrow
    ? page.locator(".role-bar-action [role='button']").first()
    : page.locator(".host-wide-side .kit-wide").last();
  await openChat.click();
  await page.getByRole("dialog").locator(".chat-row").nth(1).waitFor();
  await shot("host-chat");
  await closeSheet(page);

  await post("scenario?name=timer");
  const timer = page.locator(".host-timer");
  await timer.locator(".host-timer-preview img").waitFor();
  await timer.scrollIntoViewIfNeeded();
  await shot("host-timer");

  await post("reset");
  await timer.waitFor({ state: "detached" });
  await scrollPage(page, "top");
}
