import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MemoryPreferences } from "../platform/preferences";
import { Connection, type RemoteMode } from "../store/connection";
import { Connecting, Offline, Online, type Status } from "../store/status";
import { openTestStore } from "../store/testStore";
import { AppTheme } from "../theme/appTheme";
import { C } from "../theme/C";
import { css, withOpacity } from "../theme/colour";
import { testThemePlatform } from "../theme/testThemePlatform";
import { TabletShell } from "./TabletShell";

// The sections themselves are other screens' business: stand-ins show which one the shell chose, with what.
const libraryMounts = vi.hoisted(() => ({ count: 0 }));
vi.mock("../screens/remote/tablet/TabletRemote", () => ({
  TabletRemote: () => <div data-testid="section">remote</div>,
}));
vi.mock("../screens/roles/StageScreen", () => ({
  StageScreen: () => <div data-testid="section">stage</div>,
}));
vi.mock("../screens/library/TabletLibrary", async () => {
  const { useState } = await import("react");
  return {
    TabletLibrary: ({ category }: { readonly category: { readonly name: string } }) => {
      // Counted once per mount, not per drawing.
      useState(() => {
        libraryMounts.count += 1;
      });
      return <div data-testid="section">{`library ${category.name}`}</div>;
    },
  };
});
vi.mock("../screens/bible/BibleScreen", () => ({
  BibleScreen: () => <div data-testid="section">bible</div>,
}));
vi.mock("../screens/playlist/PlaylistScreen", () => ({
  PlaylistScreen: () => <div data-testid="section">playlist</div>,
}));
vi.mock("../screens/timers/TimersScreen", () => ({
  TimersScreen: ({ wide }: { readonly wide: boolean }) => (
    <div data-testid="section">{`timers ${wide ? "wide" : "narrow"}`}</div>
  ),
}));
vi.mock("../screens/settings/SettingsScreen", () => ({
  SettingsScreen: () => <div data-testid="section">settings</div>,
}));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function usePalette(dark: boolean): void {
  AppTheme.instance.init(
    new MemoryPreferences({ appTheme: dark ? "dark" : "light" }),
    testThemePlatform(new Date(2025, 6, 1)).platform,
  );
}

async function openShell(mode: RemoteMode = "operator") {
  const opened = await openTestStore(mode);
  opened.show(<TabletShell />);
  return opened;
}

const row = (tab: number) => {
  const found = document.querySelector<HTMLElement>(`.sidebar-row[data-tab="${tab}"] [role="button"]`);
  if (found === null) throw new Error(`no row for tab ${tab}`);
  return found;
};
const chosenRows = () =>
  [...document.querySelectorAll<HTMLElement>(".sidebar-row")]
    .filter((element) => element.querySelector('[aria-current="true"]') !== null)
    .map((element) => Number(element.dataset.tab));
const section = () => screen.findByTestId("section").then((element) => element.textContent);

describe("TabletShell", () => {
  it("lists the sections in their order, with the settings last", async () => {
    await openShell();
    const labels = [...document.querySelectorAll(".sidebar-row [role='button']")].map((r) =>
      r.getAttribute("aria-label"),
    );
    expect(labels).toEqual([
      "Пульт",
      "Песни",
      "Библия",
      "Объявления",
      "Фото",
      "Видео",
      "Презентации",
      "Плейлисты",
      "Таймеры",
      "Настройки",
    ]);
    expect(screen.getByText("Tavrin Remote")).toBeTruthy();
  });

  it.each<[number, string, readonly number[]]>([
    [0, "remote", [0]],
    [1, "library song", [1]],
    [2, "bible", [2]],
    [3, "playlist", [3]],
    [4, "settings", [4]],
    [5, "timers wide", [5]],
    [11, "library photo", [11]],
    [12, "library presentation", [12]],
    [13, "library video", [13]],
    [14, "library announcement", [14]],
    // A number no row stands for shows the remote, with no row chosen.
    [7, "remote", []],
  ])("tab %i shows the %s section and marks rows %j", async (tab, shown, chosen) => {
    const { store } = await openShell();
    act(() => {
      store.tab = tab;
    });
    expect(await section()).toBe(shown);
    expect(chosenRows()).toEqual(chosen);
  });

  it("chooses a section by the tab its row sets", async () => {
    const { store } = await openShell();
    fireEvent.click(row(13));
    expect(store.tab).toBe(13);
    expect(await section()).toBe("library video");
    expect(chosenRows()).toEqual([13]);
    fireEvent.click(row(4));
    expect(store.tab).toBe(4);
    expect(await section()).toBe("settings");
  });

  it("builds a fresh library for every library section, and not for a redraw of the same one", async () => {
    const { store } = await openShell();
    act(() => {
      store.tab = 1;
    });
    expect(await section()).toBe("library song");
    const before = libraryMounts.count;
    act(() => store._setStatus(Online));
    expect(libraryMounts.count).toBe(before);
    for (const tab of [12, 1]) {
      act(() => {
        store.tab = tab;
      });
      await section();
    }
    expect(libraryMounts.count).toBe(before + 2);
  });

  it("shows the stage view instead of the remote for a stage pairing", async () => {
    await openShell("stage");
    expect(await section()).toBe("stage");
    expect(chosenRows()).toEqual([0]);
  });

  it("keeps the sections out of the way of the offline banner, which reports a lost connection", async () => {
    const { store } = await openShell();
    expect(screen.queryByText(/переподключение/)).toBeNull();
    act(() => store._setStatus(Offline("Нет связи с Tavrin")));
    expect(screen.getByText(/Нет связи с Tavrin · переподключение…/)).toBeTruthy();
  });
});

describe("the connection card", () => {
  const card = () => {
    const found = document.querySelector<HTMLElement>(".sidebar-connection");
    if (found === null) throw new Error("no connection card");
    return found;
  };
  const line = () => card().querySelector<HTMLElement>(".sidebar-connection-line");

  it.each<[string, Status, boolean, () => number, () => number, () => number, string]>([
    ["online, dark", Online, true, () => C.greenBackground, () => C.green, () => C.greenText, "в сети"],
    ["online, light", Online, false, () => C.greenBackground, () => C.green, () => C.greenText, "в сети"],
    [
      "offline, dark",
      Offline("Нет связи с Tavrin"),
      true,
      () => 0xff2a1616,
      () => C.red,
      () => 0xfffca5a5,
      "нет связи",
    ],
    [
      "offline, light",
      Offline("Нет связи с Tavrin"),
      false,
      () => 0xfffdeaea,
      () => C.red,
      () => C.redLight,
      "нет связи",
    ],
    // Not answered yet is no connection either, as far as the card goes.
    ["connecting, dark", Connecting, true, () => 0xff2a1616, () => C.red, () => 0xfffca5a5, "нет связи"],
  ])("reads %s", async (_, status, dark, fill, dot, text, word) => {
    usePalette(dark);
    const { store } = await openShell();
    act(() => store._setStatus(status));
    expect(line()?.textContent).toBe(`Зал · ${word}`);
    expect(card().style.backgroundColor).toBe(css(fill()));
    for (const part of card().querySelectorAll<HTMLElement>(
      ".sidebar-connection-line > span:not([aria-hidden])",
    ))
      expect(part.style.color).toBe(css(text()));
    expect(card().querySelector<HTMLElement>(".sidebar-connection-dot")?.style.backgroundColor).toBe(
      css(dot()),
    );
    expect(card().querySelector(".sidebar-connection-host")?.textContent).toBe("192.168.1.20");
  });

  it("turns red as soon as an answer fails and green again with the next good one", async () => {
    usePalette(true);
    const { store } = await openShell();
    act(() => store._setStatus(Online));
    expect(line()?.textContent).toBe("Зал · в сети");
    act(() => store._setStatus(Offline("Нет связи с Tavrin")));
    expect(line()?.textContent).toBe("Зал · нет связи");
    act(() => store._setStatus(Online));
    expect(line()?.textContent).toBe("Зал · в сети");
  });

  it("names the computer Tavrin when the pairing brought no name", async () => {
    const { store, show } = await openTestStore("operator");
    store.connection = new Connection("10.0.0.5", 8090, "token", "Планшет", "", "operator");
    act(() => store._setStatus(Online));
    show(<TabletShell />);
    expect(line()?.textContent).toBe("Tavrin · в сети");
    expect(card().querySelector(".sidebar-connection-host")?.textContent).toBe("10.0.0.5");
  });
});

describe("a sidebar row", () => {
  it.each([
    ["chosen", 1, true],
    ["not chosen", 2, false],
  ])("looks %s", async (_, tab, chosen) => {
    usePalette(true);
    const { store } = await openShell();
    act(() => {
      store.tab = 1;
    });
    const press = row(tab);
    expect(press.style.backgroundColor).toBe(chosen ? css(withOpacity(C.blue, 0.18)) : "transparent");
    expect(press.querySelector("svg")?.getAttribute("stroke")).toBe(css(chosen ? C.blueLight : C.hint));
    const label = press.querySelector<HTMLElement>("span");
    expect(label?.style.color).toBe(css(chosen ? C.strong : C.soft));
    expect(label?.style.fontWeight).toBe(chosen ? "700" : "500");
  });
});
