import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppLanguage } from "../../l10n/appLanguage";
import type { JsonObject } from "../../models/json";
import { MemoryPreferences } from "../../platform/preferences";
import { openTestStore } from "../../store/testStore";
import type { QueryParameters } from "../../store/transport";
import { LIBRARY_CATEGORIES, type LibraryCategory } from "./libraryCategory";
import { openDetailPage } from "./openDetail";
import { TabletLibrary } from "./TabletLibrary";

vi.mock("../../ui/RemoteImage", () => ({ RemoteImage: () => null }));
vi.mock("./openDetail", () => ({ openDetailPage: vi.fn() }));

// The list draws only the rows near what shows; the test's page pretends to be a tablet's height, or it would show none.
const SIZES = ["clientHeight", "clientWidth"] as const;
beforeAll(async () => {
  await AppLanguage.instance.init(new MemoryPreferences(), {
    deviceLanguage: () => "ru",
    readAsset: () => Promise.reject(new Error("Russian needs no table")),
  });
  for (const name of SIZES) {
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => 800 });
  }
});
afterAll(() => {
  for (const name of SIZES) Reflect.deleteProperty(HTMLElement.prototype, name);
});
afterEach(() => {
  cleanup();
  vi.mocked(openDetailPage).mockClear();
});

function category(name: LibraryCategory["name"]): LibraryCategory {
  const found = LIBRARY_CATEGORIES.find((c) => c.name === name);
  if (found === undefined) throw new Error(`no category ${name}`);
  return found;
}

const ENTRIES: Readonly<Record<string, readonly string[]>> = {
  song: ["Великий Бог", "Благодать"],
  presentation: ["Отчёт за год", "Миссия"],
  video: ["Отчёт о лагере"],
  announcement: ["Молодёжная встреча"],
};

function entries(kind: string): JsonObject[] {
  return (ENTRIES[kind] ?? []).map((title, i) => ({
    id: 100 + i,
    kind,
    title,
    number: kind === "song" ? String(i + 1) : "",
    subtitle: "",
    collection: "",
  }));
}

/** A tablet library whose computer answers every list at once and every item with two slides. */
async function shownTabletLibrary(name: LibraryCategory["name"], tab: number) {
  const opened = await openTestStore("operator");
  const itemQueries: string[] = [];
  vi.spyOn(opened.store, "tryFetch").mockImplementation((path: string, parameters: QueryParameters = []) => {
    const params = Object.fromEntries(parameters.map(([key, value]) => [key, String(value)]));
    if (path === "item") {
      itemQueries.push(params.id ?? "");
      return Promise.resolve({ slides: [{ text: "Первая строка" }, { text: "Вторая строка" }] });
    }
    const items = entries(params.type ?? "");
    return Promise.resolve({ items, total: items.length });
  });
  opened.store.tab = tab;
  opened.show(<TabletLibrary category={category(name)} />);
  await screen.findByText(ENTRIES[name]?.[0] ?? "");
  return { ...opened, itemQueries };
}

const detailPane = () => document.querySelector<HTMLElement>(".tablet-library-detail");
const rowButton = (title: string) => {
  const found = screen
    .getAllByText(title)
    .map((text) => text.closest<HTMLElement>("[role='button']"))
    .find((element) => element !== null);
  if (found === undefined || found === null) throw new Error(`no row ${title}`);
  return found;
};
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe("TabletLibrary", () => {
  it.each([
    ["song", 1, "Выберите песню слева"],
    ["presentation", 12, "Выберите презентацию слева"],
  ] as const)("shows %s as a list beside an empty pane that says what to do", async (name, tab, hint) => {
    await shownTabletLibrary(name, tab);
    expect(detailPane()?.textContent).toBe(hint);
    expect(detailPane()?.querySelector("svg")).not.toBeNull();
    // A fixed category has no chips to pick another one by.
    expect(document.querySelector(".library-chip")).toBeNull();
  });

  it.each([
    ["song", 1, "Великий Бог", ".song-card"],
    ["presentation", 12, "Отчёт за год", ".deck-preview"],
  ] as const)(
    "opens a tapped %s in the right pane, without a page or a change of section",
    async (name, tab, title, detailPart) => {
      const { store, itemQueries } = await shownTabletLibrary(name, tab);
      fireEvent.click(rowButton(title));
      await settle();
      expect(openDetailPage).not.toHaveBeenCalled();
      expect(detailPane()?.querySelector(detailPart)).not.toBeNull();
      // Embedded: no way back, the list stays beside it.
      expect(detailPane()?.querySelector(".detail-top")).toBeNull();
      expect(itemQueries).toEqual(["100"]);
      expect(store.tab).toBe(tab);
    },
  );

  it("on a tablet held upright, lists the songs alone and opens a tapped one as a page, as a phone does", async () => {
    // The section beside the sidebar of a tablet 768 wide.
    Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 535 });
    try {
      const { store } = await shownTabletLibrary("song", 1);
      expect(detailPane()).toBeNull();
      fireEvent.click(rowButton("Великий Бог"));
      expect(vi.mocked(openDetailPage).mock.calls.map(([entry]) => entry.title)).toEqual(["Великий Бог"]);
      expect(store.tab).toBe(1);
    } finally {
      Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => 800 });
    }
  });

  it("replaces the opened song by another, which is asked for anew; the same song again changes nothing", async () => {
    const { itemQueries } = await shownTabletLibrary("song", 1);
    fireEvent.click(rowButton("Великий Бог"));
    await settle();
    fireEvent.click(rowButton("Благодать"));
    await settle();
    expect(detailPane()?.querySelector("h1")?.textContent).toBe("Благодать");
    fireEvent.click(rowButton("Благодать"));
    await settle();
    expect(itemQueries).toEqual(["100", "101"]);
  });

  it.each([
    ["video", 13, "Отчёт о лагере"],
    ["announcement", 14, "Молодёжная встреча"],
  ] as const)(
    "puts a tapped %s on the screen at once, with no pane beside the list",
    async (name, tab, title) => {
      const { commands } = await shownTabletLibrary(name, tab);
      expect(detailPane()).toBeNull();
      fireEvent.click(rowButton(title));
      expect(openDetailPage).not.toHaveBeenCalled();
      expect(commands()).toEqual([{ cmd: "live", parameters: [["id", "100"]] }]);
    },
  );
});
