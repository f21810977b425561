import { test as base, expect } from "@playwright/test";

export interface PageProblems {
  /** Problems seen so far on the page. */
  readonly seen: string[];
  /** Accepts the problems a test causes on purpose (a refused PIN answers 403, a revoked phone 401…). */
  expect(pattern: RegExp): void;
}

/**
 * The project's test: every page must load without a console error, an uncaught exception or a failed
 * request, except what the test said it expects. A test fails at its end if anything else happened.
 */
export const test = base.extend<{ pageProblems: PageProblems }>({
  pageProblems: [
    async ({ page }, use) => {
      const seen: string[] = [];
      const expected: RegExp[] = [];
      page.on("console", (message) => {
        if (message.type() === "error")
          seen.push(`console error: ${message.text()} (${message.location().url})`);
      });
      page.on("pageerror", (error) => seen.push(`uncaught: ${error.message}`));
      page.on("requestfailed", (request) => {
        const reason = request.failure()?.errorText ?? "?";
        // The app cancels requests it no longer wants (a poll when the page is hidden): that is no failure.
        if (reason !== "net::ERR_ABORTED") seen.push(`request failed: ${request.url()} (${reason})`);
      });
      page.on("response", (response) => {
        if (response.status() >= 400) seen.push(`HTTP ${response.status()}: ${response.url()}`);
      });
      await use({ seen, expect: (pattern) => expected.push(pattern) });
      const unexpected = seen.filter((problem) => !expected.some((pattern) => pattern.test(problem)));
      expect(unexpected, "problems seen on the page").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
