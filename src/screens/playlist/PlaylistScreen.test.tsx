/*
 * Exercises the playlists screen and its cards over a store whose queries wait until the test
 * answers them. The setup records each query with its parameters and a function that settles it,
 * so a test can tap while an answer is on its way and then give it data, or null for a failure. A
 * state handed to the store before drawing decides which view opens, and the commands that taps
 * cause are read back from the store. Most lookups go through roles and accessible names, so they
 * also check what assistive technology can reach.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppLanguage } from "../../l10n/appLanguage";
import type { JsonObject } from "../../models/json";
import { MemoryPreferences } from "../../platform/preferences";
import type { RemoteMode } from "../../store/connection";
import { openTestStore } from "../../store/testStore";
import { HttpAnswer, type QueryParameters } from "../../store/transport";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import { PlaylistScreen } from "./PlaylistScreen";

beforeAll(async () => {
  // Russian, the interface's own language: the item count needs a language in effect.
  await AppLanguage.instance.init(new MemoryPreferences(), {
    deviceLanguage: () => "ru",
    readAsset: () => Promise.reject(new Error("Russian needs no table")),
  });
});

afterEach(cleanup);

interface Query {
  readonly path: string;
  readonly params: Readonly<Record<string, string>>;
  /**
   * Settles the query inside act, so the screen has redrawn when the await returns; null is what a
   * failed query gives.
   */
  readonly answer: (json: JsonObject | null) => Promise<void>;
}

/**
 * The fields are spread last, so a case can replace any default. Without them the state is a live
 * song that carries no playlist.
 */
function stateAnswer(fields: JsonObject): HttpAnswer {
  const json = { v: "1", live: true, kind: "song", title: "Великий Бог", index: 0, count: 1, ...fields };
  return new HttpAnswer(200, new TextEncoder().encode(JSON.stringify(json)));
}

/**
 * The index counts from zero, so 1 means the song, shown as "17 · Великий Бог".
 */
const RUNNING = {
  playlist: [
    { title: "Объявления", number: "", kind: "announcement" },
    { title: "Великий Бог", number: "17", kind: "song" },
  ],
  playlistIndex: 1,
};

/**
 * The third id is 7 rather than 3, so code that took a position for an id would fail here. A live
 * of -1 matches none of the ids.
 */
const STORED = {
  playlists: [
    { id: 1, name: "Воскресное служение", description: "10:00", count: 3, favorite: true },
    { id: 2, name: "Молодёжное служение", description: "", count: 2, favorite: false },
    { id: 7, name: "Вечернее служение", description: "", count: 4, favorite: false },
  ],
  live: -1,
};

/**
 * One entry has a number and two have none, which covers both forms of a row's text: "17 · Великий
 * Бог" and plain "Ин 3:16".
 */
const SUNDAY_ITEMS = {
  items: [
    { title: "Объявления", number: "", kind: "announcement" },
    { title: "Великий Бог", number: "17", kind: "song" },
    { title: "Ин 3:16", number: "", kind: "bible" },
  ],
};

/** The playlists screen over a store in `mode` holding `state`, with every query held until the test answers. */
async function shownScreen(options: { mode?: RemoteMode; state?: JsonObject } = {}) {
  const opened = await openTestStore(options.mode ?? "operator");
  // Must come before the screen is drawn: the view is chosen from the state held at that moment,
  // and a later state does not change it.
  if (options.state !== undefined) opened.store._handle(stateAnswer(options.state));
  const queries: Query[] = [];
  // Put in place before drawing, because the list of playlists is asked for as soon as its view
  // mounts. Parameter values become strings, so an id of 1 is compared as "1".
  vi.spyOn(opened.store, "tryFetch").mockImplementation(
    (path: string, parameters: QueryParameters = []) =>
      new Promise<JsonObject | null>((resolve) => {
        queries.push({
          path,
          params: Object.fromEntries(parameters.map(([key, value]) => [key, String(value)])),
          answer: (json) => act(async () => resolve(json)),
        });
      }),
  );
  const view = opened.show(<PlaylistScreen />);
  const asked = (path: string) => queries.filter((query) => query.path === path);
  // Takes the newest query on a path, as a path may be asked more than once. Throwing names the
  // missing path, which says more than a failure on undefined.
  const lastOn = (path: string): Query => {
    const query = asked(path).at(-1);
    if (query === undefined) throw new Error(`nothing was asked on ${path}`);
    return query;
  };
  return { ...opened, view, queries, asked, lastOn };
}

/** A colour as the page's style reads it back. */
function colour(argb: number): string {
  // The DOM may write a colour differently from the text it was given. Passing the expected colour
  // through an element too makes both sides use the same notation.
  const probe = document.createElement("div");
  probe.style.borderColor = css(argb);
  return probe.style.borderColor;
}

/**
 * Matches only the start, because a header's accessible name goes on after the playlist's name
 * with its count or its running line.
 */
const header = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}`) });
const card = (name: string) => {
  const found = header(name).closest<HTMLElement>(".playlist-card");
  if (found === null) throw new Error(`no card for ${name}`);
  return found;
};
/**
 * Searches inside the switch, since the card of a running playlist shows "Сейчас идёт" as well.
 */
const switchPart = (name: string) => {
  const parts = document.querySelector<HTMLElement>(".playlist-switch");
  if (parts === null) throw new Error("no switch");
  return within(parts).getByRole("button", { name });
};
/**
 * Reads the open mark rather than looking for a body: a closed card keeps its body once its
 * entries have come.
 */
const openNames = () =>
  [...document.querySelectorAll('.playlist-card[data-open="true"]')].map(
    (element) => element.querySelector(".playlist-card-text span")?.textContent,
  );

describe("PlaylistScreen views", () => {
  it.each<[string, JsonObject | undefined, "live" | "all"]>([
    ["no state yet", undefined, "all"],
    ["a state without a running playlist", { playlist: [], playlistIndex: -1 }, "all"],
    ["a running playlist", RUNNING, "live"],
  ])("with %s opens on the right view", async (_case, state, view) => {
    const { asked } = await shownScreen(state === undefined ? {} : { state });
    expect(document.querySelector(".playlist-view")?.getAttribute("data-view")).toBe(view);
    expect(switchPart(view === "live" ? "Сейчас идёт" : "Все плейлисты").getAttribute("aria-current")).toBe(
      "true",
    );
    // Only the view of all playlists asks the computer for them.
    expect(asked("playlists")).toHaveLength(view === "all" ? 1 : 0);
    if (view === "live") expect(screen.getByText("17 · Великий Бог")).toBeTruthy();
  });

  it("keeps its view when a playlist starts later, and follows only the switch", async () => {
    const { store, asked, lastOn } = await shownScreen();
    await lastOn("playlists").answer(STORED);
    act(() => {
      // The state arrives with the screen already drawn, unlike in the cases above where it is
      // there from the start.
      store._handle(stateAnswer(RUNNING));
    });
    expect(document.querySelector(".playlist-view")?.getAttribute("data-view")).toBe("all");
    fireEvent.click(switchPart("Сейчас идёт"));
    expect(screen.getByText("НА ЭКРАНЕ")).toBeTruthy();
    // Back to every playlist: the view is made anew and asks again, with nothing kept from before.
    fireEvent.click(switchPart("Все плейлисты"));
    expect(asked("playlists")).toHaveLength(2);
  });
});

describe("AllPlaylists list", () => {
  // Both cases draw no cards but must differ: an empty list sets the entries to an empty array and
  // shows the text, while a failure leaves them null and the view blank.
  it.each<[string, JsonObject | null, string | null]>([
    ["an empty list", { playlists: [], live: -1 }, "В Tavrin пока нет плейлистов"],
    ["a failed query", null, null],
  ])("after %s shows its text or nothing", async (_case, answer, text) => {
    const { lastOn } = await shownScreen();
    await lastOn("playlists").answer(answer);
    expect(screen.queryByText("В Tavrin пока нет плейлистов")?.textContent ?? null).toBe(text);
    expect(document.querySelectorAll(".playlist-card")).toHaveLength(0);
  });

  it("marks the playlist that runs green with its running line instead of its count", async () => {
    const { lastOn } = await shownScreen();
    // The id 7 belongs to the evening playlist, so exactly one card is marked.
    await lastOn("playlists").answer({ ...STORED, live: 7 });
    const live = card("Вечернее служение");
    expect(live.getAttribute("data-live")).toBe("true");
    expect(within(live).getByText("Сейчас идёт")).toBeTruthy();
    expect(within(live).queryByText("Элементов: 4")).toBeNull();
    // Opened, it keeps the green border of the running one rather than the blue of an opened one.
    expect(live.style.borderColor).toBe(colour(C.green));
    fireEvent.click(header("Вечернее служение"));
    expect(live.getAttribute("data-open")).toBe("true");
    // Running is tested before open when the border is chosen, so opening the card does not change
    // its colour.
    expect(live.style.borderColor).toBe(colour(C.green));
    const other = card("Воскресное служение");
    expect(other.getAttribute("data-live")).toBe("false");
    expect(within(other).getByText("Элементов: 3")).toBeTruthy();
    expect(within(other).queryByText("Сейчас идёт")).toBeNull();
    fireEvent.click(header("Воскресное служение"));
    expect(other.style.borderColor).toBe(colour(withOpacity(C.blue, 0.6)));
  });

  it("lists the playlists in the computer's order, skipping entries that are not objects", async () => {
    const { lastOn } = await shownScreen();
    // Id 2 and "Б" come first on purpose: sorting by id or by name would swap the two and fail the
    // test.
    await lastOn("playlists").answer({
      playlists: [{ id: 2, name: "Б" }, 5, "x", null, { id: 1, name: "А" }],
    });
    const names = [...document.querySelectorAll(".playlist-card-text")].map(
      (element) => element.firstElementChild?.textContent,
    );
    expect(names).toEqual(["Б", "А"]);
    // No "live" key: none of them runs; no "count": zero entries.
    expect(within(card("А")).getByText("Элементов: 0")).toBeTruthy();
    expect(document.querySelectorAll('[data-live="true"]')).toHaveLength(0);
  });
});

describe("AllPlaylists cards", () => {
  async function withList(mode: RemoteMode = "operator") {
    const shown = await shownScreen({ mode });
    await shown.lastOn("playlists").answer(STORED);
    return shown;
  }

  it("opens one card at a time, and a tap on the open one closes it", async () => {
    await withList();
    fireEvent.click(header("Воскресное служение"));
    expect(openNames()).toEqual(["Воскресное служение"]);
    // One id is held as open, so opening the second card closes the first without a tap of its
    // own.
    fireEvent.click(header("Молодёжное служение"));
    expect(openNames()).toEqual(["Молодёжное служение"]);
    fireEvent.click(header("Молодёжное служение"));
    expect(openNames()).toEqual([]);
  });

  it("fetches a playlist's entries once, however often it is opened", async () => {
    const { asked, lastOn } = await withList();
    fireEvent.click(header("Воскресное служение"));
    // Closed and opened again before the entries came: still the one query.
    fireEvent.click(header("Воскресное служение"));
    fireEvent.click(header("Воскресное служение"));
    // The id is noted as asked before the query goes out, so the third tap finds it there although
    // no answer has come.
    expect(asked("playlist").map((query) => query.params)).toEqual([{ id: "1" }]);
    await lastOn("playlist").answer(SUNDAY_ITEMS);
    fireEvent.click(header("Воскресное служение"));
    fireEvent.click(header("Воскресное служение"));
    expect(asked("playlist")).toHaveLength(1);
    // Five taps leave the card open. On a closed card the row could not be found by its role.
    expect(screen.getByRole("button", { name: "3. Ин 3:16" })).toBeTruthy();
    // Another card asks for its own.
    fireEvent.click(header("Молодёжное служение"));
    expect(asked("playlist").map((query) => query.params)).toEqual([{ id: "1" }, { id: "2" }]);
  });

  it("hides the entries of a closed card from taps and assistive technology", async () => {
    const { lastOn } = await withList();
    fireEvent.click(header("Воскресное служение"));
    await lastOn("playlist").answer(SUNDAY_ITEMS);
    expect(screen.getByRole("button", { name: "2. 17 · Великий Бог" })).toBeTruthy();
    fireEvent.click(header("Воскресное служение"));
    // The rows are still in the document here, kept for the closing animation. The lookup by role
    // misses them because the closed body is hidden from assistive technology.
    expect(screen.queryByRole("button", { name: "2. 17 · Великий Бог" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Запустить с начала" })).toBeNull();
  });

  it("starts the playlist from the tapped entry, or from its beginning", async () => {
    const { store, commands, lastOn } = await withList();
    fireEvent.click(header("Воскресное служение"));
    await lastOn("playlist").answer(SUNDAY_ITEMS);
    const rows = within(card("Воскресное служение")).getAllByRole("button", { name: /Объявления|Бог|Ин 3/ });
    // The space after each position is a text node of its own between the two labels; without it
    // the first row would read "1Объявления".
    expect(rows.map((row) => row.textContent)).toEqual(["1 Объявления", "2 17 · Великий Бог", "3 Ин 3:16"]);
    // The row shown as 3 sends index 2, since the command counts from zero.
    fireEvent.click(rows[2] as HTMLElement);
    expect(commands()).toEqual([
      {
        cmd: "playlist-start",
        parameters: [
          ["id", "1"],
          ["index", "2"],
        ],
      },
    ]);
    // The phone goes to the remote to show what started.
    expect(store.tab).toBe(0);
    // The screen is drawn alone here, so the change of tab does not take it away and the button is
    // still there to tap.
    fireEvent.click(screen.getByRole("button", { name: "Запустить с начала" }));
    // Starting from the beginning leaves the index out altogether rather than sending 0.
    expect(commands().at(-1)).toEqual({ cmd: "playlist-start", parameters: [["id", "1"]] });
  });

  it("after a failed fetch shows the card without entries, still startable, and does not ask again", async () => {
    const { commands, asked, lastOn } = await withList();
    fireEvent.click(header("Молодёжное служение"));
    await lastOn("playlist").answer(null);
    const open = card("Молодёжное служение");
    expect(open.querySelectorAll(".playlist-item")).toHaveLength(0);
    fireEvent.click(within(open).getByRole("button", { name: "Запустить с начала" }));
    expect(commands()).toEqual([{ cmd: "playlist-start", parameters: [["id", "2"]] }]);
    fireEvent.click(header("Молодёжное служение"));
    fireEvent.click(header("Молодёжное служение"));
    // A failure does not take the id off the asked set, so closing and opening the card again
    // sends nothing.
    expect(asked("playlist")).toHaveLength(1);
  });

  it.each<[RemoteMode, boolean]>([
    ["operator", true],
    ["host", true],
    ["stage", false],
    ["preacher", false],
  ])("for the %s role enables the start button: %s", async (mode, enabled) => {
    const { commands, lastOn } = await withList(mode);
    fireEvent.click(header("Воскресное служение"));
    await lastOn("playlist").answer(SUNDAY_ITEMS);
    const button = screen.getByRole("button", { name: "Запустить с начала" });
    // The disabled state is an attribute that is absent when the button works, so null stands for
    // enabled.
    expect(button.getAttribute("aria-disabled")).toBe(enabled ? null : "true");
    // The rows stay tappable; the store keeps the command from a role that may not steer.
    const row = screen.getByRole("button", { name: "3. Ин 3:16" });
    expect(row.getAttribute("aria-disabled")).toBeNull();
    fireEvent.click(row);
    expect(commands()).toHaveLength(enabled ? 1 : 0);
  });
});
