import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LibraryItem } from "../../models/content";
import type { JsonObject } from "../../models/json";
import type { RemoteMode } from "../../store/connection";
import { openTestStore } from "../../store/testStore";
import { HttpAnswer } from "../../store/transport";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { SongDetail } from "./SongDetail";

const SONG = new LibraryItem(7, "song", "Великий Бог", "12", "Когда я вижу", "Юность");

const SLIDES = [
  { text: "Когда я вижу\nнебо", label: "Куплет 1", chords: "[G]Когда я [D]вижу\nнебо" },
  { text: "Великий Бог", label: "Припев 2" },
  { text: "Строка три", label: "" },
  { text: "Строка четыре", label: "Куплет 2" },
  { text: "Строка пять", label: "Припев" },
];

function detailJson(fields: Record<string, unknown> = {}): JsonObject {
  return { slides: SLIDES, stopped: -1, showChords: false, songKey: "G", keyMode: "letter", ...fields };
}

function stateAnswer(fields: Record<string, unknown>): HttpAnswer {
  const json = {
    v: "1",
    live: true,
    kind: "song",
    title: "Великий Бог",
    itemId: 7,
    index: 0,
    count: 5,
    ...fields,
  };
  return new HttpAnswer(200, new TextEncoder().encode(JSON.stringify(json)));
}

/** Lets the item's answer arrive and the page draw it. */
async function settled(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

async function songPage({
  detail = detailJson(),
  state = null,
  mode = "operator",
}: {
  detail?: JsonObject | null;
  state?: Record<string, unknown> | null;
  mode?: RemoteMode;
} = {}) {
  const opened = await openTestStore(mode);
  const query = vi.spyOn(opened.store, "tryFetch").mockResolvedValue(detail);
  if (state !== null) opened.store._handle(stateAnswer(state));
  const view = opened.show(<SongDetail item={SONG} embedded />);
  await settled();
  const cards = () => [...view.container.querySelectorAll<HTMLElement>(".song-card")];
  return { ...opened, query, cards };
}

const MARK_LABELS = ["НА ЭКРАНЕ", "ПРЕДЫДУЩИЙ", "ОСТАНОВИЛИСЬ", "ДАЛЬШЕ"];

function markOf(card: HTMLElement): string | null {
  return MARK_LABELS.find((label) => within(card).queryByText(label) !== null) ?? null;
}

/** The colour `element` is drawn in, in the form the browser gives it back. */
function drawnColour(argb: number): string {
  const probe = document.createElement("span");
  probe.style.color = css(argb);
  return probe.style.color;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the marks of the song's cards", () => {
  it.each<[string, Record<string, unknown> | null, number, Array<string | null>]>([
    ["on the screen", { index: 1 }, -1, [null, "НА ЭКРАНЕ", "ДАЛЬШЕ", null, null]],
    [
      "on the screen but hidden: stopped, and nothing next",
      { index: 1, hidden: true },
      -1,
      [null, "ОСТАНОВИЛИСЬ", null, null, null],
    ],
    [
      "with the slide after it shown before",
      { index: 1, previousIndex: 2 },
      -1,
      [null, "НА ЭКРАНЕ", "ПРЕДЫДУЩИЙ", null, null],
    ],
    [
      "on the screen, where the last stop no longer counts",
      { index: 0 },
      3,
      ["НА ЭКРАНЕ", "ДАЛЬШЕ", null, null, null],
    ],
    [
      "not on the screen, left at slide 4 last time",
      { itemId: 8, index: 1 },
      3,
      [null, null, null, "ОСТАНОВИЛИСЬ", null],
    ],
    ["when the output shows nothing", { live: false, index: 1 }, 3, [null, null, null, "ОСТАНОВИЛИСЬ", null]],
    ["without a state, never shown before", null, -1, [null, null, null, null, null]],
  ])("%s", async (_, state, stopped, expected) => {
    const { cards } = await songPage({ state, detail: detailJson({ stopped }) });
    expect(cards().map(markOf)).toEqual(expected);
  });

  it("draws the marked cards' borders in the mark's colour, the others in the palette's border", async () => {
    const { cards } = await songPage({ state: { index: 1, previousIndex: 0 } });
    const borders = cards().map((card) => card.style.border);
    expect(borders.slice(0, 3)).toEqual([
      `2px solid ${drawnColour(0xfff59e0b)}`,
      `2px solid ${drawnColour(C.blue)}`,
      `1px solid ${drawnColour(C.border)}`,
    ]);
  });

  it("moves the marks as the computer moves the song", async () => {
    const { store, cards } = await songPage({ state: { index: 1 } });
    act(() => {
      store._handle(stateAnswer({ v: "2", index: 3, previousIndex: 1 }));
    });
    expect(cards().map(markOf)).toEqual([null, "ПРЕДЫДУЩИЙ", null, "НА ЭКРАНЕ", "ДАЛЬШЕ"]);
  });
});

describe("the song's cards", () => {
  it("name the slide by its label, or as a slide without one, and draw choruses in amber", async () => {
    const { cards } = await songPage();
    const labels = cards().map((card) => {
      const label = card.querySelector<HTMLElement>(".song-card-label");
      return [label?.textContent, label?.style.color];
    });
    expect(labels).toEqual([
      ["Куплет 1", drawnColour(C.blueLight)],
      ["Припев 2", drawnColour(C.amber)],
      ["Слайд", drawnColour(C.blueLight)],
      ["Куплет 2", drawnColour(C.blueLight)],
      ["Припев", drawnColour(C.amber)],
    ]);
  });

  it.each<[string, Record<string, unknown>, number[]]>([
    ["a key, on the first card only", { songKey: "G" }, [0]],
    ["no key when the song has none", { songKey: "" }, []],
    ["no key when the answer leaves it out", { songKey: null }, []],
  ])("show %s", async (_, fields, withKey) => {
    const { cards } = await songPage({ detail: detailJson(fields) });
    const keyed = cards().flatMap((card, i) => (card.querySelector(".song-key-badge") === null ? [] : [i]));
    expect(keyed).toEqual(withKey);
  });

  it.each([
    [
      "with chords when chords are on, for the slides that have them",
      true,
      [true, false, false, false, false],
    ],
    ["as plain words when chords are off", false, [false, false, false, false, false]],
  ])("show the words %s", async (_, showChords, chorded) => {
    const { cards } = await songPage({ detail: detailJson({ showChords }) });
    expect(cards().map((card) => card.querySelector(".chord-lyrics") !== null)).toEqual(chorded);
    expect(cards()[1]?.textContent).toContain("Великий Бог");
  });

  it("put the song on the screen from the tapped slide, and the bar from its start", async () => {
    const { store, commands, cards } = await songPage();
    store.tab = 2;
    const third = cards()[2];
    if (third === undefined) throw new Error("no third card");
    fireEvent.click(third);
    expect(store.tab).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "На экран с начала" }));
    expect(commands()).toEqual([
      {
        cmd: "live",
        parameters: [
          ["id", "7"],
          ["index", "2"],
        ],
      },
      {
        cmd: "live",
        parameters: [
          ["id", "7"],
          ["index", "0"],
        ],
      },
    ]);
  });

  it("are disabled, and so is the bar, for a role that cannot steer", async () => {
    const { commands, cards } = await songPage({ mode: "stage" });
    expect(cards().every((card) => card.getAttribute("aria-disabled") === "true")).toBe(true);
    for (const card of cards()) fireEvent.click(card);
    const bar = screen.getByRole("button", { name: "На экран с начала" });
    expect(bar.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(bar);
    expect(commands()).toEqual([]);
  });
});

describe("the song's page", () => {
  it.each([
    ["with its number and songbook, then its slide count", SONG, "ПЕСНЯ 12 · ЮНОСТЬ · СЛАЙДОВ: 5"],
    ["without a number", new LibraryItem(7, "song", "Великий Бог", "", "", "Юность"), "ЮНОСТЬ · СЛАЙДОВ: 5"],
  ])("heads the song %s", async (_, item, kicker) => {
    const opened = await openTestStore("operator");
    vi.spyOn(opened.store, "tryFetch").mockResolvedValue(detailJson());
    opened.show(<SongDetail item={item} embedded />);
    await settled();
    expect(screen.getByText(kicker)).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Великий Бог" })).toBeTruthy();
  });

  it("asks for the song once, and not again as the screen changes", async () => {
    const { store, query } = await songPage({ state: { index: 0 } });
    act(() => {
      store._handle(stateAnswer({ v: "2", index: 2 }));
    });
    await settled();
    expect(query.mock.calls).toEqual([["item", [["id", 7]]]]);
  });

  it("keeps waiting when the song cannot be had, and its bar still puts it on the screen", async () => {
    const { commands, cards } = await songPage({ detail: null });
    expect(cards()).toEqual([]);
    expect(document.querySelector(".kit-spinner")).not.toBeNull();
    expect(screen.getByText("ПЕСНЯ 12 · ЮНОСТЬ")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "На экран с начала" }));
    expect(commands()).toEqual([
      {
        cmd: "live",
        parameters: [
          ["id", "7"],
          ["index", "0"],
        ],
      },
    ]);
  });
});
