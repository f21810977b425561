// The phone: a page in a phone's size opened with the computer's pairing link and paired, with the probe in it
// from the first script on, its requests and problems counted from the first request on.
import type { Browser, BrowserContext, CDPSession, Page } from "@playwright/test";
import { RequestsInFlight } from "./inflight";
import { installProbe, PROBE_KEY } from "./probe";
import { PageProblems } from "./problems";

export interface Phone {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly requests: RequestsInFlight;
  readonly problems: PageProblems;
  /** Resolves with the next file picker the page opens, as the browser's node id of its input. */
  nextFileChooser(): Promise<number>;
  /** Hands the picker's input the file at `path`, as the user's choice. */
  choose(input: number, path: string): Promise<void>;
}

export const TAB_BAR = ".tab-bar";
export const tab = (page: Page, name: string) =>
  page.locator(`${TAB_BAR} [role="button"][aria-label="${name}"]`);

// tsx keeps function names with a helper the page lacks, and the probe and its reader run in the page. The
// palette is fixed: in the Christmas season a page with no saved palette would wear the festive dress.
const PAGE_SETUP = [
  "window.__name = (f) => f;",
  'if (localStorage.getItem("tavrin-remote:appTheme") === null)',
  '  localStorage.setItem("tavrin-remote:appTheme", JSON.stringify("dark"));',
].join("\n");

export async function openPhone(browser: Browser, app: string, link: string): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "ru-RU",
  });
  const page = await context.newPage();
  await page.addInitScript(PAGE_SETUP);
  await page.addInitScript(installProbe, PROBE_KEY);
  const requests = new RequestsInFlight(page);
  const problems = new PageProblems(page);
  const cdp = await context.newCDPSession(page);
  // The picker is answered here rather than through Playwright's file chooser, whose handle on the input would
  // keep it alive in the page after the page has let it go, and so look like a leak.
  await cdp.send("Page.enable");
  await cdp.send("Page.setInterceptFileChooserDialog", { enabled: true });
  const nextFileChooser = () =>
    new Promise<number>((opened) =>
      cdp.once("Page.fileChooserOpened", (event) => opened(event.backendNodeId ?? Number.NaN)),
    );
  const choose = async (input: number, path: string) => {
    await cdp.send("DOM.setFileInputFiles", { files: [path], backendNodeId: input });
  };
  await page.goto(`${app}?link=${encodeURIComponent(link)}`);
  await pair(page);
  return { context, page, cdp, requests, problems, nextFileChooser, choose };
}

/** Pairs from the connect screen that the link filled in. */
export async function pair(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Подключиться", exact: true }).click({ timeout: 15_000 });
  await page.locator(TAB_BAR).waitFor({ timeout: 20_000 });
}
