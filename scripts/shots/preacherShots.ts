import type { Page } from "@playwright/test";
import { chatOf, giveRole, pageDevice } from "./rolePhone";

/** Scrolls the list that ends with the chat (the whole view on a phone, the chat card on a tablet). */
const scrollChat = (page: Page, to: "top" | "bottom") =>
  page.locator(".preacher-list, .preacher-chat-list").evaluate((list, where) => {
    list.scrollTop = where === "top" ? 0 : list.scrollHeight;
  }, to);

/**
 * The preacher's view, from a phone paired in any role: the computer gives the phone the preacher's role, which
 * it keeps afterwards. Controls are found by class or place, never by their words.
 */
export async function preacherShots(
  page: Page,
  shot: (screen: string) => Promise<void>,
  post: (path: string) => Promise<Response>,
): Promise<void> {
  const device = await pageDevice(page);
  const chat = chatOf(post, device);
  // A fresh computer: nothing live, the sermon timer stopped, no chat.
  await post("reset");
  await post("scenario?name=nothing");
  await giveRole(post, device, "preacher");
  await page.locator('[data-screen="preacher"]').waitFor();
  await page.locator(".screen-hero-empty").waitFor();
  await page.locator(".chat-empty").waitFor();
  await shot("preacher-waiting");

  await post("scenario?name=song");
  await post("command?cmd=timer-start&id=sermon");
  await page.locator(".time-hero-word").first().waitFor();
  // The second quick request, then the operator's answer and a message of the phone's own.
  await page.locator(".chat-chip").nth(1).click();
  await page.locator(".chat-row-own").first().waitFor();
  await chat("Хорошо, сейчас выведу", false);
  await chat("Осталось десять минут — заканчиваю", true);
  await page.locator(".chat-row").nth(2).waitFor();
  await page.locator(".next-line").waitFor();
  await scrollChat(page, "top");
  await shot("preacher");
  await scrollChat(page, "bottom");
  await shot("preacher-chat");

  // A minute more than the whole sermon taken off: the countdown runs over time.
  await post("command?cmd=timer-adjust&id=sermon&ms=-1860000");
  await page.waitForFunction(() => document.querySelector(".time-hero-value")?.textContent?.startsWith("+"));
  await scrollChat(page, "top");
  await shot("preacher-overtime");

  await post("reset");
  await page.locator(".chat-empty").waitFor();
}
