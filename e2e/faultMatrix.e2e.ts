// Every kind of request the phone makes, against every way the computer or the network can fail it: what the
// phone says, that it loses nothing the user made, and that it is right again soon after the fault has gone.
import type { APIRequestContext, Browser, Page } from "@playwright/test";
import { devices } from "@playwright/test";
import { computerChat, computerState, control, pairLink, requestsOn, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { APP } from "./stack";
import { pick } from "./uploadFiles";

/** How the phone is to read a fault: no answer it can use, an answer it cannot read, or a refusal. */
type Outcome = "lost" | "unreadable" | "remoteOff" | "signedOut";

interface Fault {
  readonly label: string;
  readonly params: Readonly<Record<string, string>>;
  readonly outcome: Outcome;
  /** The request gets no answer in time: the page's clock is moved past the request's limit. */
  readonly pastLimit?: boolean;
  /** The page is hidden while the request hangs and shown again once the fault has gone. */
  readonly hidden?: boolean;
}

const FAULTS: readonly Fault[] = [
  { label: "refused", params: { kind: "refused" }, outcome: "lost" },
  { label: "hung past its limit", params: { kind: "hang" }, outcome: "lost", pastLimit: true },
  { label: "head, then a stalled body", params: { kind: "stall" }, outcome: "lost", pastLimit: true },
  { label: "500", params: { kind: "status", status: "500" }, outcome: "unreadable" },
  { label: "403", params: { kind: "status", status: "403" }, outcome: "remoteOff" },
  { label: "garbage", params: { kind: "garbage" }, outcome: "unreadable" },
  { label: "invalid UTF-8", params: { kind: "invalid-utf8" }, outcome: "unreadable" },
  { label: "a truncated body", params: { kind: "truncate" }, outcome: "lost" },
  { label: "the page hidden mid-request", params: { kind: "hang" }, outcome: "lost", hidden: true },
  // Last: a 401 of the state or a command ends the pairing, and the next case pairs again.
  { label: "401", params: { kind: "status", status: "401" }, outcome: "signedOut" },
];

// The texts of the offline strip and of the connect screen, as the phone shows them.
const STRIP: Readonly<Record<Exclude<Outcome, "signedOut">, string>> = {
  lost: "Нет связи с Tavrin · переподключение…",
  unreadable: "Tavrin ответил непонятно · переподключение…",
  remoteOff: "Пульт выключен в настройках Tavrin · переподключение…",
};
const SIGNED_OUT = "Tavrin отключил этот телефон (например, сменили PIN). Подключитесь снова.";

/** The bound on being right again once a fault has gone: the poll's pause after a failure, and a little more. */
const RIGHT_AGAIN = { timeout: 3500 };

// ----- the page -----

/**
 * Every text the offline strip or an alert has shown since the last `forgetShown`: a command's failure is told
 * until the next poll answers, which the phone then asks for at once, so the strip may be up for a moment only.
 */
async function watchTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.defineProperty(window, "__shownTexts", { value: shown });
    new MutationObserver(() => {
      for (const element of document.querySelectorAll(".offline-text, [role='alert']")) {
        const text = element.textContent ?? "";
        if (text !== "" && !shown.includes(text)) shown.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

const shownTexts = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const shown: unknown = Reflect.get(window, "__shownTexts");
    return Array.isArray(shown) ? shown.map(String) : [];
  });

const forgetShown = (page: Page): Promise<void> =>
  page.evaluate(() => {
    const shown: unknown = Reflect.get(window, "__shownTexts");
    if (Array.isArray(shown)) shown.length = 0;
  });

const setVisibility = (page: Page, state: "hidden" | "visible") =>
  page.evaluate((value) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => value });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);

const connectButton = (page: Page) => page.getByRole("button", { name: "Подключиться", exact: true });

/** Pairs through the computer's link in the role given, as a phone opening it does. */
async function pairPage(page: Page, role: "operator" | "preacher"): Promise<void> {
  await page.goto(`/?link=${encodeURIComponent(pairLink())}`);
  if (role === "preacher") await page.locator(".role-tile").nth(2).click();
  await connectButton(page).click();
  await expect(
    role === "operator" ? page.getByRole("navigation") : page.locator(".preacher-screen"),
  ).toBeVisible();
}

/** A page of its own for one kind of request, on a clock the test moves, kept across that kind's cases. */
async function sharedPage(browser: Browser): Promise<Shared> {
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = devices["Pixel 7"];
  const context = await browser.newContext({
    baseURL: APP,
    locale: "ru-RU",
    viewport: { width: 390, height: viewport.height },
    userAgent,
    deviceScaleFactor,
    isMobile,
    hasTouch,
  });
  await context.clock.install();
  const page = await context.newPage();
  const crashes: string[] = [];
  page.on("pageerror", (error) => crashes.push(error.message));
  const sent: string[] = [];
  page.on("request", (sending) => sent.push(sending.url()));
  await watchTexts(page);
  return { page, crashes, sent };
}

interface Shared {
  readonly page: Page;
  /** Uncaught errors of the page. */
  readonly crashes: string[];
  /** The address of every request the page sent. */
  readonly sent: string[];
}

// ----- the kinds of request -----

interface RequestKind {
  readonly name: string;
  readonly role: "operator" | "preacher";
  /** Requests whose path starts with this meet the fault. */
  readonly path: string;
  /** What the computer's request log calls them. */
  readonly logged: string;
  /** The longest the phone waits for the answer's head, or between pieces of its body. */
  readonly limitMs: number;
  /** From a freshly paired phone to the screen that makes the request. */
  readonly open: (page: Page, request: APIRequestContext) => Promise<void>;
  /** Makes the phone send the request, which meets the fault. */
  readonly send: (page: Page, request: APIRequestContext) => Promise<void>;
  /** What the phone shows for the fault. */
  readonly failed: (page: Page, outcome: Outcome) => Promise<void>;
  /** What the user made is still there. */
  readonly kept?: (page: Page, request: APIRequestContext, outcome: Outcome) => Promise<void>;
  /** Right again, soon after the fault has gone. */
  readonly right: (page: Page, request: APIRequestContext, outcome: Outcome) => Promise<void>;
}

/** The state and command answers: the offline strip says why, and a 401 signs the phone out. */
async function stripFor(page: Page, outcome: Outcome): Promise<void> {
  if (outcome === "signedOut") {
    await expect(page.getByRole("alert")).toHaveText(SIGNED_OUT);
    await expect(connectButton(page).last()).toBeVisible();
    return;
  }
  await expect.poll(() => shownTexts(page)).toContain(STRIP[outcome]);
}

/** Whether the phone is still paired: anything but the connect screen. */
async function keptPairing(page: Page, outcome: Outcome): Promise<void> {
  if (outcome !== "signedOut") await expect(page.getByText("Отсканируйте код из Tavrin")).toHaveCount(0);
}

const strip = (page: Page) => page.locator(".offline-banner");
const slideLine = (page: Page) => page.getByText(/СЛАЙД \d+ ИЗ \d+$/);

async function computerSlide(request: APIRequestContext): Promise<number> {
  return Number((await computerState(request)).index ?? -1);
}

/** The phone shows the slide the computer shows, and no strip. */
async function remoteRight(page: Page, request: APIRequestContext, outcome: Outcome): Promise<void> {
  if (outcome === "signedOut") return;
  await expect(strip(page)).toHaveCount(0, RIGHT_AGAIN);
  const index = await computerSlide(request);
  await expect(slideLine(page)).toHaveText(new RegExp(`СЛАЙД ${index + 1} ИЗ`), RIGHT_AGAIN);
}

const libraryTab = (page: Page) => page.getByRole("navigation").getByRole("button", { name: "Библиотека" });
const tabButton = (page: Page, name: string) =>
  page.getByRole("navigation").getByRole("button", { name, exact: true });

const chatField = (page: Page) => page.getByRole("textbox", { name: "Написать оператору…" });
const uploadSheet = (page: Page) => page.getByRole("dialog", { name: "Загрузить в Tavrin" });
const uploadRows = (page: Page) => uploadSheet(page).locator(".upload-row");
const timerName = (page: Page) =>
  page.locator(".timer-editor").getByRole("textbox", { name: "Название экрана" });

// What an upload row says for each fault: the computer's status, or the lost connection. A 200 whose body is no
// JSON still took the file (its id is read by a pattern, not as JSON).
const UPLOAD_DETAIL: Readonly<Record<string, string>> = {
  refused: "Нет связи с Tavrin",
  hang: "Нет связи с Tavrin",
  stall: "Нет связи с Tavrin",
  truncate: "Нет связи с Tavrin",
  "invalid-utf8": "Нет связи с Tavrin",
  "status 500": "Не удалось загрузить",
  "status 403": "Загружать может только оператор",
  "status 401": "Телефон не подключён к Tavrin",
};

let uploadNumber = 0;
const uploadName = () => {
  uploadNumber += 1;
  return `Итоги ${uploadNumber}.pdf`;
};
// Presentations keep their own names, so each row can be told apart.
const pdf = (name: string) => ({
  name,
  mimeType: "application/pdf",
  buffer: Buffer.from(
    "%PDF-1.4\n1 0 obj <</Type /Catalog /Pages 2 0 R>> endobj\n2 0 obj <</Type /Pages /Kids [3 0 R] /Count 1>> endobj\n3 0 obj <</Type /Page /Parent 2 0 R /MediaBox [0 0 320 180]>> endobj\ntrailer <</Root 1 0 R>>\n%%EOF",
  ),
});
let picked: string[] = [];
let editedTimer = "";
let timerCards = 0;
let draftNumber = 0;

const KINDS: readonly RequestKind[] = [
  {
    name: "the state poll",
    role: "operator",
    path: "/api/remote/state",
    logged: "state",
    limitMs: 30_000,
    open: async (page) => {
      await expect(slideLine(page)).toBeVisible();
    },
    // The held poll is answered by a change on the computer; the one after it meets the fault.
    send: async (_page, request) => {
      await control(request, "command", { cmd: "freeze" });
    },
    failed: stripFor,
    kept: async (page, _request, outcome) => keptPairing(page, outcome),
    right: remoteRight,
  },
  {
    name: "a command",
    role: "operator",
    path: "/api/remote/command",
    logged: "command",
    limitMs: 4_000,
    open: async (page) => {
      await expect(slideLine(page)).toBeVisible();
    },
    send: async (page) => {
      await page.getByRole("button", { name: "Дальше", exact: true }).click();
    },
    failed: stripFor,
    kept: async (page, _request, outcome) => keptPairing(page, outcome),
    right: remoteRight,
  },
  {
    name: "the library",
    role: "operator",
    path: "/api/remote/library",
    logged: "library",
    limitMs: 30_000,
    open: async (page) => {
      await libraryTab(page).click();
      await expect(page.locator(".library-row").first()).toBeVisible();
    },
    // Another category and back: a full load of the songs.
    send: async (page) => {
      await page.getByRole("button", { name: "Фото", exact: true }).click();
      await page.getByRole("button", { name: "Песни", exact: true }).click();
    },
    // A failed load shows the empty view; browsing requests tell nothing more, and never sign the phone out.
    failed: async (page) => {
      await expect(page.getByText("Здесь пока пусто")).toBeVisible();
    },
    kept: async (page) => keptPairing(page, "lost"),
    right: async (page) => {
      await expect(page.locator(".library-row").first()).toBeVisible(RIGHT_AGAIN);
    },
  },
  {
    name: "the Bible",
    role: "operator",
    path: "/api/remote/bible/",
    logged: "bible/",
    limitMs: 30_000,
    open: async (page) => {
      await tabButton(page, "Библия").click();
      await expect(page.locator(".bible-verse").first()).toBeVisible();
    },
    // The Bible tab opened anew asks for the books, then the chapter.
    send: async (page) => {
      await tabButton(page, "Пульт").click();
      await tabButton(page, "Библия").click();
    },
    failed: async (page) => {
      await expect(page.getByText("В Tavrin нет загруженных переводов Библии")).toBeVisible();
    },
    kept: async (page) => keptPairing(page, "lost"),
    right: async (page) => {
      await expect(page.locator(".bible-verse").first()).toBeVisible(RIGHT_AGAIN);
    },
  },
  {
    name: "the playlists",
    role: "operator",
    path: "/api/remote/playlists",
    logged: "playlists",
    limitMs: 30_000,
    open: async (page) => {
      await tabButton(page, "Плейлист").click();
      await expect(page.locator(".playlist-card").first()).toBeVisible();
    },
    send: async (page) => {
      await tabButton(page, "Пульт").click();
      await tabButton(page, "Плейлист").click();
    },
    // A failed list shows nothing at all, not even that there are none.
    failed: async (page) => {
      await expect(page.locator(".playlist-view")).toBeVisible();
      await expect(page.locator(".playlist-card")).toHaveCount(0);
      await expect(page.getByText("В Tavrin пока нет плейлистов")).toHaveCount(0);
    },
    kept: async (page) => keptPairing(page, "lost"),
    right: async (page) => {
      await expect(page.locator(".playlist-card").first()).toBeVisible(RIGHT_AGAIN);
    },
  },
  {
    name: "the timers",
    role: "operator",
    path: "/api/remote/timers",
    logged: "timers",
    limitMs: 30_000,
    // The screens listed, and the editor open on the first with a draft in it.
    open: async (page) => {
      await libraryTab(page).click();
      await page.locator(".library-chip").last().click();
      const first = page.locator(".timers-card").first();
      await expect(first).toBeVisible();
      editedTimer = (await first.getAttribute("data-id")) ?? "";
      await first.locator(".timers-card-press").click();
      await expect(first).toHaveAttribute("data-selected", "true");
      await page.locator(".timers-settings").click();
      await expect(timerName(page)).toBeVisible();
    },
    // The screen asks every second by itself. The computer gains a screen meanwhile, which the phone must not
    // show until it can ask again, and the draft changes, which goes to the computer a moment later.
    send: async (page, request) => {
      timerCards = await page.locator(".timers-card").count();
      await control(request, "command", { cmd: "timer-add", type: "1" });
      draftNumber += 1;
      await timerName(page).fill(`Проповедь ${draftNumber}`);
    },
    // A failed refresh keeps the last list on screen, without a word.
    failed: async (page) => {
      await expect(page.locator(".timers-card")).toHaveCount(timerCards);
    },
    kept: async (page) => {
      await keptPairing(page, "lost");
      await expect(timerName(page)).toHaveValue(`Проповедь ${draftNumber}`);
    },
    right: async (page, request) => {
      await expect(page.locator(".timers-card")).toHaveCount(timerCards + 1, RIGHT_AGAIN);
      await expect
        .poll(
          async () => (await (await control(request, "timer", { id: editedTimer })).json()).name,
          RIGHT_AGAIN,
        )
        .toBe(`Проповедь ${draftNumber}`);
    },
  },
  {
    name: "a picture",
    role: "operator",
    path: "/text-layer",
    logged: "",
    limitMs: 16_000,
    open: async (page) => {
      await expect(page.locator(".live-preview .preview-layer img.remote-image-picture")).toBeVisible();
    },
    // A new state gives the text layer a new address.
    send: async (_page, request) => {
      await control(request, "command", { cmd: "freeze" });
    },
    // No picture: the phone draws the slide's words itself.
    failed: async (page) => {
      await expect(page.locator(".live-preview .fallback-words")).toBeVisible();
    },
    kept: async (page) => keptPairing(page, "lost"),
    right: async (page) => {
      await expect(
        page.locator(".live-preview .preview-layer img.remote-image-picture:not(.remote-image-unseen)"),
      ).toBeVisible(RIGHT_AGAIN);
    },
  },
  {
    name: "an upload",
    role: "operator",
    path: "/api/remote/upload",
    logged: "upload",
    limitMs: 120_000,
    open: async (page) => {
      await libraryTab(page).click();
      await page.getByRole("button", { name: "Презентации", exact: true }).click();
      await page.getByRole("button", { name: "Загрузить", exact: true }).click();
      await expect(uploadSheet(page)).toBeVisible();
    },
    // Three files at once: two go, the third waits its turn.
    send: async (page) => {
      picked = [uploadName(), uploadName(), uploadName()];
      await pick(page, uploadSheet(page), /Презентация/, picked.map(pdf));
    },
    failed: async (page) => {
      for (const name of picked) {
        const row = uploadRows(page).filter({ hasText: name });
        await expect(row).toHaveCount(1);
      }
    },
    kept: async (page) => keptPairing(page, "lost"),
    right: async (page) => {
      const name = uploadName();
      await pick(page, uploadSheet(page), /Презентация/, [pdf(name)]);
      await expect(uploadRows(page).filter({ hasText: name }).locator(".upload-row-status")).toHaveText(
        "Готово",
        RIGHT_AGAIN,
      );
    },
  },
  {
    name: "a chat message",
    role: "preacher",
    path: "/api/remote/command",
    logged: "command",
    limitMs: 4_000,
    open: async (page) => {
      await expect(chatField(page)).toBeVisible();
    },
    send: async (page) => {
      await chatField(page).fill("Ещё пять минут");
      await page.getByRole("button", { name: "Отправить" }).click();
    },
    failed: stripFor,
    kept: async (page, _request, outcome) => {
      await keptPairing(page, outcome);
      if (outcome !== "signedOut") await expect(chatField(page)).toHaveValue("Ещё пять минут");
    },
    right: async (page, request, outcome) => {
      if (outcome === "signedOut") return;
      await expect(strip(page)).toHaveCount(0, RIGHT_AGAIN);
      await page.getByRole("button", { name: "Отправить" }).click();
      await expect
        .poll(async () => (await computerChat(request)).map((line) => line.text), RIGHT_AGAIN)
        .toContain("Ещё пять минут");
      await expect(chatField(page)).toHaveValue("");
    },
  },
];

// ----- the cases -----

/** Requests the computer has logged on the kind's path; for a path it does not log, those the page sent. */
async function received(request: APIRequestContext, kind: RequestKind, shared: Shared): Promise<number> {
  if (kind.logged !== "") return requestsOn(request, kind.logged);
  return shared.sent.filter((url) => new URL(url).pathname === kind.path).length;
}

// Each worker has a computer of its own, and each case sets its page up again when it needs to: the cases may
// run on several workers at once, each worker pairing its own page for a kind.
test.describe.configure({ mode: "parallel" });

for (const kind of KINDS) {
  test.describe(`${kind.name} under faults`, () => {
    let shared: Shared | null = null;

    test.beforeAll(async ({ browser, request }) => {
      await resetComputer(request);
      await control(request, "scenario", { name: "song" });
      shared = await sharedPage(browser);
    });

    test.afterAll(async ({ request }) => {
      await shared?.page.context().close();
      await resetComputer(request);
    });

    for (const fault of FAULTS) {
      // Browsing requests, pictures and uploads never end the pairing: their 401 is one refusal among others.
      const outcome: Outcome =
        fault.outcome === "signedOut" &&
        kind.path !== "/api/remote/state" &&
        kind.path !== "/api/remote/command"
          ? "unreadable"
          : fault.outcome;

      test(`${fault.label}`, async ({ request }) => {
        if (shared === null) throw new Error("no page");
        const { page, crashes } = shared;
        await control(request, "faults/clear");
        // Paired and on the kind's screen, again after a case that signed the phone out.
        if (page.url() === "about:blank" || (await connectButton(page).count()) > 0) {
          await pairPage(page, kind.role);
          await kind.open(page, request);
        }
        await expect(strip(page)).toHaveCount(0);
        await forgetShown(page);

        await control(request, "fault", { path: kind.path, ...fault.params });
        const before = await received(request, kind, shared);
        await kind.send(page, request);
        const state = shared;
        await expect.poll(() => received(request, kind, state)).toBeGreaterThan(before);

        if (fault.hidden) {
          await setVisibility(page, "hidden");
          await control(request, "faults/clear");
          await setVisibility(page, "visible");
          await kind.kept?.(page, request, "lost");
          await kind.right(page, request, "lost");
          expect(crashes).toEqual([]);
          return;
        }

        if (fault.pastLimit) await page.clock.fastForward(kind.limitMs + 1_000);
        if (kind.name === "an upload") {
          // Each file meets the fault in turn; a file waiting behind two that hang stays queued meanwhile.
          const detail =
            UPLOAD_DETAIL[
              fault.params.kind === "status" ? `status ${fault.params.status}` : (fault.params.kind ?? "")
            ];
          for (const name of picked) {
            const row = uploadRows(page).filter({ hasText: name });
            if (fault.pastLimit && (await row.locator(".upload-row-status").textContent()) !== "Ошибка") {
              await expect(async () => {
                await page.clock.fastForward(kind.limitMs + 1_000);
                await expect(row.locator(".upload-row-status")).toHaveText("Ошибка", { timeout: 500 });
              }).toPass();
            }
            if (detail === undefined) {
              await expect(row.locator(".upload-row-status")).toHaveText("Готово");
            } else {
              await expect(row.locator(".upload-row-status")).toHaveText("Ошибка");
              await expect(row.locator(".upload-row-detail")).toHaveText(detail);
            }
          }
        }
        await kind.failed(page, outcome);
        await kind.kept?.(page, request, outcome);

        await control(request, "faults/clear");
        await kind.right(page, request, outcome);
        expect(crashes).toEqual([]);
      });
    }
  });
}
