/*
 * Checks how a phone pairs with the computer and what it does when the connection or its role
 * changes. Each test starts from a reset computer, acts through the page as a user would, then
 * compares what the page shows with what the computer has recorded. Events on the computer's side,
 * such as a fault, a revoked device or a new role, are caused with `control`. The state request is
 * a long poll, so a fault set while one is being held shows only on the next request. That is why
 * several tests send `freeze` right after setting a fault: the change releases the held poll.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import {
  COMPUTER,
  COMPUTER_PORT,
  control,
  deviceId,
  PIN,
  pairedDevices,
  pairLink,
  resetComputer,
  stateRequests,
} from "./computer";
import { expect, test } from "./fixtures";
import { pairAs } from "./pair";

// The computer keeps its paired devices and its request log between tests, so exact counts such as
// one device or zero pairing requests hold only after this reset.
test.beforeEach(async ({ request }) => {
  await resetComputer(request);
});

/**
 * Starts from the connect screen with the manual card still folded; the first click opens it. It
 * ends with the tap and waits for no result, because callers use it both for a pairing that
 * succeeds and for one that fails.
 */
async function typeAddressAndPin(page: Page, address: string, pin: string) {
  await page.getByRole("button", { name: "Ввести адрес и PIN вручную" }).click();
  await page.getByLabel("АДРЕС КОМПЬЮТЕРА").fill(address);
  await page.getByLabel("PIN-КОД").fill(pin);
  await page.getByLabel("ВАШЕ ИМЯ").fill("Звукорежиссёр");
  await page.getByRole("button", { name: "Подключиться" }).click();
}

// The operator's tab bar: other roles have screens of their own, which may offer the library too.
const operatorTabs = (page: Page) => page.getByRole("navigation").getByRole("button", { name: "Библиотека" });

/** How many pairing requests the computer has received since its reset. */
async function pairRequests(request: APIRequestContext): Promise<number> {
  // The answer is read as unknown, and its length is used only if it is a list; anything else
  // counts as 0.
  const received: unknown = await (await request.get(`${COMPUTER}/__demo/received?path=pair`)).json();
  return Array.isArray(received) ? received.length : 0;
}

/** Opens the app with a pairing link, as another app would, and taps "Подключиться" on the filled card. */
async function pairByLink(page: Page, link = pairLink()) {
  await page.goto(`/?link=${encodeURIComponent(link)}`);
  await page.getByRole("button", { name: "Подключиться" }).click();
}

test.describe("pairing", () => {
  // The tests find buttons and fields by their Russian words, so the browser's language has to be
  // fixed.
  test.use({ locale: "ru-RU" });

  test("by typing the address and the PIN", async ({ page, request }) => {
    await page.goto("/");
    await typeAddressAndPin(page, `127.0.0.1:${COMPUTER_PORT}`, PIN);
    await expect(operatorTabs(page)).toBeVisible();
    const devices = await pairedDevices(request);
    // No role tile was tapped, so the phone pairs as operator. Comparing the whole list also shows
    // that one attempt registered one device and not two.
    expect(devices).toEqual([expect.objectContaining({ mode: "operator" })]);
  });

  test("by a link in the app's address: the card is filled and the PIN is sent only on the tap", async ({
    page,
    request,
  }) => {
    // `pairByLink` would tap at once; here the page must be examined between the filling of the
    // card and the tap.
    await page.goto(`/?link=${encodeURIComponent(pairLink())}`);
    await expect(page.getByLabel("АДРЕС КОМПЬЮТЕРА")).toHaveValue(`127.0.0.1:${COMPUTER_PORT}`);
    await expect(page.getByLabel("PIN-КОД")).toHaveValue(PIN);
    const connect = page.getByRole("button", { name: "Подключиться" });
    // Being visible is not enough: a button below the fold would pass that check, yet the user
    // would have to scroll to find it.
    await expect(connect).toBeInViewport();
    // Whatever the page would send by itself has gone out once the network is quiet.
    await page.waitForLoadState("networkidle");
    // Counted at the computer, so a request sent from a worker would be noticed as well as one
    // sent by the page.
    expect(await pairRequests(request)).toBe(0);
    // The link is taken out of the address, so a reload does not bring it back.
    expect(new URL(page.url()).searchParams.has("link")).toBe(false);

    await page.getByRole("button", { name: "Сцена" }).click();
    await connect.click();
    await expect(page.getByText("Сцена")).toBeVisible();
    expect(await pairRequests(request)).toBe(1);
    expect(await pairedDevices(request)).toEqual([expect.objectContaining({ mode: "stage" })]);
  });

  test("a link without a PIN fills the address and waits for the PIN", async ({ page }) => {
    // Built by hand to leave the PIN out. The link has its own `?` and `&`, so it must be encoded
    // below: unencoded, the page's address would be split at `&port=` and the link would lose its
    // port.
    const link = `tavrinremote://pair?host=127.0.0.1&port=${COMPUTER_PORT}`;
    await page.goto(`/?link=${encodeURIComponent(link)}`);
    await expect(page.getByLabel("АДРЕС КОМПЬЮТЕРА")).toHaveValue(`127.0.0.1:${COMPUTER_PORT}`);
    const connect = page.getByRole("button", { name: "Подключиться" });
    await page.getByLabel("PIN-КОД").fill("432");
    await expect(connect).toBeDisabled();
    await page.getByLabel("PIN-КОД").fill(PIN);
    await expect(connect).toBeEnabled();
  });

  test("an empty name sends the device's model", async ({ page, request }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Ввести адрес и PIN вручную" }).click();
    await page.getByLabel("АДРЕС КОМПЬЮТЕРА").fill(`127.0.0.1:${COMPUTER_PORT}`);
    await page.getByLabel("PIN-КОД").fill(PIN);
    await page.getByRole("button", { name: "Сцена" }).click();
    await page.getByRole("button", { name: "Подключиться" }).click();
    await expect(page.getByText("Сцена")).toBeVisible();
    const overview: unknown = await (await request.get(`${COMPUTER}/__demo/overview`)).json();
    // The list must match in length too, so this also checks that a single device was stored. Its
    // name is the phone model that the browser presents.
    expect(overview).toMatchObject({ devices: [{ name: "Pixel 7", mode: "stage" }] });
  });

  test("a wrong PIN in a link shows the computer's message and waits for the right PIN", async ({
    page,
    pageProblems,
  }) => {
    // Named before the link is opened, because the refusal arrives during pairing. The two
    // alternatives cover a message that carries the request's path and the browser's own console
    // line about a failed resource.
    pageProblems.expect(/HTTP 403: .*\/api\/remote\/pair|status of 403/);
    await pairByLink(page, pairLink("0000"));
    await expect(page.getByRole("alert")).toContainText("Неверный PIN-код");
    await expect(operatorTabs(page)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Ввести адрес и PIN вручную" })).toHaveAttribute(
      "aria-expanded",
      "true",
    );
    await expect(page.getByLabel("АДРЕС КОМПЬЮТЕРА")).toHaveValue(`127.0.0.1:${COMPUTER_PORT}`);
    const pin = page.getByLabel("PIN-КОД");
    // After a refusal only the PIN is emptied; the address stays, so the user retypes nothing
    // else. The focus matters below: the PIN goes in through the keyboard with no click on the
    // field, and would be lost if the focus were elsewhere.
    await expect(pin).toHaveValue("");
    await expect(pin).toBeFocused();
    await page.keyboard.type(PIN);
    await page.getByRole("button", { name: "Подключиться" }).click();
    await expect(operatorTabs(page)).toBeVisible();
  });

  test("Back from the QR scanner returns to the connect screen", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Сканировать QR-код" }).last().click();
    const scanner = page.getByRole("dialog", { name: "Сканируйте код в Tavrin" });
    await expect(scanner).toBeVisible();
    // This works only if opening the scanner added a history entry of its own; without one, Back
    // would leave the connect screen itself.
    await page.goBack();
    await expect(scanner).toHaveCount(0);
    await expect(page.getByText("Отсканируйте код из Tavrin")).toBeVisible();
    // Closed with its own button, it goes back off its own history entry: no stale step is left.
    await page.getByRole("button", { name: "Сканировать QR-код" }).last().click();
    await expect(scanner).toBeVisible();
    await scanner.getByRole("button", { name: "Закрыть" }).click();
    await expect(scanner).toHaveCount(0);
    // Going back in history finishes asynchronously, hence the poll. A null state is that of the
    // entry made by the plain `goto`, so the scanner's entry is no longer the current one.
    await expect.poll(() => page.evaluate(() => history.state)).toBeNull();
  });

  test("an unreachable address names the host and the port", async ({ page, pageProblems }) => {
    pageProblems.expect(/127\.0\.0\.1:9\/|ERR_CONNECTION_REFUSED/);
    await page.goto("/");
    await typeAddressAndPin(page, "127.0.0.1:9", PIN);
    await expect(page.getByRole("alert")).toHaveText(
      "Не удалось связаться с Tavrin по адресу 127.0.0.1:9. Проверьте адрес и Wi-Fi.",
    );
  });
});

test.describe("a computer that stops answering", () => {
  test.use({ locale: "ru-RU" });

  test("shows the offline banner after the request's time limit, and Повторить recovers", async ({
    page,
    request,
  }) => {
    // The page's clock is the test's, so the 30-second limit passes at once.
    await page.clock.install();
    // Opened after the clock is installed, so that the timers the app sets while loading already
    // belong to it.
    await pairByLink(page);
    await expect(operatorTabs(page)).toBeVisible();
    // The first state request is answered at once and the second is held: the fault must meet the one after it.
    await expect.poll(() => stateRequests(request)).toBeGreaterThanOrEqual(2);
    await control(request, "fault", { path: "/api/remote/state", kind: "hang" });
    // The count is taken before `freeze`. That change answers the held poll, the phone sends the
    // next one, and the rising count proves that this one has reached the computer and hangs.
    // Moving the clock earlier could run past the limit before the request's timer was set.
    const before = await stateRequests(request);
    await control(request, "command", { cmd: "freeze" });
    await expect.poll(() => stateRequests(request)).toBeGreaterThan(before);
    await page.clock.runFor(31_000);
    const banner = page.getByRole("status");
    await expect(banner).toContainText("Нет связи с Tavrin · переподключение…");
    // Cleared before the tap, or the retry would hang like the request before it.
    await control(request, "faults/clear");
    await page.getByRole("button", { name: "Повторить" }).click();
    await expect(banner).toHaveCount(0);
  });
});

test("a phone in one role's view moves to another role's view when the computer gives it that role", async ({
  page,
  request,
}) => {
  // This test sets no language: the roles are recognised by the class names of their screens, and
  // `pairAs` finds its buttons by place.
  await pairAs(page, "preacher");
  const id = await deviceId(request);
  // The phone starts as preacher, so host, stage, preacher makes each step a real change and ends
  // on the view it began with. The device id stays valid throughout, as a new role needs no new
  // pairing.
  for (const mode of ["host", "stage", "preacher"] as const) {
    await control(request, "role", { device: id, mode });
    await expect(page.locator(`.${mode}-screen`)).toBeVisible();
  }
});

test.describe("a paired phone", () => {
  test.use({ locale: "ru-RU" });

  // The file's own hook runs before this one, so the reset comes first and cannot undo the pairing
  // made here.
  test.beforeEach(async ({ page }) => {
    await pairByLink(page);
    await expect(operatorTabs(page)).toBeVisible();
  });

  test("is signed out with the computer's reason when the computer revokes it", async ({
    page,
    request,
    pageProblems,
  }) => {
    pageProblems.expect(/HTTP 401|status of 401/);
    await control(request, "revoke");
    await expect(page.getByRole("alert")).toHaveText(
      "Tavrin отключил этот телефон (например, сменили PIN). Подключитесь снова.",
    );
    await expect(page.getByText("Отсканируйте код из Tavrin")).toBeVisible();
  });

  test("shows the offline banner while the computer is gone, and recovers with Повторить", async ({
    page,
    request,
    pageProblems,
  }) => {
    pageProblems.expect(/api\/remote\/state.*(ERR_|net::)|ERR_EMPTY_RESPONSE|ERR_CONNECTION/);
    // A dropped connection fails at once, unlike a hanging one, so this test needs no control over
    // the clock.
    await control(request, "fault", { path: "/api/remote/state", kind: "drop" });
    await control(request, "command", { cmd: "freeze" });
    const banner = page.getByRole("status");
    await expect(banner).toContainText("Нет связи с Tavrin · переподключение…");
    await control(request, "faults/clear");
    await page.getByRole("button", { name: "Повторить" }).click();
    await expect(banner).toHaveCount(0);
  });

  test("switches its screen when the computer gives it another role", async ({ page, request }) => {
    const [device] = await pairedDevices(request);
    await control(request, "role", { device: device?.device ?? "", mode: "host" });
    await expect(page.getByText("Ведущий")).toBeVisible();
    await expect(operatorTabs(page)).toHaveCount(0);
  });

  test("stops polling while hidden and resumes when shown", async ({ page, request }) => {
    const setVisibility = (state: "hidden" | "visible") =>
      page.evaluate((value) => {
        // The test page is not really hidden, so an own property on the document covers the
        // browser's getter. It must be configurable: the second call, for "visible", defines it
        // again and would otherwise throw.
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => value });
        // Defining the property raises no event, so the event is sent by hand, and after the
        // property, because listeners read the state when they are called.
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    // Hidden only once the phone polls steadily (the first request answered at once, the second held): a
    // request still on its way when the page is hidden would reach the computer after the count below.
    await expect.poll(() => stateRequests(request)).toBeGreaterThanOrEqual(2);
    await setVisibility("hidden");
    const before = await stateRequests(request);
    // Changes on the computer would answer any request still waiting; none may follow while hidden.
    for (let i = 0; i < 3; i++) {
      // The first change releases the poll held since before the page was hidden. A phone that
      // still polled would then send another within the three waits, about 0.9 s in total, and the
      // count below would differ.
      await control(request, "command", { cmd: "freeze" });
      await page.waitForTimeout(300);
    }
    expect(await stateRequests(request)).toBe(before);
    await setVisibility("visible");
    await expect.poll(() => stateRequests(request)).toBeGreaterThan(before);
  });

  test("moves between the tabs", async ({ page }) => {
    await page.getByRole("button", { name: "Настройки" }).click();
    await expect(page.getByRole("button", { name: "Настройки" })).toHaveAttribute("aria-current", "true");
    await expect(page.locator('[data-screen="settings"]')).toBeVisible();
  });
});
