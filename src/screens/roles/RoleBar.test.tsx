/*
 * Renders the role bar and the settings sheet against a test store and reads the result from the
 * DOM; the clock formatter is called directly. Each rendering test opens its own store and then
 * starts the shared AppLanguage from that store's preferences, before the first render, so that
 * the Russian names it looks for are in force. The language, the theme and the open overlays live
 * outside the React tree, which is why the overlays are closed separately from unmounting.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLanguage } from "../../l10n/appLanguage";
import type { Preferences } from "../../platform/preferences";
import { reduceMotion } from "../../platform/testMediaQuery";
import type { RemoteMode } from "../../store/connection";
import { Connecting, Offline, Online } from "../../store/status";
import { openTestStore } from "../../store/testStore";
import { AppTheme } from "../../theme/appTheme";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import { testThemePlatform } from "../../theme/testThemePlatform";
import { OverlayHost } from "../../ui/kit";
import { closeAllOverlays } from "../../ui/overlays/overlayStack";
import { openSettingsSheet } from "./openSettingsSheet";
import { RoleBar } from "./RoleBar";
import { _hm } from "./roleClock";

/**
 * Holds just the two strings the sheet test looks up in German: the sheet's name and its close
 * button.
 */
const GERMAN = ['"Настройки" = "Einstellungen";', '"Закрыть" = "Schließen";'].join("\n");

/**
 * Starts the app language in Russian with German as the one table that loads. The lookup keys are
 * the Russian strings themselves, so Russian text needs no table, and a request for another
 * language fails loudly with its path.
 */
async function speak(prefs: Preferences): Promise<void> {
  await AppLanguage.instance.init(prefs, {
    deviceLanguage: () => "ru",
    readAsset: (path) =>
      path.endsWith("/de.strings")
        ? Promise.resolve(GERMAN)
        : Promise.reject(new Error(`no table at ${path}`)),
  });
}

// The overlays close while their host is still mounted, inside act, so that React applies the
// change before cleanup removes the tree.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.restoreAllMocks();
});

describe("RoleBar", () => {
  // The tints are functions so that the palette colour is read while the test runs, not when the
  // table is built.
  it.each<[RemoteMode, string, () => number]>([
    ["operator", "Оператор", () => C.blue],
    ["stage", "Сцена", () => 0xff8b5cf6],
    ["preacher", "Проповедник", () => 0xfff59e0b],
    ["host", "Ведущий", () => 0xff14b8a6],
  ])("shows the %s role by name in its colour", async (mode, title, tint) => {
    const { store, show } = await openTestStore(mode);
    await speak(store.prefs);
    show(<RoleBar mode={mode} actions={[]} />);
    const pill = document.querySelector<HTMLElement>(".role-bar-pill");
    expect(pill?.textContent).toBe(title);
    // Its words in the shade of the tint that can be read on the pill.
    expect(pill?.style.color).toBe(css(C.legibleOnTint(tint(), 0.15)));
    expect(pill?.style.backgroundColor).toBe(css(withOpacity(tint(), 0.15)));
  });

  it.each([
    ["online", Online, true],
    ["connecting", Connecting, false],
    ["offline", Offline("Нет связи с Tavrin"), false],
  ])("turns the dot green only when online (%s)", async (_, status, green) => {
    const { store, show } = await openTestStore("stage");
    await speak(store.prefs);
    show(<RoleBar mode="stage" actions={[]} />);
    // The status changes after the first render, so this also proves that the bar redraws on a
    // store change.
    act(() => store._setStatus(status));
    const dot = document.querySelector<HTMLElement>(".role-bar-dot");
    expect(dot?.style.backgroundColor).toBe(css(green ? C.green : C.red));
  });

  // A null mode opens the store without a pairing, so the bar has no computer name to show and
  // falls back to "Tavrin".
  it.each([
    ["the saved computer's name", "stage" as const, "Зал"],
    ["Tavrin without a pairing", null, "Tavrin"],
  ])("names %s", async (_, mode, name) => {
    const { store, show } = await openTestStore(mode);
    await speak(store.prefs);
    show(
      <RoleBar
        mode="stage"
        actions={[
          <button key="a" type="button">
            {"a"}
          </button>,
        ]}
      />,
    );
    expect(document.querySelector(".role-bar-computer")?.textContent).toBe(name);
    expect(screen.getByRole("button", { name: "a" })).toBeTruthy();
  });
});

describe("_hm", () => {
  // The dates are built from local parts, so the time zone of the machine does not matter. Seconds
  // are dropped, not rounded: 23:59:59 still reads "23:59".
  it.each([
    [new Date(2025, 0, 1, 0, 0, 59), "00:00"],
    [new Date(2025, 0, 1, 9, 5), "09:05"],
    [new Date(2025, 0, 1, 23, 59, 59), "23:59"],
  ])("%s reads %s", (time, text) => {
    expect(_hm(time)).toBe(text);
  });
});

describe("openSettingsSheet", () => {
  it("opens the settings under their header, and a new language leaves only the new-language sheet", async () => {
    reduceMotion(true);
    const { store, show } = await openTestStore("stage");
    await speak(store.prefs);
    AppTheme.instance.init(store.prefs, testThemePlatform(new Date(2025, 5, 1)).platform);
    // The ping stays pending for the whole test, so no measurement can arrive and redraw the sheet
    // between checks.
    vi.spyOn(store, "measurePing").mockImplementation(() => new Promise<number | null>(() => {}));
    show(<OverlayHost />);
    // The sheet's promise settles only on closing, so it is watched through a flag; awaiting it
    // here would block the test.
    let closed = false;
    act(() => {
      void openSettingsSheet().then(() => {
        closed = true;
      });
    });
    const sheet = await screen.findByRole("dialog", { name: "Настройки" });
    // The whole settings screen is there, with the pairing it can rename or end.
    expect(sheet.querySelector(".settings-computer")).not.toBeNull();

    await act(() => AppLanguage.instance.pick("de"));
    await waitFor(() => expect(AppLanguage.instance.code).toBe("de"));
    const dialogs = screen.getAllByRole("dialog");
    // Exactly one dialog may remain: the sheet in the old language must be replaced, not left
    // underneath the new one.
    expect(dialogs).toHaveLength(1);
    expect(screen.getByRole("dialog", { name: "Einstellungen" })).toBe(dialogs[0]);
    expect(screen.queryByText("Настройки")).toBeNull();

    // Closing the German sheet has to settle the promise of the call that opened the Russian one,
    // so a caller's wait survives the language change.
    fireEvent.click(within(dialogs[0] as HTMLElement).getByRole("button", { name: "Schließen" }));
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
