import { act, cleanup, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RemoteState } from "../../models/remoteState";
import { useStore } from "../../store/storeScope";
import { openTestStore } from "../../store/testStore";
import { HttpAnswer } from "../../store/transport";
import { framesDrawn } from "../../ui/testFrames";
import { HostSlideGrid } from "../roles/HostSlides";
import { SlideGrid } from "./SlideGrid";
import { TabletSlideGrid } from "./tablet/TabletSlideGrid";

vi.mock("../../ui/RemoteImage", () => ({ RemoteImage: () => null }));

// A part of the song with chords, one more, a slide known by its lines only, a picture, and a slide longer than
// any tile shows.
const SLIDES = [
  { text: "Велик Бог наш", label: "Куплет 1", chords: "[G]Велик [D]Бог наш" },
  { text: "Свят, свят", label: "Припев" },
  { text: "\n  Он жив вовек\nи ныне", label: "" },
  { text: "", label: "", thumb: { id: 4, index: 3 } },
  { text: "раз\nдва\nтри\nчетыре\nпять\nшесть", label: "Куплет 2" },
];

function answer(v: string, fields: Record<string, unknown>): HttpAnswer {
  const json = {
    v,
    live: true,
    kind: "song",
    title: "Великий Бог",
    count: SLIDES.length,
    slides: SLIDES,
    showChords: false,
    ...fields,
  };
  return new HttpAnswer(200, new TextEncoder().encode(JSON.stringify(json)));
}

type Grid = ComponentType<{ readonly state: RemoteState }>;

function Live({ grid: Tiles }: { readonly grid: Grid }) {
  const state = useStore((store) => store.state);
  return state === null ? null : <Tiles state={state} />;
}

const tiles = () =>
  screen
    .getAllByRole("button")
    .map((tile) => ({ name: tile.getAttribute("aria-label"), current: tile.getAttribute("aria-current") }));

/**
 * The words a tile shows, in the order they stand in it: its texts joined as they come, with nothing put between
 * two elements, and what is laid out unseen left out.
 */
function shownWords(tile: Element): string[] {
  const text = (node: Node): string => {
    if (node instanceof HTMLElement && node.style.visibility === "hidden") return "";
    if (node.nodeType === Node.TEXT_NODE) return node.nodeValue ?? "";
    return [...node.childNodes].map(text).join("");
  };
  return wordsOf(text(tile));
}

const wordsOf = (text: string) =>
  text
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== "");

/** Whether `run` stands in `words` as one unbroken run. */
function holdsRun(words: readonly string[], run: readonly string[]): boolean {
  for (let start = 0; start + run.length <= words.length; start++)
    if (run.every((word, i) => words[start + i] === word)) return true;
  return false;
}

afterEach(cleanup);

const KEYED = { songKey: "G", keyMode: "letter" };

// What each grid calls its tiles: everything a tile shows, in its order. The phone shows five lines of a text,
// the tablet and the host four; the host's tiles show the mark's word instead of the part, no key and no chords.
describe.each<[string, Grid, readonly [string, Record<string, unknown>, readonly string[]][]]>([
  [
    "the phone's slide grid",
    SlideGrid,
    [
      [
        "marked, the first with the song's key",
        { index: 1, previousIndex: 0, ...KEYED },
        [
          "1, Куплет 1, G, ПРЕДЫДУЩИЙ, Велик Бог наш",
          "2, Припев, НА ЭКРАНЕ, Свят, свят",
          "3, ДАЛЬШЕ, Он жив вовек и ныне",
          "Слайд 4",
          "5, Куплет 2, раз два три четыре пять",
        ],
      ],
      [
        "with chords, the key written out, the output hidden",
        { index: 0, hidden: true, showChords: true, songKey: "G", keyMode: "full" },
        [
          "1, Куплет 1, Тональность: G, ОСТАНОВИЛИСЬ, G Велик D Бог наш",
          "2, Припев, Свят, свят",
          "3, Он жив вовек и ныне",
          "Слайд 4",
          "5, Куплет 2, раз два три четыре пять",
        ],
      ],
    ],
  ],
  [
    "the tablet's slide grid",
    TabletSlideGrid,
    [
      [
        "marked, the first with the song's key",
        { index: 1, previousIndex: 0, ...KEYED },
        [
          "1, Куплет 1, G, ПРЕДЫДУЩИЙ, Велик Бог наш",
          "2, Припев, НА ЭКРАНЕ, Свят, свят",
          "3, ДАЛЬШЕ, Он жив вовек и ныне",
          "Слайд 4",
          "5, Куплет 2, раз два три четыре",
        ],
      ],
      [
        "with chords, the key written out, the output hidden",
        { index: 0, hidden: true, showChords: true, songKey: "G", keyMode: "full" },
        [
          "1, Куплет 1, Тональность: G, ОСТАНОВИЛИСЬ, G Велик D Бог наш",
          "2, Припев, Свят, свят",
          "3, Он жив вовек и ныне",
          "Слайд 4",
          "5, Куплет 2, раз два три четыре",
        ],
      ],
    ],
  ],
  [
    "the host's slide grid",
    HostSlideGrid,
    [
      [
        "marked",
        { index: 1, previousIndex: 0, ...KEYED },
        [
          "1, ПРЕДЫДУЩИЙ, Велик Бог наш",
          "2, НА ЭКРАНЕ, Свят, свят",
          "3, ДАЛЬШЕ, Он жив вовек и ныне",
          "Слайд 4",
          "5, Куплет 2, раз два три четыре",
        ],
      ],
      [
        "with chords shown and the output hidden",
        { index: 0, hidden: true, showChords: true },
        [
          "1, ОСТАНОВИЛИСЬ, Велик Бог наш",
          "2, Припев, Свят, свят",
          "3, Он жив вовек и ныне",
          "Слайд 4",
          "5, Куплет 2, раз два три четыре",
        ],
      ],
    ],
  ],
])("%s", (_grid, grid, cases) => {
  async function shown(fields: Record<string, unknown>) {
    const { store, show } = await openTestStore("operator");
    store._handle(answer("1", fields));
    show(<Live grid={grid} />);
    await framesDrawn();
    return store;
  }

  it.each(cases)("names each tile by what it shows, in its order, %s", async (_case, fields, names) => {
    await shown(fields);
    expect(tiles().map((tile) => tile.name)).toEqual(names);
    // A person steering by voice says the words on the tile: all of them stand in its name, as one run.
    for (const tile of screen.getAllByRole("button")) {
      const name = wordsOf(tile.getAttribute("aria-label") ?? "");
      expect(holdsRun(name, shownWords(tile)), `${name.join(" ")} ∌ ${shownWords(tile).join(" ")}`).toBe(
        true,
      );
    }
  });

  it("marks the tile on the screen current, and moves the mark with the computer's slide", async () => {
    const store = await shown({ index: 1 });
    expect(tiles().map((tile) => tile.current)).toEqual([null, "true", null, null, null]);
    act(() => {
      store._handle(answer("2", { index: 2 }));
    });
    await framesDrawn();
    expect(screen.getByRole("button", { current: true }).getAttribute("aria-label")).toMatch(/^3, /);
  });

  it("marks no tile current while the output is hidden: none is on the screen", async () => {
    await shown({ index: 1, hidden: true });
    expect(screen.queryByRole("button", { current: true })).toBeNull();
  });
});
