import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { TransportError } from "../../platform/http";
import { MemoryPreferences } from "../../platform/preferences";
import { PairingLink } from "../../store/pairingLink";
import { RemoteStore } from "../../store/remoteStore";
import { StoreScope } from "../../store/storeScope";
import { HttpAnswer } from "../../store/transport";
import { ConnectScreen } from "./ConnectScreen";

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
