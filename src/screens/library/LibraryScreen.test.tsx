/*
 * Renders the library screen over a test store whose `tryFetch` is replaced, then checks the
 * queries it sends and what it draws. `shownLibrary` records library queries in the order they are
 * sent and leaves them pending, so a test decides when, in what order and with what each is
 * answered. Answering also lets a frame pass, because the list may ask for its next page after
 * that. Tests that depend on the search pause or the retry pause switch to fake timers before
 * rendering, so that timers started on mount are under their control.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppLanguage } from "../../l10n/appLanguage";
import type { JsonObject } from "../../models/json";
import { MemoryPreferences } from "../../platform/preferences";
import type { RemoteMode } from "../../store/connection";
import { openTestStore } from "../../store/testStore";
import { HttpAnswer, type QueryParameters } from "../../store/transport";
import { BROWSE_RETRY_MS } from "../../store/useRetryAfterFailure";
import { OverlayHost } from "../../ui/kit";
import { LibraryScreen } from "./LibraryScreen";
import { LIBRARY_CATEGORIES } from "./libraryCategory";
import { openDetailPage } from "./openDetail";

// Pictures are left out, so nothing tries to load a thumbnail while rows and grids are drawn.
vi.mock("../../ui/RemoteImage", () => ({ RemoteImage: () => null }));
// A spy takes the place of the song's page: tests read from its calls which entry was opened.
vi.mock("./openDetail", () => ({ openDetailPage: vi.fn() }));

// The list draws only the rows near what shows; the test's page pretends to be a phone's height, or it would show none.
const SIZES = ["clientHeight", "clientWidth"] as const;
beforeAll(async () => {
  // Russian, the interface's own language: counts of songs need a language in effect.
  await AppLanguage.instance.init(new MemoryPreferences(), {
    deviceLanguage: () => "ru",
    readAsset: () => Promise.reject(new Error("Russian needs no table")),
  });
  for (const name of SIZES) {
    // The DOM defines these sizes on `Element.prototype`, so getters here shadow them and deleting
    // the getters afterwards uncovers the originals. `scrollHeight` is not faked: where no layout
    // is done it stays 0, and the list's near-end check, 0 > 0 - 800 - 400, holds at any scroll
    // position.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => 800 });
  }
});
afterAll(() => {
  for (const name of SIZES) Reflect.deleteProperty(HTMLElement.prototype, name);
});

// Unmounting comes first, while the clock the test ran on is still in place. The `openDetailPage`
// spy is shared by the whole module, so its calls have to be cleared or they would count in the
// next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.mocked(openDetailPage).mockClear();
});

/**
 * One library query as it was sent. Answering with `null` plays a failed load; answering with a
 * page plays the computer's reply.
 */
interface Query {
  readonly params: Readonly<Record<string, string>>;
  readonly answer: (json: JsonObject | null) => Promise<void>;
}

/**
 * The number defaults to the id as text; an empty string makes a song without a number.
 */
function song(id: number, title = `Песня ${id}`, number = String(id)) {
  return { id, kind: "song", title, number, subtitle: "", collection: "" };
}

/**
 * With the default total the page is the whole list, so nothing further is asked for. A total
 * above the number of items makes the screen fetch on: one song with a total of 3 leaves two to
 * come.
 */
function page(items: JsonObject[], total = items.length, more: JsonObject = {}): JsonObject {
  return { items, total, ...more };
}

/** The library on a phone whose `tab` is `tab`, with every library query held until the test answers it. */
/** Lets the frame after an answer be drawn, and the work that waits for it run. */
function afterTheFrame(): Promise<unknown> {
  // A fake clock stands still unless it is moved, so waiting for a real frame could hang. 20 ms is
  // a little more than one frame at 60 Hz (about 16.7 ms), and far below the 250 ms search pause,
  // so answering a query does not set off a typed search.
  if (vi.isFakeTimers()) return vi.advanceTimersByTimeAsync(20);
  // A frame callback runs before the frame is painted; the timeout started inside it comes after.
  return new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0)));
}

/**
 * Without options this is an operator on tab 1, which loads the songs. Call `vi.useFakeTimers()`
 * before this, not after, when the test has to control the screen's timers.
 */
async function shownLibrary(
  options: { mode?: RemoteMode; tab?: number; props?: Parameters<typeof LibraryScreen>[0] } = {},
) {
  const opened = await openTestStore(options.mode ?? "operator");
  const queries: Query[] = [];
  vi.spyOn(opened.store, "tryFetch").mockImplementation((path: string, parameters: QueryParameters = []) =>
    // The timers chip shows the timers screen, which asks for its own list.
    path === "timers"
      ? Promise.resolve(null)
      : new Promise<JsonObject | null>((resolve) => {
          // A throw in a promise's executor rejects the promise, so a request to any other path
          // fails here and is not recorded as a library query.
          expect(path).toBe("library");
          // Values are turned into text, so an offset of 3 is compared as "3". If a key were
          // repeated, the last value would win.
          queries.push({
            params: Object.fromEntries(parameters.map(([key, value]) => [key, String(value)])),
            answer: async (json) => {
              // The async callback makes `act` wait for the code behind the resolved promise as
              // well, so its state updates are applied before the frame is awaited.
              await act(async () => resolve(json));
              // The list checks whether it needs a further page once the answer's frame is drawn.
              await act(() => afterTheFrame());
            },
          });
        }),
  );
  // Set before rendering, because the first query already depends on the tab.
  opened.store.tab = options.tab ?? 1;
  // The overlay host stands beside the screen so that sheets, such as the choice of songbook, have
  // a place to be drawn.
  opened.show(
    <>
      <LibraryScreen {...options.props} />
      <OverlayHost />
    </>,
  );
  // Looks up the newest query at the moment of the call. An answer can trigger another query, so a
  // test that needs an earlier one must keep it in a variable or take it from `queries` by index.
  const last = (): Query => {
    const query = queries.at(-1);
    if (query === undefined) throw new Error("no library query was sent");
    return query;
  };
  return { ...opened, queries, last };
}

/**
 * Finds only titles of the default form, in document order; songs given a title of their own are
 * not in the result.
 */
const titles = () => screen.queryAllByText(/^Песня \d+$/).map((element) => element.textContent);
const searchBox = () => screen.getByRole("textbox");

/**
 * An answer describing what is on the screen, by default song 17, "Великий Бог". It carries no
 * entry id, so a row can be matched to it only through fields such as kind, title and number.
 */
function liveState(fields: Record<string, unknown>): HttpAnswer {
  const json = {
    v: "1",
    live: true,
    kind: "song",
    title: "Великий Бог",
    number: "17",
    index: 0,
    count: 1,
    ...fields,
  };
  return new HttpAnswer(200, new TextEncoder().encode(JSON.stringify(json)));
}

describe("LibraryScreen after a failed load", () => {
  it("asks again after a pause while the app polls, keeping its empty view, until it is answered", async () => {
    vi.useFakeTimers();
    const { store, queries } = await shownLibrary();
    // Retrying depends on the store running; the next test shows that without this call a failed
    // load is not repeated.
    store.start();
    await queries[0]?.answer(null);
    expect(screen.getByText("Здесь пока пусто")).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(BROWSE_RETRY_MS));
    expect(queries.map((query) => query.params)).toEqual([
      { type: "song", q: "" },
      { type: "song", q: "" },
    ]);
    // Quietly: no spinner comes and goes at every try.
    expect(screen.getByText("Здесь пока пусто")).toBeTruthy();
    await queries[1]?.answer(null);
    await act(() => vi.advanceTimersByTimeAsync(BROWSE_RETRY_MS));
    await queries[2]?.answer(page([song(1)]));
    expect(titles()).toEqual(["Песня 1"]);
    // Three more pauses go by after the successful answer, to show that the retries have ended and
    // not merely been delayed.
    await act(() => vi.advanceTimersByTimeAsync(BROWSE_RETRY_MS * 3));
    expect(queries).toHaveLength(3);
  });

  it("asks nothing while the app is away, and asks again soon after it is back", async () => {
    vi.useFakeTimers();
    const { store, queries } = await shownLibrary();
    await queries[0]?.answer(null);
    // Three pauses pass with the store not started, and the failed first query remains the only
    // one.
    await act(() => vi.advanceTimersByTimeAsync(BROWSE_RETRY_MS * 3));
    expect(queries).toHaveLength(1);
    store.start();
    await act(() => vi.advanceTimersByTimeAsync(BROWSE_RETRY_MS));
    expect(queries).toHaveLength(2);
  });
});

describe("LibraryScreen search", () => {
  it("sends one query for five quick letters, with the text as it is when the pause ends", async () => {
    vi.useFakeTimers();
    const { queries } = await shownLibrary();
    expect(queries.map((query) => query.params)).toEqual([{ type: "song", q: "" }]);
    for (const text of ["в", "ве", "вел", "вели", "велик"]) {
      fireEvent.change(searchBox(), { target: { value: text } });
      act(() => vi.advanceTimersByTime(100));
    }
    // Each letter restarts the 250 ms pause. The loop already let 100 ms pass after the last
    // letter, so 149 more make 249 and nothing is sent; the next millisecond completes the pause.
    act(() => vi.advanceTimersByTime(149));
    expect(queries).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(queries.map((query) => query.params.q)).toEqual(["", "велик"]);
    // The clear button is a change of the text too: it searches again, for everything.
    fireEvent.click(screen.getByRole("button", { name: "Очистить" }));
    act(() => vi.advanceTimersByTime(250));
    expect(queries.map((query) => query.params.q)).toEqual(["", "велик", ""]);
  });

  it("keeps the entries on screen while a search runs, and drops an answer that a newer load overtook", async () => {
    vi.useFakeTimers();
    const { queries } = await shownLibrary();
    await queries[0]?.answer(page([song(1)]));
    fireEvent.change(searchBox(), { target: { value: "2" } });
    act(() => vi.advanceTimersByTime(250));
    fireEvent.change(searchBox(), { target: { value: "3" } });
    act(() => vi.advanceTimersByTime(250));
    expect(titles()).toEqual(["Песня 1"]);
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Query 0 is the first load, 1 the search for "2" and 2 the search for "3". The newer search
    // is answered first, so the older answer arrives late and must not replace song 3.
    await queries[2]?.answer(page([song(3)]));
    await queries[1]?.answer(page([song(2)]));
    expect(titles()).toEqual(["Песня 3"]);
  });
});

describe("LibraryScreen pages", () => {
  it("asks for the next page by offset, shows a repeated entry once and keeps the first page's totals", async () => {
    const { queries, last } = await shownLibrary();
    await last().answer(
      page([song(1), song(2), song(3)], 5, { collections: ["А"], collectionCounts: { "*": 5 } }),
    );
    // The first page cannot fill the screen, so the next one is asked for without a scroll.
    expect(last().params).toEqual({ type: "song", q: "", offset: "3" });
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // Song 3 comes twice, as it would if the list had shifted between the two fetches. Three held
    // songs plus two new ones make the five of the first page's total; the 99 sent here must not
    // show up in the count.
    await last().answer(page([song(3), song(4), song(5)], 99, { collectionCounts: { "*": 99 } }));
    expect(titles()).toEqual(["Песня 1", "Песня 2", "Песня 3", "Песня 4", "Песня 5"]);
    expect(screen.getByText("5 песен")).toBeTruthy();
    // All held: no spinner row, and scrolling asks for nothing.
    expect(screen.queryByRole("progressbar")).toBeNull();
    fireEvent.scroll(screen.getByTestId("library-content"));
    expect(queries).toHaveLength(2);
  });

  it("asks for one further page at a time, with the query that fetched the list", async () => {
    vi.useFakeTimers();
    const { queries, last } = await shownLibrary();
    await last().answer(page([song(1)], 3));
    // The second query was already sent when the first page arrived and is still unanswered, so
    // this scroll near the end must not add a third.
    fireEvent.scroll(screen.getByTestId("library-content"));
    expect(queries).toHaveLength(2);
    // Typed, but not searched yet: the page in between still belongs to the list on screen.
    fireEvent.change(searchBox(), { target: { value: "хвал" } });
    // Two of three songs are now held, so another page is due at offset 2. Its `q` is still empty
    // although the box says "хвал", because a page searched by other words would not continue this
    // list.
    await last().answer(page([song(2)], 3));
    expect(last().params).toEqual({ type: "song", q: "", offset: "2" });
  });

  it("ends the list at a further page that brings nothing new, instead of asking for it again and again", async () => {
    const { queries, last } = await shownLibrary();
    await last().answer(page([song(1), song(2)], 4));
    expect(last().params).toEqual({ type: "song", q: "", offset: "2" });
    // One of the songs was deleted meanwhile: the computer has nothing past what is held.
    await last().answer(page([song(2)], 3));
    expect(titles()).toEqual(["Песня 1", "Песня 2"]);
    expect(screen.queryByRole("progressbar")).toBeNull();
    // The total of 4 was never reached, yet the list counts as finished; if the held count alone
    // decided, this scroll would send the same offset again.
    fireEvent.scroll(screen.getByTestId("library-content"));
    expect(queries).toHaveLength(2);
  });

  it("drops a further page that arrives after a new load replaced the list", async () => {
    vi.useFakeTimers();
    const { queries, last } = await shownLibrary();
    await last().answer(page([song(1)], 3));
    // Kept now, because after the search below `last()` returns the search's query instead.
    const further = last();
    fireEvent.change(searchBox(), { target: { value: "x" } });
    act(() => vi.advanceTimersByTime(250));
    await last().answer(page([song(7)], 1));
    await further.answer(page([song(2)], 3));
    expect(titles()).toEqual(["Песня 7"]);
    // The first page, its further page and the search: the late page neither adds a song nor
    // starts another fetch.
    expect(queries).toHaveLength(3);
  });
});

describe("LibraryScreen empty views", () => {
  it.each([
    ["a failed load without search text", "", null, "Здесь пока пусто"],
    ["an empty answer without search text", "", page([]), "Здесь пока пусто"],
    ["a failed load of a search", "ничто", null, "Ничего не найдено"],
    ["an empty answer to a search", "ничто", page([]), "Ничего не найдено"],
  ])("after %s, shows the text for it", async (_case, text, answer, expected) => {
    vi.useFakeTimers();
    const { queries, last } = await shownLibrary();
    if (text !== "") {
      fireEvent.change(searchBox(), { target: { value: text } });
      act(() => vi.advanceTimersByTime(250));
    }
    // Nothing held while the load runs: a spinner, no text yet.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // In the search cases the first load, sent with empty text, is still pending and is settled
    // here; without search text the slice is empty. The store is not started, so failed loads
    // bring no retries that would change which query is last.
    for (const query of queries.slice(0, -1)) await query.answer(null);
    await last().answer(answer);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByText(expected)).toBeTruthy();
  });
});

describe("LibraryScreen rows", () => {
  // The fields override the default live song, and the row is that same song, so each case breaks
  // the match in one way. The row's id, 5, plays no part, as the state has none.
  it.each([
    ["the same kind, title and number", {}, true],
    ["a different number", { number: "18" }, false],
    ["no number", { number: null }, false],
    ["the output hidden", { hidden: true }, false],
    ["nothing live", { live: false }, false],
  ])("with the screen showing %s, marks the row live or not", async (_case, fields, live) => {
    const { store, last } = await shownLibrary();
    await last().answer(page([song(5, "Великий Бог", "17")]));
    expect(screen.queryByText("ЭФИР")).toBeNull();
    // The answer is handed straight to the store, outside any React event, so `act` is needed for
    // the row to be redrawn before the checks.
    act(() => {
      store._handle(liveState(fields));
    });
    expect(screen.queryByText("ЭФИР") !== null).toBe(live);
    // A live row has the badge instead of the button that would put it on the screen.
    expect(screen.queryByRole("button", { name: "На экран" }) === null).toBe(live);
  });

  it("shows a dash for a song without a number", async () => {
    const { last } = await shownLibrary();
    await last().answer(page([song(1, "Без номера", "")]));
    // The dash is looked for in the leading square, so that one elsewhere in the row could not
    // satisfy the check.
    const row = screen.getByText("Без номера").closest(".library-row");
    expect(row?.querySelector(".library-lead")?.textContent).toBe("—");
  });

  // Editing and adding go together and belong to the operator; sending to the screen is also open
  // to the host. Both the stage and the preacher see the entry with none of the three buttons.
  it.each<[RemoteMode, { edit: boolean; add: boolean; live: boolean }]>([
    ["operator", { edit: true, add: true, live: true }],
    ["host", { edit: false, add: false, live: true }],
    ["stage", { edit: false, add: false, live: false }],
    ["preacher", { edit: false, add: false, live: false }],
  ])("for the %s role shows only the edit, new and send buttons it may use", async (mode, shown) => {
    const announcements = LIBRARY_CATEGORIES.find((category) => category.name === "announcement");
    const { last } = await shownLibrary({ mode, props: { category: announcements } });
    expect(last().params).toEqual({ type: "announcement", q: "" });
    // The item leaves out number and subtitle, so this also covers a row for an entry that lacks
    // them.
    await last().answer(page([{ id: 4001, kind: "announcement", title: "Чай после служения" }]));
    expect(screen.getByText("Чай после служения")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Изменить" }) !== null).toBe(shown.edit);
    expect(screen.queryByRole("button", { name: /Новое/ }) !== null).toBe(shown.add);
    expect(screen.queryByRole("button", { name: "На экран" }) !== null).toBe(shown.live);
  });

  it("opens a song's page on a tap, and puts other kinds on the screen at once", async () => {
    const { last, commands, store } = await shownLibrary({ tab: 1 });
    await last().answer(page([song(1), { id: 4001, kind: "announcement", title: "Объявление" }]));
    fireEvent.click(screen.getByText("Песня 1"));
    expect(vi.mocked(openDetailPage).mock.calls.map(([entry]) => entry.id)).toEqual([1]);
    // Opening a song sends nothing to the computer; the announcement below sends `live` with its
    // id and moves to tab 0.
    expect(commands()).toEqual([]);
    fireEvent.click(screen.getByText("Объявление"));
    expect(commands()).toEqual([{ cmd: "live", parameters: [["id", "4001"]] }]);
    expect(store.tab).toBe(0);
  });

  it("gives an opened song to the open handler instead of a page of its own", async () => {
    const opened: number[] = [];
    // Relies on the songs being first in `LIBRARY_CATEGORIES`.
    const songs = LIBRARY_CATEGORIES[0];
    const { last } = await shownLibrary({
      props: { category: songs, onOpen: (entry) => opened.push(entry.id) },
    });
    await last().answer(page([song(3)]));
    fireEvent.click(screen.getByText("Песня 3"));
    expect(opened).toEqual([3]);
    expect(openDetailPage).not.toHaveBeenCalled();
  });
});

describe("LibraryScreen categories", () => {
  // The columns are the starting tab, whether the tab follows the category, and the tab expected
  // after picking photos. Only the first case moves, from 1 to 11: tab 0 stays although following
  // is on, and the sheet stays on 1 because it is off.
  it.each([
    ["the library tab", 1, true, 11],
    ["the remote tab", 0, true, 0],
    ["the host's sheet", 1, false, 1],
  ])(
    "picking a chip from %s drops the list at once and loads the photos, and moves the tab only where it follows",
    async (_case, tab, followsTab, after) => {
      const { store, last } = await shownLibrary({ tab, props: { followsTab } });
      await last().answer(page([song(1)]));
      fireEvent.click(screen.getByRole("button", { name: "Фото" }));
      // Unlike a search, which leaves the old entries up while it runs, a change of category must
      // clear them at once: songs do not belong under the photos chip.
      expect(titles()).toEqual([]);
      expect(screen.getByRole("progressbar")).toBeTruthy();
      expect(last().params).toEqual({ type: "photo", q: "" });
      expect(store.tab).toBe(after);
    },
  );

  it("keeps the search text when the category changes, and searches the new one with it", async () => {
    vi.useFakeTimers();
    const { last } = await shownLibrary();
    fireEvent.change(searchBox(), { target: { value: "пасха" } });
    act(() => vi.advanceTimersByTime(250));
    // The time is not advanced after this tap, so the new category's query has to go out
    // immediately, without the pause that typing has.
    fireEvent.click(screen.getByRole("button", { name: "Видео" }));
    expect(last().params).toEqual({ type: "video", q: "пасха" });
    expect((searchBox() as HTMLInputElement).value).toBe("пасха");
  });

  it("shows the songs for the timers' tab while the timers are not on offer, and no timers chip", async () => {
    const { last } = await shownLibrary({ tab: 5 });
    expect(last().params).toEqual({ type: "song", q: "" });
    expect(screen.queryByRole("button", { name: "Таймеры" })).toBeNull();
  });

  it("sends no library query for the timers", async () => {
    const { queries } = await shownLibrary({ tab: 5, props: { withTimers: true } });
    expect(queries).toEqual([]);
    // The first library query appears when the songs are picked; going back to the timers adds
    // none. The timers' own request is answered by the mock without being recorded.
    fireEvent.click(screen.getByRole("button", { name: "Песни" }));
    expect(queries).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Таймеры" }));
    expect(queries).toHaveLength(1);
  });

  it("offers the songbooks with their counts and loads the one picked", async () => {
    const { last } = await shownLibrary();
    await last().answer(
      page([song(1)], 21, {
        collections: ["Гимны веры", ""],
        collectionCounts: { "*": 21, "Гимны веры": 12, "": 9 },
      }),
    );
    // The counts also exercise Russian plural forms: 21 takes "песня", while 12 and 9 take
    // "песен".
    expect(screen.getByText("21 песня")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Все сборники" }));
    const sheet = await screen.findByRole("dialog");
    const options = within(sheet)
      .getAllByRole("button")
      .map((option) => option.textContent);
    // Order is not checked here, and the sheet may hold other buttons besides these choices.
    expect(options).toEqual(
      expect.arrayContaining(["Все сборники · 21 песня", "Гимны веры · 12 песен", "Без сборника · 9 песен"]),
    );
    fireEvent.click(within(sheet).getByRole("button", { name: "Гимны веры · 12 песен" }));
    // The query may go out some time after the tap on the sheet, so the check is repeated until it
    // holds.
    await vi.waitFor(() => expect(last().params).toEqual({ type: "song", q: "", collection: "Гимны веры" }));
  });
});
