import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RemoteMode } from "../../../store/connection";
import { openTestStore } from "../../../store/testStore";
import { HttpAnswer } from "../../../store/transport";
import type { Press as RealPress } from "../../../ui/Press";
import { framesDrawn } from "../../../ui/testFrames";
import { gridColumns } from "./gridColumns";
import { TabletRemote } from "./TabletRemote";

vi.mock("../../../ui/RemoteImage", () => ({ RemoteImage: () => null }));
// Every button drawn, by its accessible name: which views a frame drew again.
const buttonsDrawn = vi.hoisted((): string[] => []);
vi.mock("../../../ui/Press", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../../ui/Press")>();
  const Press: typeof RealPress = (props) => {
    buttonsDrawn.push(props.label ?? "");
    return actual.Press(props);
  };
  return { ...actual, Press };
});

// Nothing is laid out here: the remote's section reports the width a test sets, every other box a plain one.
let sectionWidth = 800;
beforeEach(() => {
  Object.defineProperty(HTMLElement.prototype, "clientWidth", {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains("tablet-remote") ? sectionWidth : 400;
    },
  });
});

afterEach(() => {
  cleanup();
  Reflect.deleteProperty(HTMLElement.prototype, "clientWidth");
  sectionWidth = 800;
  document.documentElement.style.fontSize = "";
  document.dispatchEvent(new Event("visibilitychange"));
  buttonsDrawn.length = 0;
});

const SLIDES = Array.from({ length: 12 }, (_, i) => ({
  text: `Строка ${i + 1}`,
  label: i < 6 ? "Куплет" : "Припев",
}));

const PLAYLIST = [
  { title: "Приветствие", number: "", kind: "announcement" },
  { title: "Великий Бог", number: "12", kind: "song" },
  { title: "Ин 3:16", number: "", kind: "bible" },
];

function answer(fields: Record<string, unknown>): HttpAnswer {
  const json = {
    v: "1",
    live: true,
    kind: "song",
    title: "Великий Бог",
    number: "12",
    index: 0,
    count: SLIDES.length,
    slides: SLIDES,
    sections: [
      { index: 0, label: "Куплет" },
      { index: 6, label: "Припев" },
    ],
    playlist: PLAYLIST,
    playlistIndex: 1,
    ...fields,
  };
  return new HttpAnswer(200, new TextEncoder().encode(JSON.stringify(json)));
}

async function shownRemote(fields: Record<string, unknown> = {}, mode: RemoteMode = "operator") {
  const opened = await openTestStore(mode);
  opened.store._handle(answer(fields));
  const view = opened.show(<TabletRemote />);
  await framesDrawn();
  buttonsDrawn.length = 0;
  const part = (name: "left" | "right") => {
    const column = view.container.querySelector<HTMLElement>(`.tablet-${name}`);
    if (column === null) throw new Error(`no ${name} column`);
    return column;
  };
  return { ...opened, view, part };
}

const button = (name: string) => screen.getByRole("button", { name });

describe("TabletRemote", () => {
  it.each([
    ["nothing has come from the computer yet", null, "Подключение к Tavrin…"],
    ["nothing is on the screen", { live: false }, "Ничего не выведено"],
  ])("shows the empty state while %s", async (_case, fields, text) => {
    const { store, show } = await openTestStore("operator");
    if (fields !== null) store._handle(answer(fields));
    show(<TabletRemote />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Дальше" })).toBeNull();
  });

  // The width is told in logical pixels: with the text twice as large, the section needs twice the CSS pixels.
  it.each([
    [759, 16, false, 250],
    [760, 16, true, 300],
    [1519, 32, false, 250],
    [1520, 32, true, 300],
  ])(
    "at a section %d wide with %d px text shows the switches' labels: %s, beside a right column %s wide",
    async (width, font, labelled, column) => {
      sectionWidth = width;
      document.documentElement.style.fontSize = `${font}px`;
      // The text size is changed in the phone's settings, away from the page: seen on the way back.
      document.dispatchEvent(new Event("visibilitychange"));
      const { part } = await shownRemote();
      for (const name of ["Скрыть экран", "Пауза", "Трансляция"]) {
        // Named by the label alone either way, not with its state.
        expect(button(name)).toBeTruthy();
        expect(within(button(name)).queryByText(name) !== null).toBe(labelled);
      }
      expect(part("right").style.width).toBe(`${column / 16}rem`);
    },
  );

  it("reads the kicker with the song's word and the title", async () => {
    await shownRemote({ index: 2 });
    expect(screen.getByText("ПЕСНЯ 12 · СЛАЙД 3 ИЗ 12")).toBeTruthy();
    expect(screen.getByRole("heading", { level: 1, name: "Великий Бог" })).toBeTruthy();
  });

  it.each([
    ["Дальше", {}, "next", []],
    ["Назад", { index: 3 }, "prev", []],
    ["3, Куплет, Строка 3", {}, "slide", [["index", "2"]]],
    ["Припев", {}, "slide", [["index", "6"]]],
    ["Ин 3:16", {}, "item", [["index", "2"]]],
    ["Скрыть экран", {}, "hide", []],
    ["Показать", { hidden: true }, "show", []],
    ["Пауза", {}, "freeze", []],
    ["Трансляция", {}, "stream-hide", []],
    ["OBS скрыт", { streamHidden: true }, "stream-show", []],
  ])("a tap on «%s» sends its command", async (name, fields, cmd, parameters) => {
    const { commands } = await shownRemote(fields);
    fireEvent.click(button(name));
    expect(commands()).toEqual([{ cmd, parameters }]);
  });

  it("while the output is hidden, dims the arrows, which send nothing, and still shows the next slide", async () => {
    const { commands, part } = await shownRemote({ hidden: true, index: 4 });
    for (const name of ["Назад", "Дальше"]) {
      fireEvent.click(button(name));
      expect(button(name).getAttribute("aria-disabled")).toBe("true");
    }
    expect(commands()).toEqual([]);
    expect(button("Дальше").parentElement?.style.opacity).toBe("0.35");
    expect(within(part("right")).getByText("ДАЛЬШЕ · Слайд 6")).toBeTruthy();
    expect(within(part("right")).getByText("Строка 6")).toBeTruthy();
  });

  it.each([
    ["the first slide", { index: 0 }, "ДАЛЬШЕ · Слайд 2", "Строка 2"],
    [
      "a slide before one without words",
      { index: 1, slides: SLIDES.map((s, i) => (i === 2 ? { ...s, text: "" } : s)) },
      "ДАЛЬШЕ · Слайд 3",
      "Слайд 3",
    ],
  ])("on %s shows what comes next", async (_case, fields, head, words) => {
    const { part } = await shownRemote(fields);
    expect(within(part("right")).getByText(head)).toBeTruthy();
    expect(within(part("right")).getByText(words)).toBeTruthy();
  });

  it("on the last slide shows no next slide", async () => {
    const { part } = await shownRemote({ index: 11 });
    expect(within(part("right")).queryByText(/^ДАЛЬШЕ/)).toBeNull();
    expect(within(part("right")).getByText("СЛУЖЕНИЕ")).toBeTruthy();
  });

  it.each(["song", "bible", "announcement", "photo", "presentation"])(
    "shows no slide grid for a single %s slide",
    async (kind) => {
      const { view } = await shownRemote({ kind, count: 1, slides: SLIDES.slice(0, 1), sections: [] });
      expect(view.container.querySelector(".tablet-grid")).toBeNull();
      expect(screen.getByRole("button", { name: "Дальше" })).toBeTruthy();
    },
  );

  it("draws a tile for every slide, the live one marked, with the key on the first", async () => {
    const { view } = await shownRemote({ index: 1, songKey: "G", keyMode: "letter" });
    expect(view.container.querySelectorAll(".tablet-tile")).toHaveLength(12);
    expect(button("2, Куплет, НА ЭКРАНЕ, Строка 2").getAttribute("aria-current")).toBe("true");
    expect(within(button("2, Куплет, НА ЭКРАНЕ, Строка 2")).getByText("НА ЭКРАНЕ")).toBeTruthy();
    expect(within(button("3, Куплет, ДАЛЬШЕ, Строка 3")).getByText("ДАЛЬШЕ")).toBeTruthy();
    expect(within(button("1, Куплет, G, Строка 1")).getByText("G")).toBeTruthy();
  });

  it.each([
    ["its words", { text: "Слава Богу" }, false, "Слава Богу"],
    ["its number when it has no words", { text: "" }, false, "Слайд 1"],
    ["its chords when chords are shown", { text: "Слава Богу", chords: "[G]Слава" }, true, "G"],
    ["its words when chords are not shown", { text: "Слава Богу", chords: "[G]Слава" }, false, "Слава Богу"],
  ])("a tile without a picture shows %s", async (_case, slide, showChords, shown) => {
    const slides = [{ label: "", ...slide }, ...SLIDES.slice(1)];
    const { view } = await shownRemote({ slides, showChords });
    const first = view.container.querySelector<HTMLElement>(".tablet-tile");
    if (first === null) throw new Error("no tile");
    expect(within(first).getByText(shown)).toBeTruthy();
  });

  it.each([
    ["a video", { kind: "video", count: 1, slides: [], sections: [] }, "right"],
    [
      "a timer",
      {
        kind: "timer",
        count: 1,
        slides: [],
        sections: [],
        timer: { id: "sermon", name: "Проповедь", type: 2, running: true, hasStartStop: true },
      },
      "right",
    ],
    [
      "a timer the computer tells nothing about",
      { kind: "timer", count: 1, slides: [], sections: [] },
      "left",
    ],
    ["a song", {}, "left"],
  ] as const)("puts the arrows for %s in the %s column", async (_case, fields, column) => {
    const { part } = await shownRemote(fields);
    const other = column === "left" ? "right" : "left";
    expect(within(part(column)).getByRole("button", { name: "Дальше" })).toBeTruthy();
    expect(within(part(other)).queryByRole("button", { name: "Дальше" })).toBeNull();
  });

  it("marks the entry of the service on the screen", async () => {
    await shownRemote();
    expect(button("12 · Великий Бог").getAttribute("aria-current")).toBe("true");
    expect(button("Приветствие").getAttribute("aria-current")).toBeNull();
  });

  it.each([
    ["operator", true],
    ["host", false],
  ] as const)(
    "with no playlist running, the %s is offered a playlist to choose: %s",
    async (mode, offered) => {
      const { store } = await shownRemote({ playlist: [] }, mode);
      expect(screen.getByText("Плейлист не запущен")).toBeTruthy();
      const choose = screen.queryByRole("button", { name: "Выбрать плейлист" });
      expect(choose !== null).toBe(offered);
      if (choose === null) return;
      fireEvent.click(choose);
      expect(store.tab).toBe(3);
    },
  );
});

const isTile = (label: string) => /^\d+(, |$)/.test(label);

describe("TabletRemote redraws", () => {
  it("moves the marks on a step before the computer answers, drawing again only the tiles whose mark moved", async () => {
    const { commands } = await shownRemote();
    fireEvent.click(button("Дальше"));
    // The step's own frame moves what is above the grid and leaves the tiles for the next one.
    expect(screen.getByText("ПЕСНЯ 12 · СЛАЙД 2 ИЗ 12")).toBeTruthy();
    expect(buttonsDrawn.filter(isTile)).toEqual([]);
    await framesDrawn();
    expect(commands().map(({ cmd }) => cmd)).toEqual(["next"]);
    expect(button("2, Куплет, НА ЭКРАНЕ, Строка 2").getAttribute("aria-current")).toBe("true");
    // The tile that was live, the one now live and the one now next; not the other nine.
    expect(buttonsDrawn.filter(isTile).sort()).toEqual([
      "1, Куплет, Строка 1",
      "2, Куплет, НА ЭКРАНЕ, Строка 2",
      "3, Куплет, ДАЛЬШЕ, Строка 3",
    ]);
    // The switches, the arrows and the service stay as they were.
    for (const name of ["Скрыть экран", "Пауза", "Трансляция", "Назад", "Дальше", "Великий Бог"])
      expect(buttonsDrawn.some((label) => label.endsWith(name))).toBe(false);
  });

  it.each([
    ["the very state the tablet predicted", {}, []],
    ["the slide shown before marked", { previousIndex: 0 }, ["1, Куплет, ПРЕДЫДУЩИЙ, Строка 1"]],
    [
      "one slide's words changed",
      { slides: SLIDES.map((s, i) => (i === 7 ? { ...s, text: "Новая" } : s)) },
      ["8, Припев, Новая"],
    ],
  ])(
    "when the computer confirms a step with %s, draws only the tiles that changed",
    async (_case, fields, expected) => {
      const { store } = await shownRemote();
      fireEvent.click(button("Дальше"));
      await framesDrawn();
      buttonsDrawn.length = 0;
      act(() => {
        store._handle(answer({ v: "2", index: 1, ...fields }));
      });
      await framesDrawn();
      expect(store.state?.raw).not.toBe("");
      expect(buttonsDrawn.filter(isTile)).toEqual(expected);
    },
  );
});

describe("gridColumns", () => {
  it.each([
    [0, 1],
    [220, 1],
    [221, 2],
    [450, 2],
    [451, 3],
    [910, 4],
    [911, 5],
  ])("a grid %d wide takes %d columns of at most 220", (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
    expect((width - 10 * (columns - 1)) / columns).toBeLessThanOrEqual(220);
  });
});
