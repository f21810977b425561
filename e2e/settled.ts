import type { Page } from "@playwright/test";

/**
 * Waits until every animation that ends has ended (one held still: a second at most), then for the page to draw
 * that, so that a check sees the screen at rest.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.race([
      Promise.allSettled(ending.map((animation) => animation.finished)),
      new Promise((resolve) => setTimeout(resolve, 1000)),
    ]);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/**
 * Tells the computer `path` through `post`; a change to what is on its screen waits until the page's held poll
 * has brought it back, so that the check sees the page after the change.
 */
export function posting(
  page: Page,
  post: (path: string) => Promise<Response>,
): (path: string) => Promise<Response> {
  return async (path) => {
    const answered = /^(scenario|command|reset)\b/.test(path)
      ? page
          .waitForResponse((response) => response.url().includes("/api/remote/state"), { timeout: 2000 })
          .catch(() => null)
      : null;
    const answer = await post(path);
    await answered;
    return answer;
  };
}
