/*
 * Drives the number pad through its rendered keys, against a store whose library queries stay
 * pending until a test answers them. `padStore` swaps the store's `tryFetch` for a recorder and
 * `shownPad` renders the pad on that store. Tests then press keys with `type` and `tap`, feed
 * answers built by `songs`, and read back the display, the rows and the `live` commands sent.
 * Queries are kept in the order they were asked, so a test can answer a later one first or leave
 * one hanging. The last group goes through `openNumberPad` and an `OverlayHost` instead, to cover
 * the sheet's closing and its promise.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../models/json";
import type { RemoteMode } from "../../store/connection";
import { openTestStore } from "../../store/testStore";
import type { QueryParameters } from "../../store/transport";
import { OverlayHost } from "../../ui/overlays/OverlayHost";
import { closeAllOverlays } from "../../ui/overlays/overlayStack";
import { NumberPad, openNumberPad } from "./NumberPad";

interface Query {
  readonly path: string;
  readonly parameters: QueryParameters;
  /**
   * Answering with null plays a failed query.
   */
  readonly answer: (json: JsonObject | null) => Promise<void>;
}

/** A paired store whose library queries wait until the test answers them, in any order. */
async function padStore(mode: RemoteMode = "operator") {
  const opened = await openTestStore(mode);
  const queries: Query[] = [];
  vi.spyOn(opened.store, "tryFetch").mockImplementation(
    (path, parameters = []) =>
      new Promise<JsonObject | null>((resolve) => {
        // A promise runs its executor at once, so the query is already in the list when the key
        // press that caused it returns.
        queries.push({
          path,
          parameters,
          // The async `act` lets the waiting code and its redraw finish before the promise
          // resolves; a test must await it before looking at the rows.
          answer: (json) =>
            act(async () => {
              resolve(json);
            }),
        });
      }),
  );
  // Only watches: without a replacement implementation the spy still calls the store's own
  // `impact`.
  const impact = vi.spyOn(opened.store, "impact");
  // A function, so that each call reads the commands sent up to that moment.
  const sentLive = () =>
    opened
      .commands()
      .filter((command) => command.cmd === "live")
      .map((command) => command.parameters);
  return { ...opened, queries, impact, sentLive };
}

async function shownPad(mode: RemoteMode = "operator") {
  const pad = await padStore(mode);
  const done = vi.fn();
  pad.show(<NumberPad isOpen={() => true} onDone={done} />);
  return { ...pad, done };
}

function songs(...numbers: string[]): JsonObject {
  // Ids follow the position, not the number: `songs("12", "120")` gives song 12 the id 100 and
  // song 120 the id 101.
  return {
    items: numbers.map((number, i) => ({ id: 100 + i, kind: "song", title: `Песня ${number}`, number })),
    total: numbers.length,
  };
}

/**
 * A string name must match the whole accessible name, so "1" does not find a row that merely
 * starts with 1.
 */
function tap(name: string): void {
  fireEvent.click(screen.getByRole("button", { name }));
}

/**
 * Each digit is a press of its own and asks its own query: after "12" the answer that counts is
 * that of `queries[1]`.
 */
function type(digits: string): void {
  for (const digit of digits) tap(digit);
}

const display = () => screen.getByRole("status").textContent;
const go = () => screen.getByRole("button", { name: "На экран" });
/**
 * Read from `aria-disabled`, which does not stop click events, so tests can still press the
 * disabled key and check that nothing is sent.
 */
const goEnabled = () => go().getAttribute("aria-disabled") !== "true";
/** The result rows, as the number and title each shows. */
const rows = () =>
  Array.from(document.querySelectorAll(".number-pad-result"), (row) => row.textContent ?? "");
const highlightedRow = () => document.querySelector('.number-pad-result[aria-current="true"]')?.textContent;

afterEach(() => {
  // Overlays close while their host is still mounted, and the spies go last, so that unmounting
  // still runs against them.
  act(() => closeAllOverlays());
  cleanup();
  vi.restoreAllMocks();
});

describe("NumberPad search", () => {
  it("asks for songs by the typed digits and shows only the answer for the digits on display", async () => {
    const { queries } = await shownPad();
    type("12");
    expect(queries.map((q) => [q.path, q.parameters])).toEqual([
      [
        "library",
        [
          ["type", "song"],
          ["q", "1"],
        ],
      ],
      [
        "library",
        [
          ["type", "song"],
          ["q", "12"],
        ],
      ],
    ]);
    await queries[1]?.answer(songs("12", "120"));
    // The answer for "1" comes late and holds other songs: it must not replace those for "12".
    await queries[0]?.answer(songs("1", "10", "12"));
    expect(display()).toBe("12");
    expect(rows()).toEqual(["12Песня 12", "120Песня 120"]);
  });

  it("shows the matching numbers of the answer in order, only the first three", async () => {
    const { queries } = await shownPad();
    type("12");
    await queries[1]?.answer(songs("112", "12a", "1200", "120", "12"));
    // The exact 12 leads although it came last, and 120 precedes 12a although it came after it;
    // 112 and 1200 are left out.
    expect(rows()).toEqual(["12Песня 12", "120Песня 120", "12aПесня 12a"]);
  });

  it("ignores a fifth digit but searches again", async () => {
    const { queries } = await shownPad();
    type("12345");
    expect(display()).toBe("1234");
    expect(queries.map((q) => q.parameters.at(-1))).toEqual([
      ["q", "1"],
      ["q", "12"],
      ["q", "123"],
      ["q", "1234"],
      ["q", "1234"],
    ]);
  });

  it("clears the results without a query when the last digit is erased", async () => {
    const { queries } = await shownPad();
    type("5");
    await queries[0]?.answer(songs("5", "58"));
    expect(rows()).toHaveLength(2);
    tap("Стереть");
    expect(display()).toBe(" ");
    expect(rows()).toEqual([]);
    expect(goEnabled()).toBe(false);
    expect(queries).toHaveLength(1);
  });

  it("leaves the results empty when an answer for erased digits comes after the erasing", async () => {
    const { queries, sentLive } = await shownPad();
    type("1");
    tap("Стереть");
    await queries[0]?.answer(songs("1", "17"));
    expect(rows()).toEqual([]);
    expect(goEnabled()).toBe(false);
    tap("На экран");
    expect(sentLive()).toEqual([]);
  });

  it("shows no results and no message when the query fails", async () => {
    const { queries } = await shownPad();
    type("3");
    await queries[0]?.answer(null);
    expect(rows()).toEqual([]);
    expect(goEnabled()).toBe(false);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("forgets the tapped song when the digits change", async () => {
    const { queries, sentLive } = await shownPad();
    type("1");
    await queries[0]?.answer(songs("1", "10", "11"));
    fireEvent.click(screen.getByText("Песня 11"));
    expect(highlightedRow()).toBe("11Песня 11");
    type("1");
    // The second query is still pending, so the rows are those for "1"; with the choice forgotten,
    // the highlight falls back to the first of them.
    expect(highlightedRow()).toBe("1Песня 1");
    // The tapped song is among the new results too, but second: "go" sends the first.
    await queries[1]?.answer({
      items: [
        { id: 102, kind: "song", title: "Песня 11", number: "110" },
        { id: 105, kind: "song", title: "Песня 11", number: "11" },
      ],
    });
    tap("На экран");
    // Id 102 is the song tapped before. Had the choice survived the new digit, 102 would be sent
    // instead of 105, which leads as the exact match for "11".
    expect(sentLive()).toEqual([[["id", "105"]]]);
  });
});

describe("NumberPad keys", () => {
  it("gives a light tap on every key, an empty erase and a fifth digit included", async () => {
    const { impact, queries } = await shownPad();
    type("4");
    tap("Стереть");
    tap("Стереть");
    type("12345");
    // One 4, two erasings and five digits make eight.
    expect(impact.mock.calls).toEqual(Array.from({ length: 8 }, () => ["light"]));
    // The last query is the one the ignored fifth digit repeated for "1234", so its answer still
    // fits the display.
    await queries.at(-1)?.answer(songs("1234"));
    // Empties the recorded calls but keeps the spy, so the first call below belongs to the "go"
    // key.
    impact.mockClear();
    tap("На экран");
    // The key's own tap comes first; sending a song to the screen adds the store's heavier one.
    expect(impact.mock.calls[0]).toEqual(["light"]);
  });

  it.each<[string, string | null, string]>([
    ["the first result when none was tapped", null, "100"],
    ["the tapped result", "Песня 120", "101"],
  ])("puts %s on the screen and closes", async (_case, tapped, id) => {
    const { queries, sentLive, done } = await shownPad();
    type("12");
    await queries[1]?.answer(songs("12", "120", "121"));
    if (tapped !== null) fireEvent.click(screen.getByText(tapped));
    // Tapping a row only chooses it; nothing is sent before "go".
    expect(sentLive()).toEqual([]);
    tap("На экран");
    expect(sentLive()).toEqual([[["id", id]]]);
    expect(done).toHaveBeenCalledOnce();
  });

  it.each<[RemoteMode, string[], boolean]>([
    ["operator", ["12"], true],
    ["host", ["12"], true],
    ["stage", ["12"], false],
    ["preacher", ["12"], false],
    ["operator", [], false],
  ])("as %s with the songs %j, go is enabled: %s", async (mode, found, enabled) => {
    const { queries, sentLive, done } = await shownPad(mode);
    type("12");
    // With no numbers this is a successful but empty answer: even an operator then has nothing to
    // send.
    await queries[1]?.answer(songs(...found));
    expect(goEnabled()).toBe(enabled);
    // Disabled, it is drawn faded; the digits stay usable for every role.
    expect(go().style.opacity).toBe(enabled ? "" : "0.4");
    expect(screen.getByRole("button", { name: "7" }).getAttribute("aria-disabled")).toBeNull();
    tap("На экран");
    expect(sentLive()).toHaveLength(enabled ? 1 : 0);
    expect(done).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });
});

/** Sheets slide in and out, or (reduced motion) come and go at once. */
function reduceMotion(reduce: boolean): void {
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query) =>
      ({
        matches: reduce && query === "(prefers-reduced-motion: reduce)",
        media: query,
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        dispatchEvent: () => false,
      }) satisfies MediaQueryList,
  );
}

describe("openNumberPad", () => {
  it("opens the pad in a sheet that closes, and settles, once a song went to the screen", async () => {
    // Without the slide the sheet leaves the page at once, which the last check relies on.
    reduceMotion(true);
    const { show, queries, sentLive } = await padStore();
    show(<OverlayHost />);
    let settled = false;
    // The braces keep the promise from being returned: `act` would otherwise wait for it, and it
    // settles only when the sheet closes.
    act(() => {
      openNumberPad().then(() => {
        settled = true;
      });
    });
    const sheet = screen.getByRole("dialog");
    expect(within(sheet).getByText("Номер песни")).toBeTruthy();
    type("9");
    await queries[0]?.answer(songs("9"));
    // Async, so that the `then` callback above has run before `settled` is read.
    await act(async () => tap("На экран"));
    expect(sentLive()).toEqual([[["id", "100"]]]);
    expect(settled).toBe(true);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("drops an answer that comes while the closed sheet slides away", async () => {
    reduceMotion(false);
    const { show, queries } = await padStore();
    show(<OverlayHost />);
    let settled = false;
    act(() => {
      openNumberPad().then(() => {
        settled = true;
      });
    });
    type("9");
    await act(async () => tap("Закрыть"));
    expect(settled).toBe(true);
    // Proves the sheet is still in the page, so the missing song below is not merely due to the
    // pad having been removed.
    expect(document.querySelector('[data-closing="true"]')).not.toBeNull();
    await queries[0]?.answer(songs("9"));
    expect(screen.queryByText("Песня 9")).toBeNull();
  });
});
