import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLanguage } from "../../l10n/appLanguage";
import { APP_VERSION } from "../../platform/deviceInfo";
import { reduceMotion } from "../../platform/testMediaQuery";
import { launchUrl } from "../../platform/urlLauncher";
import { KeepAwake } from "../../shell/KeepAwake";
import type { RemoteMode } from "../../store/connection";
import { openTestStore } from "../../store/testStore";
import { HttpAnswer, type HttpCall } from "../../store/transport";
import { AppTheme } from "../../theme/appTheme";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { testThemePlatform } from "../../theme/testThemePlatform";
import { OverlayHost } from "../../ui/kit";
import { closeAllOverlays } from "../../ui/overlays/overlayStack";
import { useObservable } from "../../ui/useObservable";
import { knownCertificateToTrust, pageCertificateToTrust } from "./certificateTrust";
import { SettingsScreen } from "./SettingsScreen";

vi.mock("../../platform/urlLauncher", async (original) => ({
  ...(await original<typeof import("../../platform/urlLauncher")>()),
  launchUrl: vi.fn(),
}));

vi.mock("./certificateTrust", () => ({
  pageCertificateToTrust: vi.fn(() => Promise.resolve(null)),
  knownCertificateToTrust: vi.fn(() => undefined),
}));

const GERMAN = ['"Язык" = "Sprache";', '"Настройки" = "Einstellungen";', '"Как в Tavrin" = "Wie in Tavrin";'];

interface Probe {
  readonly call: HttpCall | null;
  answer(ms: number | null): Promise<void>;
}

/** Rebuilds the screen whenever the language or the palette changes, as the app's root does. */
function Rebuilding() {
  useObservable(AppLanguage.instance);
  useObservable(AppTheme.instance);
  return <SettingsScreen key={`${AppLanguage.instance.revision}/${AppTheme.instance.revision}`} />;
}

/** The screen over a store in `mode` (unpaired for null); each response-time probe waits for the test's answer. */
async function shownSettings(options: { mode?: RemoteMode | null; prefs?: Record<string, string> } = {}) {
  const opened = await openTestStore(options.mode === undefined ? "operator" : options.mode);
  const { store } = opened;
  for (const [key, value] of Object.entries(options.prefs ?? {})) await store.prefs.setString(key, value);
  await AppLanguage.instance.init(store.prefs, {
    deviceLanguage: () => "ru",
    readAsset: (path) =>
      path.endsWith("/de.strings")
        ? Promise.resolve(GERMAN.join("\n"))
        : Promise.reject(new Error(`no table at ${path}`)),
  });
  AppTheme.instance.init(store.prefs, testThemePlatform(new Date(2025, 5, 1)).platform);
  const probes: Probe[] = [];
  vi.spyOn(store, "measurePing").mockImplementation(
    (call: HttpCall | null = null) =>
      new Promise<number | null>((resolve) => {
        probes.push({ call, answer: (ms) => act(async () => resolve(ms)) });
      }),
  );
  const view = opened.show(
    <>
      <Rebuilding />
      <OverlayHost />
    </>,
  );
  return { ...opened, probes, view };
}

const rowValue = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}: `) });

function tile(label: string): string {
  const found = screen.getByText(label).parentElement;
  return found?.textContent?.replace(label, "") ?? "";
}

beforeEach(() => reduceMotion(true));

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the response time", () => {
  it("is measured at once and every 5 seconds, and shows a failure as a dash", async () => {
    vi.useFakeTimers();
    const { probes } = await shownSettings();
    expect(probes).toHaveLength(1);
    expect(tile("отклик")).toBe("–");
    await probes[0]?.answer(42);
    expect(tile("отклик")).toBe("42 мс");
    act(() => vi.advanceTimersByTime(5000));
    expect(probes).toHaveLength(2);
    await probes[1]?.answer(null);
    expect(tile("отклик")).toBe("–");
    act(() => vi.advanceTimersByTime(10_000));
    expect(probes).toHaveLength(4);
  });

  it("keeps a newer measurement when an older, slow one comes back after it", async () => {
    vi.useFakeTimers();
    const { probes } = await shownSettings();
    act(() => vi.advanceTimersByTime(5000));
    await probes[1]?.answer(30);
    await probes[0]?.answer(3900);
    expect(tile("отклик")).toBe("30 мс");
  });

  it("stops measuring when the screen closes, cancels the open probe and drops its late answer", async () => {
    vi.useFakeTimers();
    const errors = vi.spyOn(console, "error");
    const { probes, view } = await shownSettings();
    view.unmount();
    expect(probes[0]?.call?.cancelled).toBe(true);
    await probes[0]?.answer(25);
    act(() => vi.advanceTimersByTime(20_000));
    expect(probes).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe("the computer card", () => {
  it.each([
    ["answering", true, "в сети", C.green],
    ["not answering", false, "нет связи", C.red],
  ])("shows a computer %s", async (_case, online, text, dot) => {
    const { store } = await shownSettings();
    if (online)
      act(() => {
        store._handle(new HttpAnswer(200, new TextEncoder().encode('{"v":"1"}')));
      });
    const card = screen.getByRole("region", { name: "Зал" });
    expect(within(card).getByText(`${text} · 192.168.1.20:8090`)).toBeTruthy();
    const shown = card.querySelector<HTMLElement>(".settings-dot");
    expect(shown?.style.backgroundColor).toBe(css(dot));
    expect(tile("роль")).toBe("Оператор");
  });

  it("shows neither the card nor this phone's settings without a pairing, but still the unpair button", async () => {
    await shownSettings({ mode: null });
    expect(screen.queryByRole("region")).toBeNull();
    expect(screen.queryByText("ЭТОТ ТЕЛЕФОН")).toBeNull();
    expect(screen.getByRole("button", { name: "Язык: Как в Tavrin" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Отключиться от Tavrin" })).toBeTruthy();
    expect(screen.getByText(`Tavrin Remote ${APP_VERSION}`)).toBeTruthy();
  });
});

describe("renaming", () => {
  it.each([
    ["blanks only", "   ", "Телефон", []],
    ["a name with spaces around", "  Звукорежиссёр ", "Звукорежиссёр", [["name", "Звукорежиссёр"]]],
  ])("to %s", async (_case, typed, shown, sent) => {
    const { commands } = await shownSettings();
    fireEvent.click(rowValue("Имя"));
    const dialog = await screen.findByRole("dialog", { name: "Имя" });
    expect(within(dialog).getByText("Так телефон виден в Tavrin на компьютере.")).toBeTruthy();
    const field = within(dialog).getByRole("textbox", { name: "Например, Звукорежиссёр" });
    expect(field).toHaveProperty("value", "Телефон");
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Сохранить" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(commands().map((command) => command.parameters)).toEqual(sent.length === 0 ? [] : [sent]);
    expect(rowValue("Имя").textContent).toContain(shown);
  });
});

describe("the switches", () => {
  it("keeps the screen on, and lets it go at once when switched off", async () => {
    const release = vi.fn(() => Promise.resolve());
    const request = vi.fn(() => Promise.resolve({ release, addEventListener: () => {} }));
    Object.defineProperty(navigator, "wakeLock", { value: { request }, configurable: true });
    try {
      const opened = await openTestStore("operator");
      await AppLanguage.instance.init(opened.store.prefs, {
        deviceLanguage: () => "ru",
        readAsset: () => Promise.reject(new Error("none")),
      });
      AppTheme.instance.init(opened.store.prefs, testThemePlatform(new Date(2025, 5, 1)).platform);
      vi.spyOn(opened.store, "measurePing").mockResolvedValue(null);
      opened.show(
        <KeepAwake>
          <SettingsScreen />
        </KeepAwake>,
      );
      await waitFor(() => expect(request).toHaveBeenCalledTimes(1));
      const keepOn = screen.getByRole("switch", { name: /Не гасить экран/ });
      expect(keepOn).toHaveProperty("checked", true);
      fireEvent.click(keepOn);
      expect(opened.store.prefs.getBool("keepAwake")).toBe(false);
      expect(keepOn).toHaveProperty("checked", false);
      await waitFor(() => expect(release).toHaveBeenCalledTimes(1));
      fireEvent.click(keepOn);
      await waitFor(() => expect(request).toHaveBeenCalledTimes(2));
    } finally {
      Reflect.deleteProperty(navigator, "wakeLock");
    }
  });

  it("sends statistics until switched off", async () => {
    const { store } = await shownSettings();
    const statistics = screen.getByRole("switch", { name: /Анонимная статистика/ });
    expect(statistics.classList.contains("settings-analytics")).toBe(true);
    expect(statistics).toHaveProperty("checked", true);
    fireEvent.click(statistics);
    expect(store.prefs.getBool("analytics")).toBe(false);
    expect(statistics).toHaveProperty("checked", false);
  });
});

/** Opens a row's picker and taps `label` in it. */
async function pick(row: string, label: string): Promise<void> {
  fireEvent.click(rowValue(row));
  const sheet = await screen.findByRole("dialog");
  fireEvent.click(within(sheet).getByRole("button", { name: label }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
}

describe("the language", () => {
  it("follows the computer until German is picked, and then reads Deutsch in German", async () => {
    await shownSettings();
    expect(rowValue("Язык").textContent).toContain("Как в Tavrin");
    fireEvent.click(rowValue("Язык"));
    const sheet = await screen.findByRole("dialog");
    const offered = within(sheet)
      .getAllByRole("button")
      .map((option) => option.textContent);
    expect(offered).toEqual([
      "Как в Tavrin на компьютере",
      "Українська",
      "Русский",
      "English",
      "Deutsch",
      "Polski",
      "Română",
      "Español",
      "한국어",
      "Português",
      "Français",
    ]);
    fireEvent.click(within(sheet).getByRole("button", { name: "Deutsch" }));
    await waitFor(() => expect(AppLanguage.instance.code).toBe("de"));
    expect(await screen.findByText("SPRACHE")).toBeTruthy();
    expect(rowValue("Sprache").textContent).toContain("Deutsch");
    await pick("Sprache", "Как в Tavrin на компьютере");
    expect(rowValue("Язык").textContent).toContain("Как в Tavrin");
  });

  it("shows a pick that leaves the language in effect as it was", async () => {
    await shownSettings();
    await pick("Язык", "Русский");
    await waitFor(() => expect(rowValue("Язык").textContent).toContain("Русский"));
  });
});

describe("the colour scheme", () => {
  it.each([
    ["a stored Christmas scheme", { appTheme: "christmas" }, "Рождественская"],
    ["a scheme this build does not know", { appTheme: "neon" }, "Как в Tavrin"],
    ["none chosen", {}, "Как в Tavrin"],
  ])("reads %s", async (_case, prefs, shown) => {
    await shownSettings({ prefs });
    expect(rowValue("Цветовая схема").textContent).toContain(shown);
  });

  it("stores the picked scheme, also one that leaves the palette as it was", async () => {
    const { store } = await shownSettings();
    await pick("Цветовая схема", "Тёмная");
    expect(store.prefs.getString("appTheme")).toBe("dark");
    await waitFor(() => expect(rowValue("Цветовая схема").textContent).toContain("Тёмная"));
    await pick("Цветовая схема", "Светлая");
    expect(AppTheme.instance.palette.dark).toBe(false);
    await waitFor(() => expect(rowValue("Цветовая схема").textContent).toContain("Светлая"));
  });
});

describe("help, mail and unpairing", () => {
  it("explains how to connect in three steps", async () => {
    await shownSettings();
    fireEvent.click(screen.getByRole("button", { name: "Как подключиться" }));
    const sheet = await screen.findByRole("dialog", { name: "Как подключиться" });
    expect(
      within(sheet)
        .getAllByRole("listitem")
        .map((step) => step.textContent),
    ).toEqual([
      "1Телефон и компьютер в одной Wi-Fi сети",
      "2В Tavrin на компьютере откройте Настройки → Пульт с телефона",
      "3Отсканируйте QR-код камерой телефона или введите адрес и PIN вручную",
    ]);
    fireEvent.click(within(sheet).getByRole("button", { name: "Понятно" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("writes to the makers with the subject filled in", async () => {
    await shownSettings();
    fireEvent.click(screen.getByRole("button", { name: "Написать нам" }));
    expect(vi.mocked(launchUrl).mock.calls).toEqual([
      [`mailto:support@tavrin-remote.example?subject=${encodeURIComponent("Tavrin Remote: вопрос")}`],
    ]);
  });

  it.each([
    ["confirmed", "Отключиться", 1],
    ["cancelled", "Отмена", 0],
  ])("signs out only when %s", async (_case, answer, signOuts) => {
    const { store } = await shownSettings();
    const signOut = vi.spyOn(store, "signOut");
    fireEvent.click(screen.getByRole("button", { name: "Отключиться от Tavrin" }));
    const dialog = await screen.findByRole("dialog", { name: "Отключить этот телефон от Tavrin?" });
    expect(within(dialog).getByText("Чтобы подключиться снова, понадобится PIN из Tavrin.")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: answer }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(signOut).toHaveBeenCalledTimes(signOuts);
  });
});

describe("the certificate card", () => {
  const CERTIFICATE = "https://192.168.1.20:8443/tavrin-remote-ca.crt";
  const TITLE = "Телефон не доверяет компьютеру";

  it.each([
    ["paired", "operator" as const],
    ["not paired", null],
  ])("offers the certificate to download and says how to install it, %s", async (_case, mode) => {
    let answer: (url: string | null) => void = () => {};
    vi.mocked(pageCertificateToTrust).mockReturnValueOnce(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    await shownSettings({ mode });
    expect(screen.queryByRole("region", { name: TITLE })).toBeNull();
    await act(async () => answer(CERTIFICATE));
    const card = screen.getByRole("region", { name: TITLE });
    expect(
      within(card).getByText(
        "Пока этот телефон не доверяет сертификату компьютера, пульт не работает без сети и не устанавливается как приложение.",
      ),
    ).toBeTruthy();
    const download = within(card).getByRole("link", { name: "Скачать сертификат" });
    expect(download.getAttribute("href")).toBe(CERTIFICATE);
    expect(download.getAttribute("download")).toBe("tavrin-remote-ca.crt");
    expect(
      within(card)
        .getAllByRole("listitem")
        .map((platform) => platform.textContent),
    ).toEqual([
      "AndroidОткройте Настройки → Безопасность → Шифрование и учетные данные → Установить сертификат → Сертификат ЦС и выберите скачанный файл" +
        "Нет такого пункта — найдите «сертификат» в поиске настроек",
      "iPhoneОткройте скачанный файл, затем установите профиль: Настройки → Основные → VPN и управление устройством" +
        "Затем включите полное доверие: Настройки → Основные → Об этом устройстве → Доверие сертификатам",
    ]);
    // The fingerprint to check is the one the phone's own settings show, never one this page draws.
    expect(
      within(card).getByText(
        "Проверьте сертификат: его отпечаток SHA-256 в настройках телефона должен совпасть с тем, что показывает компьютер. Не совпадает — удалите его.",
      ),
    ).toBeTruthy();
    expect(card.textContent).not.toMatch(/[0-9A-F]{2}:[0-9A-F]{2}/);
    expect(within(card).getByText("После этого перезагрузите пульт.")).toBeTruthy();
    expect(within(card).getByRole("button", { name: "Перезагрузить" })).toBeTruthy();
    expect(pageCertificateToTrust).toHaveBeenCalled();
  });

  it("shows a certificate already known as soon as the screen opens", async () => {
    vi.mocked(knownCertificateToTrust).mockReturnValue(CERTIFICATE);
    vi.mocked(pageCertificateToTrust).mockResolvedValue(CERTIFICATE);
    try {
      await shownSettings();
      expect(screen.getByRole("link", { name: "Скачать сертификат" })).toBeTruthy();
    } finally {
      vi.mocked(knownCertificateToTrust).mockReturnValue(undefined);
      vi.mocked(pageCertificateToTrust).mockResolvedValue(null);
    }
  });

  it("shows nothing where there is no certificate to offer", async () => {
    await shownSettings();
    await act(async () => {});
    expect(screen.queryByRole("region", { name: TITLE })).toBeNull();
    expect(screen.queryByRole("link")).toBeNull();
  });
});
