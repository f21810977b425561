import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openTestStore } from "../../store/testStore";
import { HttpAnswer } from "../../store/transport";
import type { FitLine as RealFitLine } from "../../ui/FitText";
import type { Press as RealPress } from "../../ui/Press";
import { framesDrawn } from "../../ui/testFrames";
import { RemoteScreen } from "./RemoteScreen";

// Every slide tile and every switch of the control bar draws one fitted line, with contents made anew each
// time its owner is drawn: the lines with new contents after a change tell which owners were drawn again.
const drawn = vi.hoisted((): string[] => []);
vi.mock("../../ui/FitText", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../ui/FitText")>();
  const contents = new WeakSet<object>();
  const FitLine: typeof RealFitLine = (props) => {
    if (!contents.has(props.children)) drawn.push(props.fitKey.split("|")[0] ?? "");
    contents.add(props.children);
    return actual.FitLine(props);
  };
  return { ...actual, FitLine };
});
vi.mock("../../ui/RemoteImage", () => ({ RemoteImage: () => null }));
// Every button drawn, named: a view that a frame leaves alone draws none of its buttons, not even to compare them.
const buttonsDrawn = vi.hoisted((): string[] => []);
vi.mock("../../ui/Press", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../ui/Press")>();
  const Press: typeof RealPress = (props) => {
    buttonsDrawn.push(props.label ?? "");
    return actual.Press(props);
  };
  return { ...actual, Press };
});

const SLIDES = Array.from({ length: 12 }, (_, i) => ({
  text: `Строка ${i + 1}`,
  label: i < 6 ? "Куплет" : "Припев",
}));

function answer(fields: Record<string, unknown>): HttpAnswer {
  const json = {
    v: "1",
    live: true,
    kind: "song",
    title: "Великий Бог",
    index: 0,
    count: SLIDES.length,
    slides: SLIDES,
    sections: [
      { index: 0, label: "Куплет" },
      { index: 6, label: "Припев" },
    ],
    ...fields,
  };
  return new HttpAnswer(200, new TextEncoder().encode(JSON.stringify(json)));
}

async function shownRemote() {
  const opened = await openTestStore("operator");
  opened.store._handle(answer({}));
  opened.show(<RemoteScreen />);
  await framesDrawn();
  drawn.length = 0;
  buttonsDrawn.length = 0;
  return opened;
}

afterEach(() => {
  cleanup();
  drawn.length = 0;
  buttonsDrawn.length = 0;
});

describe("RemoteScreen redraws", () => {
  it("draws again, on a step, only the tiles whose mark moved", async () => {
    await shownRemote();
    fireEvent.click(screen.getByRole("button", { name: "Дальше" }));
    // The step's own frame shows the new slide above and leaves the tiles for the next one.
    expect(screen.getByText("СЛАЙД 2 ИЗ 12")).toBeTruthy();
    expect(drawn).toEqual([]);
    // Neither the grid nor the song's parts are even looked at in that frame; the arrows keep theirs.
    expect(buttonsDrawn).toEqual([]);
    await framesDrawn();
    // The tile that was live, the one now live and the one now next; not the other nine, not the switches.
    expect(drawn.sort()).toEqual(["1 · Куплет", "2 · Куплет", "3 · Куплет"]);
  });

  it.each([
    ["the very state the phone showed", {}, []],
    ["the slide shown before marked", { previousIndex: 0 }, ["1 · Куплет"]],
    [
      "one slide's words changed",
      { slides: SLIDES.map((s, i) => (i === 7 ? { ...s, text: "Новая" } : s)) },
      ["8 · Припев"],
    ],
  ])(
    "when the computer confirms a step with %s, draws only what changed",
    async (_case, fields, expected) => {
      const { store } = await shownRemote();
      fireEvent.click(screen.getByRole("button", { name: "Дальше" }));
      await framesDrawn();
      drawn.length = 0;
      act(() => {
        store._handle(answer({ v: "2", index: 1, ...fields }));
      });
      await framesDrawn();
      expect(store.state?.raw).not.toBe("");
      expect(drawn).toEqual(expected);
    },
  );

  it("draws the switches again when the output is hidden, and every tile whose mark that changes", async () => {
    const { store } = await shownRemote();
    act(() => {
      store._handle(answer({ v: "2", hidden: true }));
    });
    await framesDrawn();
    expect(screen.getByText("Показать")).toBeTruthy();
    // The live tile turns "stopped", the next one loses its mark; the three switches are drawn anew.
    expect(drawn.sort()).toEqual(["1 · Куплет", "2 · Куплет", "Показать", "Пауза", "Трансляция"].sort());
  });
});
