import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PageOrigin } from "../../platform/addressSpace";
import { TransportError } from "../../platform/http";
import { MemoryPreferences } from "../../platform/preferences";
import { PairingLink } from "../../store/pairingLink";
import { RemoteStore } from "../../store/remoteStore";
import { StoreScope } from "../../store/storeScope";
import { HttpAnswer } from "../../store/transport";
import { ConnectScreen } from "./ConnectScreen";

// The page the screen believes it is on, and whether its browser knows the local-network option, where a test
// sets them; the app's own test page otherwise.
const testPage = vi.hoisted((): { current: PageOrigin | null; knowsOption: boolean } => ({
  current: null,
  knowsOption: true,
}));
vi.mock("../../platform/addressSpace", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../platform/addressSpace")>();
  const onTestPage =
    <T,>(real: (url: string, page?: PageOrigin | null, knowsOption?: () => boolean) => T) =>
    (url: string) =>
      testPage.current === null ? real(url) : real(url, testPage.current, () => testPage.knowsOption);
  return {
    ...actual,
    addressSpaceOption: onTestPage(actual.addressSpaceOption),
    localNetworkLeave: onTestPage(actual.localNetworkLeave),
    blockedAsMixedContent: onTestPage(actual.blockedAsMixedContent),
  };
});

afterEach(cleanup);

const REFUSED = new HttpAnswer(
  403,
  new TextEncoder().encode(JSON.stringify({ message: "Неверный PIN-код" })),
);

/**
 * The connect screen over a store whose pairing requests are recorded and answered with `answer`, or fail as
 * with a computer that cannot be reached.
 */
async function showScreen(pendingLink: PairingLink | null, answer: HttpAnswer | "unreachable" = REFUSED) {
  const sent: URL[] = [];
  const store = await RemoteStore.open({
    prefs: new MemoryPreferences(),
    credentials: { read: async () => null, write: async () => {}, clear: async () => {} },
    followers: { computerLanguage: () => {}, computerTheme: () => {}, stage: () => {} },
    haptics: { impact: () => {} },
    device: async () => ({ id: "device-1", model: "Pixel 7" }),
    http: async (url) => {
      sent.push(new URL(url));
      if (answer === "unreachable") throw new TransportError("network");
      return answer;
    },
  });
  const view = render(
    <StoreScope store={store}>
      <ConnectScreen pendingLink={pendingLink} onLinkUsed={() => {}} />
    </StoreScope>,
  );
  return { ...view, sent, store };
}

const MIXED =
  "Браузер не пускает эту страницу (https) к Tavrin по простому http. Отсканируйте QR-код из окна пульта на компьютере (не код в самой Tavrin) или откройте приложение по http.";

const manualHead = () => screen.getByRole("button", { name: "Ввести адрес и PIN вручную" });
const addressField = () => screen.getByLabelText<HTMLInputElement>("АДРЕС КОМПЬЮТЕРА");
const pinField = () => screen.getByLabelText<HTMLInputElement>("PIN-КОД");
const connectButton = () => screen.getByRole("button", { name: "Подключиться" });

describe("a pairing link opened from elsewhere", () => {
  it("fills the card and sends the PIN only on the tap, with the role chosen by then", async () => {
    const { sent } = await showScreen(new PairingLink("192.168.1.20:8091", "1234"));
    await waitFor(() => expect(addressField().value).toBe("192.168.1.20:8091"));
    expect(pinField().value).toBe("1234");
    expect(manualHead().getAttribute("aria-expanded")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: /Сцена/ }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(sent).toEqual([]);

    fireEvent.click(connectButton());
    await waitFor(() => expect(sent).toHaveLength(1));
    const [pair] = sent;
    expect(pair?.host).toBe("192.168.1.20:8091");
    expect(pair?.pathname).toBe("/api/remote/pair");
    expect(pair?.searchParams.get("pin")).toBe("1234");
    expect(pair?.searchParams.get("mode")).toBe("stage");
  });

  it("whose PIN is refused leaves the address, and empties the PIN boxes and gives them the keyboard", async () => {
    await showScreen(new PairingLink("192.168.1.20:8090", "0000"));
    await waitFor(() => expect(pinField().value).toBe("0000"));
    fireEvent.click(connectButton());
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", "Неверный PIN-код");
    await waitFor(() => expect(document.activeElement).toBe(pinField()));
    expect(pinField().value).toBe("");
    expect(addressField().value).toBe("192.168.1.20:8090");
    expect(manualHead().getAttribute("aria-expanded")).toBe("true");
  });

  it("whose computer cannot be reached keeps its PIN for the next try", async () => {
    await showScreen(new PairingLink("192.168.1.20:8090", "2468"), "unreachable");
    await waitFor(() => expect(pinField().value).toBe("2468"));
    fireEvent.click(connectButton());
    expect((await screen.findByRole("alert")).textContent).toContain("192.168.1.20:8090");
    expect(pinField().value).toBe("2468");
  });

  it("without a PIN opens the card with the PIN empty", async () => {
    await showScreen(new PairingLink("pc.local:8090", ""));
    await waitFor(() => expect(manualHead().getAttribute("aria-expanded")).toBe("true"));
    expect(addressField().value).toBe("pc.local:8090");
    expect(pinField().value).toBe("");
  });
});

it("keeps a typed PIN that the computer refused", async () => {
  await showScreen(null);
  fireEvent.click(manualHead());
  fireEvent.change(addressField(), { target: { value: "192.168.1.20" } });
  fireEvent.change(pinField(), { target: { value: "1111" } });
  fireEvent.click(connectButton());
  expect(await screen.findByRole("alert")).toHaveProperty("textContent", "Неверный PIN-код");
  expect(pinField().value).toBe("1111");
});

describe("the QR scanner", () => {
  const scanner = () => screen.queryByRole("dialog", { name: "Сканируйте код в Tavrin" });
  const openScanner = async () => {
    fireEvent.click(screen.getAllByRole("button", { name: "Сканировать QR-код" })[0] ?? document.body);
    await waitFor(() => expect(scanner()).not.toBeNull());
  };

  it("is closed by the browser's back button, back to the connect screen", async () => {
    await showScreen(null);
    const before: unknown = window.history.state;
    await openScanner();
    expect(window.history.state).not.toEqual(before);
    act(() => window.history.back());
    await waitFor(() => expect(scanner()).toBeNull());
    expect(window.history.state).toEqual(before);
    expect(screen.getByText("Отсканируйте код из Tavrin")).toBeTruthy();
  });

  it("closed by its own button takes its history entry back", async () => {
    await showScreen(null);
    const before: unknown = window.history.state;
    await openScanner();
    expect(window.history.state).not.toEqual(before);
    fireEvent.click(screen.getByRole("button", { name: "Закрыть" }));
    expect(scanner()).toBeNull();
    await waitFor(() => expect(window.history.state).toEqual(before));
  });
});

describe("on a page that needs the browser's leave to reach the local network", () => {
  const HINT = "Браузер попросит доступ к локальной сети: разрешите его, чтобы связаться с компьютером.";
  const ADVICE =
    "Браузер не пускает приложение в локальную сеть. Разрешите сайту доступ к ней в настройках браузера и попробуйте снова.";
  const UNREACHABLE = "Не удалось связаться с Tavrin по адресу 192.168.1.20:8090. Проверьте адрес и Wi-Fi.";
  const INTERNET: PageOrigin = {
    secure: true,
    origin: "https://remote.example.org",
    hostname: "remote.example.org",
  };
  const CHURCH_WIFI: PageOrigin = {
    secure: false,
    origin: "http://192.168.1.5:5173",
    hostname: "192.168.1.5",
  };
  const THIS_DEVICE: PageOrigin = { secure: true, origin: "http://127.0.0.1:4178", hostname: "127.0.0.1" };
  // The app as `npm run serve` serves it to the phones.
  const CHURCH_HTTPS: PageOrigin = {
    secure: true,
    origin: "https://192.168.1.5:8443",
    hostname: "192.168.1.5",
  };

  /** The browser's answer about the local network: a state, or a refusal of the name as it does not know it. */
  const answerPermission = (state: string | "unknown name") => {
    Object.defineProperty(navigator, "permissions", {
      configurable: true,
      value: {
        query: () =>
          state === "unknown name"
            ? Promise.reject(new TypeError("not a PermissionName"))
            : Promise.resolve({ state }),
      },
    });
  };

  afterEach(() => {
    testPage.current = null;
    testPage.knowsOption = true;
    Reflect.deleteProperty(navigator, "permissions");
  });

  const PAGES: Record<string, PageOrigin> = {
    "the Internet": INTERNET,
    "the church Wi-Fi, over plain http": CHURCH_WIFI,
    "this device": THIS_DEVICE,
    "the church Wi-Fi, over https": CHURCH_HTTPS,
  };
  const ANSWERS: Record<string, HttpAnswer | "unreachable"> = {
    "no answer": "unreachable",
    "a wrong PIN": REFUSED,
  };

  it.each<[string, string, string, string, boolean, string, boolean]>([
    // page, computer, its answer, permission → hint before the attempt, the alert after it, hint after it
    ["the Internet", "192.168.1.20", "no answer", "denied", true, ADVICE, false],
    ["the Internet", "192.168.1.20", "no answer", "prompt", true, UNREACHABLE, true],
    ["the Internet", "192.168.1.20", "no answer", "unknown name", true, UNREACHABLE, true],
    ["the Internet", "192.168.1.20", "a wrong PIN", "denied", true, "Неверный PIN-код", true],
    ["the Internet", "localhost", "no answer", "denied", true, ADVICE, false],
    // Plain http to the Internet leaves no https page: nothing is sent, and no leave is spoken of.
    ["the Internet", "8.8.8.8", "no answer", "denied", false, MIXED, false],
    ["the church Wi-Fi, over plain http", "192.168.1.20", "no answer", "denied", false, UNREACHABLE, false],
    ["this device", "192.168.1.20", "no answer", "denied", false, UNREACHABLE, false],
    // Its neighbours on the network are reached without the browser asking, so no leave is spoken of.
    ["the church Wi-Fi, over https", "192.168.1.20", "no answer", "denied", false, UNREACHABLE, false],
  ])(
    "a page on %s, a computer at %s giving %s, the permission %s",
    async (pageKind, address, answer, permission, hintBefore, alert, hintAfter) => {
      testPage.current = PAGES[pageKind] ?? null;
      answerPermission(permission);
      await showScreen(new PairingLink(`${address}:8090`, ""), ANSWERS[answer]);
      await waitFor(() => expect(addressField().value).toBe(`${address}:8090`));
      expect(screen.queryByText(HINT) !== null).toBe(hintBefore);

      fireEvent.change(pinField(), { target: { value: "1234" } });
      fireEvent.click(connectButton());
      expect((await screen.findByRole("alert")).textContent).toBe(alert);
      expect(screen.queryByText(HINT) !== null).toBe(hintAfter);
    },
  );

  it("follows the address as it is typed", async () => {
    testPage.current = INTERNET;
    await showScreen(null);
    fireEvent.click(manualHead());
    for (const [typed, hint] of [
      ["", false],
      ["tavrin-pc", true],
      ["203.0.113.7:8090", false],
      ["http://192.168.1.20:8090/", true],
      ["192.168.1.20:99999", false],
    ] as const) {
      fireEvent.change(addressField(), { target: { value: typed } });
      expect(screen.queryByText(HINT) !== null, typed).toBe(hint);
    }
  });

  it("takes the advice back once the next attempt starts", async () => {
    testPage.current = INTERNET;
    answerPermission("denied");
    const { store } = await showScreen(new PairingLink("192.168.1.20:8090", "1234"), "unreachable");
    await waitFor(() => expect(pinField().value).toBe("1234"));
    fireEvent.click(connectButton());
    expect((await screen.findByRole("alert")).textContent).toBe(ADVICE);

    answerPermission("prompt");
    fireEvent.click(connectButton());
    await waitFor(() => expect(store.error).toBe(UNREACHABLE));
    expect((await screen.findByRole("alert")).textContent).toBe(UNREACHABLE);
  });
});

describe("on an https page, a computer on plain http", () => {
  const UNREACHABLE = "Не удалось связаться с Tavrin по адресу 192.168.1.20:8090. Проверьте адрес и Wi-Fi.";
  const PAGES: Record<string, PageOrigin> = {
    "the church Wi-Fi over https": {
      secure: true,
      origin: "https://192.168.1.5:8443",
      hostname: "192.168.1.5",
    },
    "the Internet": { secure: true, origin: "https://remote.example.org", hostname: "remote.example.org" },
    "the church Wi-Fi over plain http": {
      secure: false,
      origin: "http://192.168.1.5:5173",
      hostname: "192.168.1.5",
    },
  };
  const ANSWERS: Record<string, HttpAnswer | "unreachable"> = {
    "no answer": "unreachable",
    "a wrong PIN": REFUSED,
  };

  afterEach(() => {
    testPage.current = null;
    testPage.knowsOption = true;
  });

  it.each<[string, boolean, string, string, string, number]>([
    // page, the browser knows the option, computer, its answer → the alert, pairing requests sent
    ["the church Wi-Fi over https", false, "192.168.1.20", "no answer", MIXED, 0],
    ["the Internet", false, "192.168.1.20", "no answer", MIXED, 0],
    ["the Internet", true, "8.8.8.8", "no answer", MIXED, 0],
    ["the church Wi-Fi over https", true, "8.8.8.8", "no answer", MIXED, 0],
    ["the church Wi-Fi over https", true, "192.168.1.20", "no answer", UNREACHABLE, 1],
    ["the church Wi-Fi over https", true, "192.168.1.20", "a wrong PIN", "Неверный PIN-код", 1],
    ["the church Wi-Fi over https", false, "127.0.0.1", "a wrong PIN", "Неверный PIN-код", 1],
    ["the church Wi-Fi over plain http", false, "192.168.1.20", "no answer", UNREACHABLE, 1],
  ])(
    "a page on %s, the option known: %s, a computer at %s giving %s",
    async (pageKind, knowsOption, address, answer, alert, requests) => {
      testPage.current = PAGES[pageKind] ?? null;
      testPage.knowsOption = knowsOption;
      const { sent } = await showScreen(new PairingLink(`${address}:8090`, "1234"), ANSWERS[answer]);
      await waitFor(() => expect(pinField().value).toBe("1234"));
      fireEvent.click(connectButton());
      expect((await screen.findByRole("alert")).textContent).toBe(alert);
      expect(sent).toHaveLength(requests);
    },
  );

  it("takes the message back once the address is one the page can reach", async () => {
    testPage.current = PAGES["the church Wi-Fi over https"] ?? null;
    testPage.knowsOption = false;
    const { sent } = await showScreen(new PairingLink("192.168.1.20:8090", "1234"));
    await waitFor(() => expect(pinField().value).toBe("1234"));
    fireEvent.click(connectButton());
    expect((await screen.findByRole("alert")).textContent).toBe(MIXED);

    fireEvent.change(addressField(), { target: { value: "127.0.0.1:8090" } });
    fireEvent.click(connectButton());
    await waitFor(() => expect(sent).toHaveLength(1));
    expect((await screen.findByRole("alert")).textContent).toBe("Неверный PIN-код");
  });
});
