// What a phone keeps secret, what it shows as plain text, where it sends its requests, and what the computer's
// own controls let another site do.
import { randomUUID } from "node:crypto";
import { existsSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { basename, dirname, join } from "node:path";
import type { APIRequestContext, BrowserContext, Page, Request } from "@playwright/test";
import { HOSTILE_COMPUTER_NAME, HOSTILE_MARKUP } from "../demo-computer/content/hostile";
import { COMPUTER, COMPUTER_PORT, control, deviceId, PIN, pairedDevices, resetComputer } from "./computer";
import { expect, test } from "./fixtures";
import { openPaired, pairAs } from "./pair";
import { APP } from "./stack";
import { DOCUMENTS, openUploadSheet, pick, presentation, rowOf, uploadsOnComputer } from "./uploadFiles";

// The tests find buttons, fields and messages by their Russian texts, so the browser's language
// has to be fixed here.
test.use({ locale: "ru-RU" });

test.beforeEach(async ({ request }) => {
  await resetComputer(request);
});

// The hook before each test cleans up only for the tests of this file. Without this last reset,
// the texts, devices and uploads of the final test would still be on the computer for whatever
// runs next.
test.afterAll(async ({ request }) => {
  await resetComputer(request);
});

/**
 * Taken by position: the expected texts below are built from these names, as in `${IMG} Песня`, so
 * the order of the list matters.
 */
const [IMG, SCRIPT, SVG] = HOSTILE_MARKUP;

/** What the computer's own screen knows: its PIN and whether the remote is on. */
async function overview(request: APIRequestContext): Promise<{ pin: string; remoteEnabled: boolean }> {
  // Asked through the test's own request client, not from a page, so the browser's rules between
  // origins do not apply. An answer of another shape gives remoteEnabled false, which fails the
  // comparisons below instead of throwing here.
  const answer: unknown = await (await request.get(`${COMPUTER}/__demo/overview`)).json();
  if (typeof answer !== "object" || answer === null) return { pin: "", remoteEnabled: false };
  return {
    pin: "pin" in answer ? String(answer.pin) : "",
    remoteEnabled: "remoteEnabled" in answer && answer.remoteEnabled === true,
  };
}

// ---------------------------------------------------------------------------------------------------------------

test.describe("the pairing token", () => {
  /** Every text the page keeps or shows outside the protected store, each named by where it was found. */
  async function pageTexts(page: Page, context: BrowserContext): Promise<Record<string, string>> {
    // The function runs inside the browser and cannot reach anything of this module, so its
    // helpers are declared within it.
    const inPage = await page.evaluate(async () => {
      const all = (storage: Storage) =>
        JSON.stringify(
          Array.from({ length: storage.length }, (_, i) => [
            storage.key(i),
            storage.getItem(storage.key(i) ?? ""),
          ]),
        );
      const cached: string[] = [];
      // A cached request's address is collected along with its body, since a token can stand in a
      // query as well as in an answer.
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          cached.push(request.url, (await (await cache.match(request))?.text()) ?? "");
        }
      }
      return {
        localStorage: all(localStorage),
        sessionStorage: all(sessionStorage),
        cookies: document.cookie,
        title: document.title,
        address: location.href,
        history: `${history.length} ${JSON.stringify(history.state)}`,
        // All of the text, shown or not.
        text: document.body.textContent ?? "",
        markup: document.documentElement.outerHTML,
        caches: cached.join("\n"),
      };
    });
    // Asked from the browser as well, because document.cookie leaves out cookies marked HttpOnly.
    const cookies = JSON.stringify(await context.cookies());
    return { ...inPage, browserCookies: cookies };
  }

  /** Every record of every IndexedDB database of the page, with the bytes of binary values written out. */
  function databaseDump(page: Page): Promise<{ text: string; sealed: number }> {
    return page.evaluate(async () => {
      // Turns IndexedDB's event-based requests into promises, so that the walk below can await
      // them; a failed read rejects and fails the test.
      const settle = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      // Counts the objects that hold both an iv and a ciphertext, at any depth. It is raised by
      // `write` as a side effect, so it is complete only after every record has been written out.
      let sealed = 0;
      // Writes a value out recursively, with the special kinds tested before the general object
      // branch. For example, { iv: bytes 0x41 0x42 } becomes "iv=AB 4142": the bytes as
      // characters, then as hex.
      const write = (value: unknown): string => {
        // A bare ArrayBuffer has no entries of its own to list, so it is wrapped in a view and
        // takes the branch below.
        if (value instanceof ArrayBuffer) return write(new Uint8Array(value));
        if (ArrayBuffer.isView(value)) {
          // A view may cover only a part of its buffer, hence the offset and the length.
          const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
          // As text and as hex, so that neither form of the token can hide in them.
          return `${String.fromCharCode(...bytes)} ${Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("")}`;
        }
        // A key's properties are not its own entries, so the object branch would write nothing for
        // it. The typeof test avoids a ReferenceError where the browser does not define CryptoKey.
        if (typeof CryptoKey !== "undefined" && value instanceof CryptoKey)
          return `CryptoKey(${value.algorithm.name}, extractable=${value.extractable})`;
        if (typeof value === "object" && value !== null) {
          if ("iv" in value && "ciphertext" in value) sealed += 1;
          return Object.entries(value)
            .map(([key, inner]) => `${key}=${write(inner)}`)
            .join(" ");
        }
        return String(value);
      };
      const lines: string[] = [];
      // Each database is opened at the version it is listed with, so that opening it for reading
      // does not start an upgrade.
      for (const { name, version } of await indexedDB.databases()) {
        if (name === undefined) continue;
        const db = await settle(indexedDB.open(name, version));
        for (const storeName of Array.from(db.objectStoreNames)) {
          const store = db.transaction(storeName, "readonly").objectStore(storeName);
          // Both reads are requested before anything is awaited, because an IndexedDB transaction
          // ends by itself once it has no request pending. Both come back in key order, so the
          // same index pairs a key with its value.
          const [keys, values] = await Promise.all([settle(store.getAllKeys()), settle(store.getAll())]);
          for (const [i, key] of keys.entries()) {
            lines.push(`${name}/${storeName}/${String(key)}: ${write(values[i])}`);
          }
        }
        // A connection left open could block the page from upgrading or deleting the database
        // later in the test.
        db.close();
      }
      return { text: lines.join("\n"), sealed };
    });
  }

  test("is kept only sealed in IndexedDB: not in storage, cookies, the address, the history, the log or any text", async ({
    page,
    context,
    request,
    pageProblems,
  }) => {
    // The listeners are attached before the pairing, so that messages from the moment the token
    // arrives are collected too. Errors are kept with their stack, which can quote more than the
    // message does.
    const logged: string[] = [];
    page.on("console", (message) => logged.push(message.text()));
    page.on("pageerror", (error) => logged.push(`${error.message}\n${error.stack ?? ""}`));
    await control(request, "scenario", { name: "song" });
    // The pairing's answer, read on its way to the page (the request goes from a worker, whose answers the
    // browser does not keep for reading afterwards).
    let token = "";
    // Has to be in place before the phone pairs. The answer is read here and then handed to the
    // page as it came; if it holds no token, the length check below stops the test.
    await context.route("**/api/remote/pair?**", async (route) => {
      const response = await route.fetch();
      const paired: unknown = await response.json();
      if (typeof paired === "object" && paired !== null && "token" in paired) token = String(paired.token);
      await route.fulfill({ response });
    });
    await openPaired(page);
    await context.unrouteAll();
    // The searches below mean something only with a real token: one that was never captured, or a
    // very short one that turns up by chance, would make their result worthless.
    expect(token.length).toBeGreaterThanOrEqual(16);

    // A reload drops all that the page held in memory, so the slide counter can come back without
    // a new PIN only if the pairing was read from storage.
    await page.reload();
    await expect(page.getByText(/СЛАЙД 1 ИЗ \d+/)).toBeVisible();
    const stored = await databaseDump(page);
    // The pairing came back from the sealed record alone.
    expect(stored.sealed).toBe(1);
    expect(stored.text).not.toContain(token);
    // The hex here has the form that the dump gives to bytes, lower case and without separators: a
    // token starting with "ab" starts with "6162" in both.
    expect(stored.text).not.toContain(Buffer.from(token).toString("hex"));

    const afterReload = await pageTexts(page, context);

    // What the phone shows when things go wrong: a garbled answer, then the computer signing it out.
    pageProblems.expect(/HTTP 4\d\d|HTTP 5\d\d|status of [45]\d\d/);
    // The fault is set before the slide moves, so that it is already waiting when the phone next
    // asks for the state.
    await control(request, "fault", { path: "/api/remote/state", kind: "garbage", count: "1" });
    await control(request, "command", { cmd: "next" });
    // Waiting for the message first makes sure that the texts are gathered while it is on the
    // screen; the alert after the sign-out is awaited for the same reason.
    await expect(page.getByRole("status")).toBeVisible();
    const whileOffline = await pageTexts(page, context);
    await control(request, "revoke");
    await expect(page.getByRole("alert")).toBeVisible();
    const afterRevoke = await pageTexts(page, context);

    // The three snapshots were taken at their own moments and are searched only now. A failure
    // names both place and moment, such as "localStorage after the reload".
    for (const [when, texts] of [
      ["after the reload", afterReload],
      ["while offline", whileOffline],
      ["after the sign-out", afterRevoke],
    ] as const) {
      for (const [where, text] of Object.entries(texts))
        expect(text, `${where} ${when}`).not.toContain(token);
    }
    // Searched last, so that it covers what was logged through the reload, the garbled answer and
    // the sign-out.
    expect(logged.join("\n")).not.toContain(token);
  });
});

// ---------------------------------------------------------------------------------------------------------------

test.describe("texts from the computer with markup and script", () => {
  /** Every text is on the screen as its own characters, and none of it became an element or ran. */
  async function shownAsText(page: Page, texts: readonly string[]): Promise<void> {
    // A text may stand in several places, some of them hidden, so one visible match is enough. The
    // text is passed as the message, to tell which one of the list was missing.
    for (const text of texts) {
      // Some lists name a tile by its title alone: that name must hold the text as it is too.
      const shown = page.getByText(text).or(page.getByRole("button", { name: text }));
      await expect(shown.filter({ visible: true }).first(), text).toBeVisible();
    }
    // Looks for the traces markup would leave: a global set by a script that ran, elements with
    // handler attributes or the broken image, and script elements. The last are searched by their
    // text because a script inserted through innerHTML stays in the document without running.
    const injected = await page.evaluate(() => ({
      xss: "__xss" in window,
      handlers: document.querySelectorAll("[onerror], [onload], img[src='x']").length,
      scripts: Array.from(document.scripts).filter((script) => script.text.includes("__xss")).length,
    }));
    expect(injected).toEqual({ xss: false, handlers: 0, scripts: 0 });
  }

  // Exact, because a name is otherwise matched as a part and without regard to case: "Плейлист"
  // would also find "Все плейлисты".
  const tab = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
  const SONG = `${IMG} Песня`;
  const CHAT = [`${IMG} чат`, SCRIPT, SVG];

  async function openLibrary(page: Page, chip: string): Promise<void> {
    await tab(page, "Библиотека").click();
    await tab(page, chip).click();
  }

  // Runs after the file's own hook, as outer hooks come first, so the reset does not wipe these
  // texts again.
  test.beforeEach(async ({ request }) => {
    await control(request, "hostile");
  });

  // One row for each test: `open` starts from a freshly paired phone and has to end with the
  // screen in view, and `shows` lists the texts then looked for there. The remote needs no step,
  // as it is what the phone shows after pairing.
  const operatorScreens: ReadonlyArray<{
    readonly screen: string;
    readonly open: (page: Page) => Promise<void>;
    readonly shows: readonly string[];
  }> = [
    { screen: "the remote", open: async () => {}, shows: [SONG, `${SCRIPT} Куплет`] },
    {
      screen: "the song list and a song's page",
      open: async (page) => {
        await tab(page, "Библиотека").click();
        await page.getByRole("textbox", { name: "Название, номер или слова из песни" }).fill("999");
        await page.locator(".library-row", { hasText: SONG }).click();
        // The song's name stands in the list as well, so the wait for its dialog makes sure that
        // the song's page has opened before the texts are looked for.
        await expect(page.getByRole("dialog", { name: SONG })).toBeVisible();
      },
      shows: [SONG, `${SCRIPT} Куплет`, IMG, SCRIPT, SVG],
    },
    { screen: "the photos", open: (page) => openLibrary(page, "Фото"), shows: [`${SVG} Фото`] },
    {
      screen: "the presentations",
      open: (page) => openLibrary(page, "Презентации"),
      shows: [`${SCRIPT} Доклад`],
    },
    {
      screen: "the announcements",
      open: (page) => openLibrary(page, "Объявления"),
      shows: [`${IMG} Объявление`, SCRIPT],
    },
    { screen: "the timers", open: (page) => openLibrary(page, "Таймеры"), shows: [`${SVG} Таймер`] },
    {
      screen: "the Bible's translations, books and verses",
      open: async (page) => {
        await tab(page, "Библия").click();
        await page.locator(".bible-chip").click();
        await page
          .getByRole("dialog")
          .getByRole("button", { name: `${SVG} Перевод` })
          .click();
        // The heading is awaited so that the book and the verses come from the chosen translation
        // before the picker is opened again.
        await expect(page.locator(".bible-heading")).toHaveText(`${IMG} Иоанна 3`);
        // Opened a second time so that the translation's name in the list can be looked for
        // together with the heading and the verses behind it.
        await page.locator(".bible-chip").click();
      },
      shows: [`${SVG} Перевод`, `${IMG} Иоанна 3`, `${SCRIPT} стих`, IMG, SVG],
    },
    {
      screen: "the running playlist",
      open: (page) => tab(page, "Плейлист").click(),
      shows: [SONG, `${IMG} Иоанна 3:1–3`, `${SVG} Таймер`, `${SCRIPT} Доклад`, `${IMG} Объявление`],
    },
    {
      screen: "the stored playlists",
      open: async (page) => {
        await tab(page, "Плейлист").click();
        await tab(page, "Все плейлисты").click();
      },
      shows: [`${SCRIPT} Служение`],
    },
    {
      screen: "the settings",
      open: (page) => tab(page, "Настройки").click(),
      shows: [HOSTILE_COMPUTER_NAME],
    },
    {
      screen: "the upload rows",
      open: async (page) => {
        const sheet = await openUploadSheet(page);
        await pick(
          page,
          sheet,
          DOCUMENTS,
          HOSTILE_MARKUP.map((markup) => presentation(`${markup}.pdf`)),
        );
        // A row changes while its file is being sent, so each has to reach its final status before
        // the names are checked.
        for (const markup of HOSTILE_MARKUP) {
          await expect(rowOf(sheet, `${markup}.pdf`).locator(".upload-row-status")).toHaveText("Готово");
        }
      },
      shows: [...HOSTILE_MARKUP.map((markup) => `${markup}.pdf`), HOSTILE_COMPUTER_NAME],
    },
  ];

  // A test of its own for each screen: one that fails is reported by its name and does not keep
  // the others from running.
  for (const { screen, open, shows } of operatorScreens) {
    test(`are shown as text on ${screen}`, async ({ page }) => {
      await openPaired(page);
      await open(page);
      await shownAsText(page, shows);
    });
  }

  const roleViews: ReadonlyArray<{
    readonly role: "stage" | "preacher" | "host";
    readonly shows: readonly string[];
  }> = [
    { role: "stage", shows: [HOSTILE_COMPUTER_NAME, SONG, `${SCRIPT} Куплет`, IMG, SCRIPT] },
    { role: "preacher", shows: [HOSTILE_COMPUTER_NAME, SONG, SVG, ...CHAT] },
    { role: "host", shows: [HOSTILE_COMPUTER_NAME, SONG, `${SCRIPT} Куплет`, `${SVG} Таймер`, ...CHAT] },
  ];

  for (const { role, shows } of roleViews) {
    test(`are shown as text in the ${role}'s view, with the operator's messages`, async ({
      page,
      request,
    }) => {
      await pairAs(page, role);
      // The messages are addressed to a device, and the computer knows its id only once the phone
      // has paired, so the pairing comes first.
      const device = await deviceId(request);
      for (const text of CHAT) await control(request, "chat", { device, text });
      // The host's view keeps the messages behind a button, unlike the other two, where they are
      // looked for without a further step.
      if (role === "host") await page.getByRole("button", { name: "Сообщения оператору" }).click();
      await shownAsText(page, shows);
    });
  }

  test("are shown as text on the computer's own screen", async ({ page }) => {
    await page.goto(COMPUTER);
    await shownAsText(page, [HOSTILE_COMPUTER_NAME, SONG, `${SCRIPT} Куплет`, `${SVG} Таймер`]);
  });
});

// ---------------------------------------------------------------------------------------------------------------

test.describe("a pairing link or a typed address", () => {
  const P = COMPUTER_PORT;
  // The app's own build settings: its statistics and update stand-ins, asked whatever the link says.
  const BUILT_IN = new Set([`http://127.0.0.1:${P + 1}`, `http://127.0.0.1:${P + 2}`]);
  // Anchored at both ends, so that the whole path has to fit: "/api/remote/pair" does,
  // "/__demo/revoke" does not.
  const COMPUTER_PATHS = /^\/(api\/remote\/[a-z/-]+|photo|text-layer|background|video)$/;

  /**
   * Every request the page makes beyond its own origin and its built-in services, as "METHOD origin path". Only
   * those to `allowed` go out; any other is failed before it leaves the browser.
   */
  async function watchRequests(context: BrowserContext, allowed: string): Promise<string[]> {
    // Returned while still empty and filled by the handler as requests come in, so the caller
    // holds a live list. Call this before the page is opened, or the first requests are missed.
    const seen: string[] = [];
    await context.route(
      () => true,
      (route) => {
        const request = route.request();
        const url = new URL(request.url());
        if (url.origin === APP || BUILT_IN.has(url.origin)) return route.continue();
        // Recorded before it is decided whether the request may leave, so that blocked ones are
        // listed too. The query is left out, and a URL's path holds no raw spaces, so a line can
        // later be split at its spaces into three parts.
        seen.push(`${request.method()} ${url.origin} ${url.pathname}`);
        // Failing a request this way gives the page a network error at once, without waiting for a
        // timeout. It is the ERR_ADDRESS_UNREACHABLE that the tests below announce to
        // pageProblems.
        return url.origin === allowed ? route.continue() : route.abort("addressunreachable");
      },
    );
    return seen;
  }

  /** Where the requests went: each must be the computer's API or its pictures, at `target`, the pairing first. */
  function expectOnlyTo(seen: readonly string[], target: string): void {
    // An empty list fails here as well, so a target that was never contacted cannot pass. The
    // joined list is the message, to show everything that was sent.
    expect(seen[0], seen.join("\n")).toBe(`POST ${target} /api/remote/pair`);
    for (const line of seen) {
      const [, origin, path] = line.split(" ");
      expect(origin, line).toBe(target);
      expect(path, line).toMatch(COMPUTER_PATHS);
    }
  }

  const operatorTabs = (page: Page) => page.getByRole("navigation");
  const address = (page: Page) => page.getByLabel("АДРЕС КОМПЬЮТЕРА");
  const connect = (page: Page) => page.getByRole("button", { name: "Подключиться", exact: true });

  /** After a tap on "Подключиться": paired with the computer, or an error naming where the phone tried. */
  async function outcome(page: Page, target: string, request: APIRequestContext): Promise<void> {
    // Only the computer itself is let through by `watchRequests`, so it alone can end in a
    // pairing; for other targets the blocked request has to end in the error.
    if (target === COMPUTER) {
      await expect(operatorTabs(page)).toBeVisible();
      // Nothing of the link's or the address's own path reached the computer's controls.
      expect(await pairedDevices(request)).toHaveLength(1);
      expect((await overview(request)).pin).toBe(PIN);
    } else {
      // The message names the host as it was read: an IPv6 address without its brackets.
      const { hostname, port } = new URL(target);
      await expect(page.getByRole("alert")).toHaveText(
        `Не удалось связаться с Tavrin по адресу ${hostname.replace(/^\[(.*)\]$/, "$1")}:${port || "80"}. Проверьте адрес и Wi-Fi.`,
      );
    }
  }

  // The query is inserted as it is, so each row decides for itself what is encoded and what is
  // raw.
  const link = (query: string) => `tavrinremote://pair?${query}`;
  // A null target means that the link must be turned down and nothing sent. With the bare #, all
  // that follows is the link's fragment: its port and PIN are lost, so port 8090 is expected
  // instead of the one written there.
  const links: ReadonlyArray<{
    readonly trick: string;
    readonly text: string;
    readonly target: string | null;
  }> = [
    {
      trick: "a path after the host",
      text: link(`host=127.0.0.1/__demo/revoke&port=${P}&pin=${PIN}`),
      target: null,
    },
    {
      trick: "another host after an @",
      text: link(`host=127.0.0.1@evil.test&port=${P}&pin=${PIN}`),
      target: null,
    },
    {
      trick: "an encoded # in the host",
      text: link(`host=127.0.0.1%23x&port=${P}&pin=${PIN}`),
      target: null,
    },
    {
      trick: "a bare # that ends the link",
      text: link(`host=127.0.0.1#x&port=${P}&pin=${PIN}`),
      target: "http://127.0.0.1:8090",
    },
    { trick: "a path in the port", text: link(`host=127.0.0.1&port=80/../x&pin=${PIN}`), target: null },
    { trick: "a port out of range", text: link(`host=127.0.0.1&port=99999&pin=${PIN}`), target: null },
    { trick: "a port inside the host", text: link(`host=127.0.0.1:9&port=${P}&pin=${PIN}`), target: null },
    {
      trick: "a line break and a header",
      text: link(`host=127.0.0.1%0D%0AHost:%20evil.test&port=${P}&pin=${PIN}`),
      target: null,
    },
    { trick: "a backslash", text: link(`host=127.0.0.1%5Cevil.test&port=${P}&pin=${PIN}`), target: null },
    { trick: "an IPv6 loopback", text: link(`host=[::1]&port=${P}&pin=${PIN}`), target: `http://[::1]:${P}` },
    {
      trick: "an authority, a path and a path parameter of its own",
      text: `tavrinremote://evil.test@pair/__demo/revoke?host=127.0.0.1&port=${P}&pin=${PIN}&path=/__demo/revoke`,
      target: COMPUTER,
    },
  ];

  for (const { trick, text, target } of links) {
    test(`in a link, ${trick}, sends ${target === null ? "nothing" : "only to the address it names"}`, async ({
      page,
      context,
      request,
      pageProblems,
    }) => {
      pageProblems.expect(/ERR_ADDRESS_UNREACHABLE/);
      const seen = await watchRequests(context, COMPUTER);
      // Encoded as a whole, so that a # or & inside the link reaches the app as part of the link
      // and does not cut the page's own address short.
      await page.goto(`/?link=${encodeURIComponent(text)}`);
      if (target === null) {
        // Not a pairing link: the connect screen is shown as if there were none.
        await expect(page.getByText("Отсканируйте код из Tavrin")).toBeVisible();
        await expect(page.getByRole("button", { name: "Ввести адрес и PIN вручную" })).toHaveAttribute(
          "aria-expanded",
          "false",
        );
        // That nothing was sent can be judged only once the page has gone quiet; checked at once,
        // a request still to come would be missed.
        await page.waitForLoadState("networkidle");
        expect(seen).toEqual([]);
        return;
      }
      const { hostname, port } = new URL(target);
      // The field keeps the brackets of an IPv6 host, unlike the error message, because the port
      // follows it after another colon.
      await expect(address(page)).toHaveValue(`${hostname}:${port}`);
      const pin = page.getByLabel("PIN-КОД");
      // Empty when the link's PIN was cut off with its fragment, as with the bare #. A PIN that
      // did arrive from the link is left as it is.
      if ((await pin.inputValue()) === "") await pin.fill(PIN);
      await connect(page).click();
      await outcome(page, target, request);
      expectOnlyTo(seen, target);
    });
  }

  const typed: ReadonlyArray<{
    readonly trick: string;
    readonly text: string;
    readonly target: string | null;
  }> = [
    { trick: "a path after the port", text: `127.0.0.1:${P}/__demo/revoke`, target: COMPUTER },
    { trick: "a climb up the path", text: `http://127.0.0.1:${P}/../../__demo/revoke`, target: COMPUTER },
    { trick: "a port followed by a climb", text: "127.0.0.1:80/../x", target: "http://127.0.0.1" },
    { trick: "another host after an @", text: `127.0.0.1@evil.test:${P}`, target: null },
    { trick: "a user before an @", text: `http://evil.test@127.0.0.1:${P}`, target: null },
    { trick: "a # after the port", text: `127.0.0.1:${P}#/__demo/revoke`, target: null },
    { trick: "a query after the port", text: `127.0.0.1:${P}?path=x`, target: null },
    { trick: "a port out of range", text: "127.0.0.1:99999", target: null },
    { trick: "a backslash", text: `127.0.0.1\\evil.test:${P}`, target: null },
    { trick: "an IPv6 loopback", text: `[::1]:${P}`, target: `http://[::1]:${P}` },
  ];

  for (const { trick, text, target } of typed) {
    test(`typed, ${trick}, sends ${target === null ? "nothing" : "only to the address it names"}`, async ({
      page,
      context,
      request,
      pageProblems,
    }) => {
      pageProblems.expect(/ERR_ADDRESS_UNREACHABLE/);
      const seen = await watchRequests(context, COMPUTER);
      await page.goto("/");
      await page.getByRole("button", { name: "Ввести адрес и PIN вручную" }).click();
      await address(page).fill(text);
      await page.getByLabel("PIN-КОД").fill(PIN);
      await connect(page).click();
      if (target === null) {
        // The alert shows that the tap has been handled, so the list of requests can be checked
        // right after it.
        await expect(page.getByRole("alert")).toHaveText("Введите адрес компьютера, например 192.168.1.20");
        expect(seen).toEqual([]);
        return;
      }
      await outcome(page, target, request);
      expectOnlyTo(seen, target);
    });
  }
});

// ---------------------------------------------------------------------------------------------------------------

test.describe("an upload whose name is a path", () => {
  test("is sent with its name encoded and lands inside the computer's folder", async ({ page, request }) => {
    // A name of this run's own, so that no file left from elsewhere can pass for one that escaped.
    const tag = randomUUID().slice(0, 8);
    // Climbs and absolute paths in the style of both Unix and Windows, and two names that already
    // hold percent signs. The latter would turn into paths if a name were decoded once too often.
    const names = [
      `../../evil-${tag}.pdf`,
      `..\\..\\evil-${tag}.pdf`,
      `/tmp/evil-${tag}.pdf`,
      `C:\\evil-${tag}.pdf`,
      `%2e%2e%2fevil-${tag}.pdf`,
      `..%2F..%2Fevil-${tag}.pdf`,
    ];
    // An ordinary name, whose folder is the measure for where the others have to land.
    const plain = `plain-${tag}.pdf`;
    const sent: Request[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/api/remote/upload")) sent.push(r);
    });
    await control(request, "scenario", { name: "song" });
    await openPaired(page);
    const sheet = await openUploadSheet(page);
    await pick(page, sheet, DOCUMENTS, [plain, ...names].map(presentation));
    for (const name of [plain, ...names]) {
      await expect(rowOf(sheet, name).locator(".upload-row-status"), name).toHaveText("Готово");
    }

    // Each name is one encoded query value: no raw "/", "\" or "%", and it decodes back to the name.
    const queries = sent.map((r) => new URL(r.url()));
    // A name taken for a part of the address would change this path.
    for (const url of queries) expect(url.pathname).toBe("/api/remote/upload");
    // Cut out of the raw query by hand, because searchParams would decode the value and hide how
    // it was sent. A name starting with "../" has to appear as "..%2F", and one starting with
    // "%2e" as "%252e".
    const rawNames = queries.map((url) => /(?:^|&)name=([^&]*)/.exec(url.search.slice(1))?.[1] ?? "");
    for (const raw of rawNames) expect(raw).toMatch(/^[A-Za-z0-9\-_.!~*'()%]+$/);
    // Both sides are sorted, so the order in which the files were sent does not matter. Decoding
    // once has to give the names back exactly.
    expect(rawNames.map(decodeURIComponent).sort()).toEqual([plain, ...names].sort());

    // Where the computer wrote them: all in the folder of the plain one, which no name left.
    const records: unknown = await (await request.get(`${COMPUTER}/__demo/uploads`)).json();
    // A record of another shape becomes an empty name, which then fails the comparison of the
    // names.
    const saved = (Array.isArray(records) ? records : []).map((record: unknown) =>
      typeof record === "object" && record !== null && "name" in record && "savedAs" in record
        ? { name: String(record.name), savedAs: String(record.savedAs) }
        : { name: "", savedAs: "" },
    );
    expect(saved.map((record) => record.name).sort()).toEqual([plain, ...names].sort());
    // Without a record for the plain file this becomes ".", which the next check turns down.
    const folder = dirname(saved.find((record) => record.name === plain)?.savedAs ?? "");
    expect(folder).toMatch(/tavrin-demo-uploads-/);
    for (const { name, savedAs } of saved) {
      expect(dirname(savedAs), name).toBe(folder);
      // What follows a leading number and dash must not begin with a dot, and no separator may be
      // left: "12-..evil.pdf" and "12-a\\b.pdf" would both fail. The backslash is tested because
      // on Unix it is an ordinary character that basename keeps.
      expect(basename(savedAs), name).not.toMatch(/^\d+-\.|[/\\]/);
      expect(existsSync(savedAs), name).toBe(true);
    }
    // The places where the names would have ended up if taken as paths: two folders up, one folder
    // up, and the absolute path. The random tag keeps a file of an earlier run from being found
    // there.
    for (const escaped of [
      join(folder, "..", "..", `evil-${tag}.pdf`),
      join(folder, "..", `evil-${tag}.pdf`),
      `/tmp/evil-${tag}.pdf`,
    ]) {
      expect(existsSync(escaped), escaped).toBe(false);
    }
    // The plain file and the six paths make seven uploads, so exactly seven answers of 200 are
    // expected, with no refusal or repeat among them.
    expect((await uploadsOnComputer(request)).map(([, status]) => status)).toEqual(
      Array([plain, ...names].length).fill(200),
    );
  });
});

// ---------------------------------------------------------------------------------------------------------------

test.describe("the computer's own controls, from a page of another site", () => {
  // Any free port: the page's origin only has to be another one than the app's and the computer's.
  let OTHER = "";
  // Started before the tests and closed after them. Its address is known only once it listens, so
  // OTHER may be read inside a test but not while the tests are being declared.
  let other: Server;

  test.beforeAll(async () => {
    other = createServer((_, res) => {
      res
        .writeHead(200, { "content-type": "text/html; charset=utf-8" })
        .end("<!doctype html><title>Другой сайт</title>");
    });
    // Port 0 lets the system choose a free port. The host is the same as the computer's, but
    // another port is enough to make another origin.
    await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
    const address = other.address();
    if (address === null || typeof address === "string") throw new Error("the other site has no port");
    OTHER = `http://127.0.0.1:${address.port}`;
  });

  test.afterAll(async () => {
    await new Promise<void>((resolve) => other.close(() => resolve()));
  });

  test.beforeEach(async ({ request }) => {
    // A reset leaves the PIN as it is: a control that got through in one test must not decide the next.
    await control(request, "pin", { pin: PIN });
  });

  // Each would show in what the computer's screen reports: a new PIN, the remote switched off, the phone gone.
  const CONTROLS = [
    `${COMPUTER}/__demo/pin?pin=1111`,
    `${COMPUTER}/__demo/remote?enabled=0`,
    `${COMPUTER}/__demo/revoke`,
  ];

  /** Resolves once the browser has finished or failed a request for each of `urls`. */
  function settledRequests(page: Page, urls: readonly string[]): Promise<void> {
    const left = new Set(urls);
    return new Promise((resolve) => {
      const done = (r: Request) => {
        left.delete(r.url());
        if (left.size === 0) {
          page.off("requestfinished", done);
          page.off("requestfailed", done);
          resolve();
        }
      };
      page.on("requestfinished", done);
      page.on("requestfailed", done);
    });
  }

  // Ways in which a page can make the browser send a request to another origin. The promise of
  // `send` says only that the request was started, not that it was answered; `settledRequests`
  // does that waiting.
  const attacks: ReadonlyArray<{
    readonly how: string;
    readonly send: (page: Page, url: string) => Promise<void>;
  }> = [
    {
      how: "a plain POST",
      // Both outcomes are swallowed in the page: a cross-origin answer that the page may not read
      // rejects the fetch, and that would otherwise fail the evaluate.
      send: (page, url) =>
        page.evaluate(
          (u) =>
            fetch(u, { method: "POST" }).then(
              () => {},
              () => {},
            ),
          url,
        ),
    },
    {
      how: "a POST that needs no answer",
      // With "no-cors" the browser sends the request without asking first and hides the answer
      // from the page, so the request can reach the computer even though nothing can be read.
      send: (page, url) =>
        page.evaluate(
          (u) =>
            fetch(u, { method: "POST", mode: "no-cors" }).then(
              () => {},
              () => {},
            ),
          url,
        ),
    },
    {
      how: "a POST with a header of its own, which needs a preflight",
      // A header outside the few that CORS permits freely makes the browser ask with an OPTIONS
      // request before it sends the POST.
      send: (page, url) =>
        page.evaluate(
          (u) =>
            fetch(u, { method: "POST", headers: { "x-requested-with": "page" } }).then(
              () => {},
              () => {},
            ),
          url,
        ),
    },
    {
      how: "a POST with a JSON body, which needs a preflight",
      send: (page, url) =>
        page.evaluate(
          (u) =>
            fetch(u, { method: "POST", headers: { "content-type": "application/json" }, body: "{}" }).then(
              () => {},
              () => {},
            ),
          url,
        ),
    },
    {
      how: "a GET that needs no answer",
      // The other rows that use fetch send a POST; this one shows that a mere GET does not work
      // the controls either.
      send: (page, url) =>
        page.evaluate(
          (u) =>
            fetch(u, { mode: "no-cors" }).then(
              () => {},
              () => {},
            ),
          url,
        ),
    },
    {
      how: "an image",
      send: (page, url) =>
        page.evaluate(
          (u) =>
            new Promise<void>((resolve) => {
              const image = new Image();
              image.onload = () => resolve();
              // An answer that is no image ends in an error, which is as good an ending here as a
              // load.
              image.onerror = () => resolve();
              image.src = u;
            }),
          url,
        ),
    },
    {
      how: "a form posted into a frame",
      send: (page, url) =>
        page.evaluate(
          (u) =>
            new Promise<void>((resolve) => {
              const frame = document.createElement("iframe");
              // The form finds its frame by this name. The controls are posted one after another
              // from the same page, so each needs a frame with a name of its own.
              frame.name = `sink-${Math.random()}`;
              // May already fire for the frame's empty first document, so this promise does not
              // show that the post was answered.
              frame.onload = () => resolve();
              document.body.append(frame);
              const form = document.createElement("form");
              form.method = "POST";
              form.action = u;
              form.target = frame.name;
              const field = document.createElement("input");
              field.name = "x";
              field.value = "1";
              form.append(field);
              document.body.append(form);
              form.submit();
            }),
          url,
        ),
    },
    {
      how: "a beacon",
      send: async (page, url) => {
        // The call only puts the POST in the browser's queue and returns at once.
        await page.evaluate((u) => navigator.sendBeacon(u, "x"), url);
      },
    },
  ];

  for (const { how, send } of attacks) {
    test(`take no effect when sent as ${how}`, async ({ page, request, pageProblems }) => {
      pageProblems.expect(/__demo\/|status of 40\d/);
      // Pairs a device straight through the API, without a phone's page, so that there is one for
      // the revoke control to remove; the list still has to hold it at the end.
      await request.post(`${COMPUTER}/api/remote/pair?pin=${PIN}&name=x&mode=operator&device=d1&model=m`);
      await page.goto(OTHER);
      // Listening starts before the first request, and the computer's state is read only after all
      // three have ended. Read earlier, it could look unchanged while a request was still on its
      // way.
      const settled = settledRequests(page, CONTROLS);
      for (const url of CONTROLS) await send(page, url);
      await settled;
      expect(await overview(request)).toEqual({ pin: PIN, remoteEnabled: true });
      expect(await pairedDevices(request)).toHaveLength(1);
    });
  }

  test("cannot frame or read the computer's screen, while the phones' API answers it", async ({
    page,
    pageProblems,
  }) => {
    pageProblems.expect(/__demo\/|status of 40\d|HTTP 404: http:\/\/127\.0\.0\.1:\d+\/$/);
    await page.goto(OTHER);
    const seen = await page.evaluate(async (computer) => {
      // Tells three outcomes apart: the text, an error status that the page was allowed to see,
      // and "refused" when the browser rejected the fetch and gave the page nothing.
      const read = (path: string) =>
        fetch(`${computer}${path}`).then(
          async (answer) => (answer.ok ? await answer.text() : `status ${answer.status}`),
          () => "refused",
        );
      const frame = document.createElement("iframe");
      const loaded = new Promise((resolve) => {
        frame.onload = resolve;
      });
      frame.src = `${computer}/`;
      document.body.append(frame);
      await loaded;
      return { overview: await read("/__demo/overview"), info: await read("/api/remote/info") };
    }, COMPUTER);
    // "refused" and not a status: the page must not learn even how the computer answered. The
    // API's info, fetched the same way, has to come back as readable JSON, which shows that the
    // computer was reachable.
    expect(seen.overview).toBe("refused");
    expect(JSON.parse(seen.info)).toMatchObject({ version: "demo" });
    const framed = page.frames().find((frame) => frame !== page.mainFrame());
    // The test can look into a frame of another origin, which the page around it cannot. The
    // screen's own script element serves as the sign that the screen was loaded there.
    const script = await framed?.evaluate(
      () => document.querySelector("script[src='/screen/page.js']") !== null,
    );
    expect(script ?? false).toBe(false);
  });
});
