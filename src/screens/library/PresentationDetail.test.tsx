/*
 * Draws the page of one five-slide presentation on a test store and checks its slide tiles, its
 * preview and the commands its bar sends. `deckPage` replaces the store's fetch with a fixed
 * answer, may hand the store a screen state first, then draws the page and waits for the answer to
 * land. It returns readers that look the page up afresh at each call, so they can be used again
 * after a click.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LibraryItem } from "../../models/content";
import type { JsonObject } from "../../models/json";
import { openTestStore } from "../../store/testStore";
import { HttpAnswer } from "../../store/transport";
import { PresentationDetail } from "./PresentationDetail";

vi.mock("../../ui/RemoteImage", () => ({
  RemoteImage: ({ address }: { readonly address?: string | null }) => (
    <img alt="" data-address={address ?? ""} />
  ),
}));

const DECK = new LibraryItem(3001, "presentation", "Годовой отчёт", "", "Собрание церкви", "");
/**
 * Texts and labels count from 1 while the addresses and commands count from 0: "Слайд 4" goes out
 * as index 3.
 */
const SLIDES = Array.from({ length: 5 }, (_, i) => ({ text: `Страница ${i + 1}`, label: `Слайд ${i + 1}` }));

function stateAnswer(fields: Record<string, unknown>): HttpAnswer {
  // By default the deck is live at its first slide. `fields` is spread last, so each row names
  // only what differs.
  const json = {
    v: "1",
    live: true,
    kind: "presentation",
    title: "Годовой отчёт",
    index: 0,
    count: 5,
    ...fields,
  };
  return new HttpAnswer(200, new TextEncoder().encode(JSON.stringify(json)));
}

async function deckPage({
  detail = { slides: SLIDES },
  state = null,
}: {
  /**
   * The default replaces only an omitted value; an explicit null passes through and plays a
   * presentation that could not be fetched.
   */
  detail?: JsonObject | null;
  state?: Record<string, unknown> | null;
} = {}) {
  const opened = await openTestStore("operator");
  const query = vi.spyOn(opened.store, "tryFetch").mockResolvedValue(detail);
  if (state !== null) opened.store._handle(stateAnswer(state));
  const view = opened.show(<PresentationDetail item={DECK} embedded />);
  // The mocked fetch settles in a microtask, which runs before this timer fires; inside `act` the
  // resulting redraw is finished before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  const tiles = () => [...view.container.querySelectorAll<HTMLElement>(".deck-tile")];
  // The base address lets `new URL` accept a relative or empty address, so a missing picture reads
  // as absent parameters instead of throwing.
  const addressOf = (element: Element | undefined) =>
    new URL(element?.querySelector("img")?.dataset.address ?? "", "http://x").searchParams;
  const preview = () => addressOf(view.container.querySelector(".deck-preview") ?? undefined);
  return { ...opened, query, tiles, addressOf, preview };
}

afterEach(() => {
  cleanup();
  // Takes the spy off `tryFetch` again, so it does not outlast its test.
  vi.restoreAllMocks();
});

describe("the presentation's live slide", () => {
  // Kind and title decide whether the deck is the one shown. Once they match, the slide at `index`
  // is marked even with `hidden` set or `live` false.
  it.each<[string, Record<string, unknown> | null, string[]]>([
    ["on the screen", { index: 2 }, ["1", "2", "3 · эфир", "4", "5"]],
    [
      "on the screen while the output is hidden",
      { index: 3, hidden: true },
      ["1", "2", "3", "4 · эфир", "5"],
    ],
    [
      "named so by the computer even when not live",
      { index: 1, live: false },
      ["1", "2 · эфир", "3", "4", "5"],
    ],
    ["not this one: another title", { index: 2, title: "Миссия" }, ["1", "2", "3", "4", "5"]],
    ["not this one: a song of the same title", { index: 2, kind: "song" }, ["1", "2", "3", "4", "5"]],
    ["nothing shown yet", null, ["1", "2", "3", "4", "5"]],
  ])("%s", async (_, state, captions) => {
    const { tiles } = await deckPage({ state });
    expect(tiles().map((tile) => tile.textContent)).toEqual(captions);
  });

  it("keeps the chosen slide's blue border over the live one's green", async () => {
    const { tiles } = await deckPage({ state: { index: 0 } });
    const borders = () =>
      tiles().map((tile) => tile.querySelector<HTMLElement>(".deck-tile-picture")?.style.border);
    // The first slide is chosen when the page opens and is live here too, so one tile stands for
    // both marks.
    const [chosenAndLive, other] = borders();
    expect(chosenAndLive).toContain("2.5px");
    expect(other).toContain("1px");
    const second = tiles()[1];
    if (second === undefined) throw new Error("no second tile");
    fireEvent.click(second);
    const [live, chosen, plain] = borders();
    // The width is the first word of the border shorthand. Live and chosen tiles are equally
    // thick, so the next check needs their borders to differ in something else.
    expect([live, chosen, plain].map((border) => border?.split(" ")[0])).toEqual(["2.5px", "2.5px", "1px"]);
    expect(live).not.toEqual(chosen);
  });
});

describe("choosing a slide", () => {
  it("shows it in the preview and names it in the bar, and sends nothing", async () => {
    const { tiles, preview, addressOf, commands } = await deckPage();
    expect(tiles().map((tile) => addressOf(tile).get("index"))).toEqual(["0", "1", "2", "3", "4"]);
    expect([preview().get("index"), preview().get("size")]).toEqual(["0", "900"]);
    const third = tiles()[2];
    if (third === undefined) throw new Error("no third tile");
    fireEvent.click(third);
    expect([preview().get("id"), preview().get("index")]).toEqual(["3001", "2"]);
    expect(screen.getByText("СЛАЙД 3 · ПРЕДПРОСМОТР")).toBeTruthy();
    expect(third.getAttribute("aria-current")).toBe("true");
    expect(screen.getByRole("button", { name: "Слайд 3" })).toBeTruthy();
    // Choosing only moves the preview; a command needs a press on the bar.
    expect(commands()).toEqual([]);
  });

  it("puts the presentation on the screen from the chosen slide, or from its start", async () => {
    const { tiles, commands, store } = await deckPage();
    // Set to another tab first, so that the 0 read below can only come from sending.
    store.tab = 3;
    const fourth = tiles()[3];
    if (fourth === undefined) throw new Error("no fourth tile");
    fireEvent.click(fourth);
    fireEvent.click(screen.getByRole("button", { name: "Слайд 4" }));
    expect(store.tab).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "С начала" }));
    expect(commands()).toEqual([
      {
        cmd: "live",
        parameters: [
          ["id", "3001"],
          ["index", "3"],
        ],
      },
      {
        cmd: "live",
        parameters: [
          ["id", "3001"],
          ["index", "0"],
        ],
      },
    ]);
  });
});

describe("the presentation's page", () => {
  it("heads it with its subtitle and title", async () => {
    await deckPage();
    expect(screen.getByText("СОБРАНИЕ ЦЕРКВИ")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Годовой отчёт" })).toBeTruthy();
  });

  it("shows no tiles when the presentation cannot be had, and its bar still puts it on the screen", async () => {
    const { tiles, query, commands } = await deckPage({ detail: null });
    // The page asks once, with the id as a number; the recorded commands below hold it as text.
    expect(query.mock.calls).toEqual([["item", [["id", 3001]]]]);
    expect(tiles()).toEqual([]);
    // The bar needs no slide list: the first slide is still the chosen one and goes out as index
    // 0.
    fireEvent.click(screen.getByRole("button", { name: "Слайд 1" }));
    expect(commands()).toEqual([
      {
        cmd: "live",
        parameters: [
          ["id", "3001"],
          ["index", "0"],
        ],
      },
    ]);
  });
});
