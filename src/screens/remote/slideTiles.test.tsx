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

// What each tile is called and shows: a part of the song, a slide known by its first line only, a picture.
const SLIDES = [
  { text: "Велик Бог наш", label: "Куплет 1" },
  { text: "Свят, свят", label: "Припев" },
  { text: "\n  Он жив вовек\nи ныне", label: "" },
  { text: "", label: "", thumb: { id: 4, index: 3 } },
];
const NAMES = ["1, Куплет 1", "2, Припев", "3, Он жив вовек", "Слайд 4"];

function answer(v: string, fields: Record<string, unknown>): HttpAnswer {
  const json = {
    v,
    live: true,
    kind: "song",
    title: "Великий Бог",
    count: SLIDES.length,
    slides: SLIDES,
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

afterEach(cleanup);

describe.each<[string, Grid]>([
  ["the phone's slide grid", SlideGrid],
  ["the tablet's slide grid", TabletSlideGrid],
  ["the host's slide grid", HostSlideGrid],
])("%s", (_grid, grid) => {
  async function shown(fields: Record<string, unknown>) {
    const { store, show } = await openTestStore("operator");
    store._handle(answer("1", fields));
    show(<Live grid={grid} />);
    await framesDrawn();
    return store;
  }

  it("names each tile by its number and what it shows, the one on the screen marked current", async () => {
    await shown({ index: 1 });
    expect(tiles()).toEqual(NAMES.map((name, i) => ({ name, current: i === 1 ? "true" : null })));
  });

  it("moves the mark of the current tile with the computer's slide", async () => {
    const store = await shown({ index: 1 });
    act(() => {
      store._handle(answer("2", { index: 2 }));
    });
    await framesDrawn();
    expect(screen.getByRole("button", { current: true }).getAttribute("aria-label")).toBe("3, Он жив вовек");
  });

  it("marks no tile current while the output is hidden: none is on the screen", async () => {
    await shown({ index: 1, hidden: true });
    expect(screen.queryByRole("button", { current: true })).toBeNull();
    expect(tiles().map((tile) => tile.name)).toEqual(NAMES);
  });
});
