// What the role views' screenshot walks share: the page's own phone as the computer knows it.
import type { Page } from "@playwright/test";

type Post = (path: string) => Promise<Response>;

/** The id the page's phone pairs under, as the app keeps it. */
export function pageDevice(page: Page): Promise<string> {
  return page.evaluate(() => {
    const stored = localStorage.getItem("tavrin-remote:deviceId");
    const id: unknown = stored === null ? null : JSON.parse(stored);
    return typeof id === "string" ? id : "";
  });
}

/** Gives the page's phone another role on the computer; the app follows it. */
export async function giveRole(
  post: Post,
  device: string,
  mode: "stage" | "preacher" | "host",
): Promise<void> {
  await post(`role?device=${encodeURIComponent(device)}&mode=${mode}`);
}

/** Writes to the phone's chat as the operator, or as if the phone had written (`fromPhone`). */
export function chatOf(post: Post, device: string) {
  return (text: string, fromPhone: boolean) =>
    post(
      `chat?device=${encodeURIComponent(device)}&text=${encodeURIComponent(text)}${fromPhone ? "&fromPhone=1" : ""}`,
    );
}
