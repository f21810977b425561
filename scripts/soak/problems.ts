import type { ConsoleMessage, Page } from "@playwright/test";

// The browser's own words for a request that failed or was answered with an error status: the faults cause
// these on purpose, and the app writes nothing to the console itself.
const NETWORK_ERROR = /^Failed to load resource|net::ERR_/;

/** Uncaught errors and console errors of a page, counted, with the first few kept to be shown. */
export class PageProblems {
  readonly uncaught: string[] = [];
  readonly consoleErrors: string[] = [];
  readonly networkErrors: string[] = [];
  uncaughtCount = 0;
  consoleCount = 0;
  networkCount = 0;

  constructor(page: Page) {
    page.on("pageerror", (error) => {
      this.uncaughtCount += 1;
      keepFirst(this.uncaught, `${error.name}: ${error.message}`);
    });
    const onConsole = (message: ConsoleMessage) => {
      if (message.type() !== "error") return;
      const text = `${message.text()} (${message.location().url})`;
      if (NETWORK_ERROR.test(message.text())) {
        this.networkCount += 1;
        keepFirst(this.networkErrors, text);
      } else {
        this.consoleCount += 1;
        keepFirst(this.consoleErrors, text);
      }
    };
    page.on("console", onConsole);
    // The app reads its answers in a worker, whose console is its own.
    page.on("worker", (worker) => worker.on("console", onConsole));
  }
}

function keepFirst(list: string[], text: string): void {
  if (list.length < 5) list.push(text);
}
