/*
 * Runs the host's screen against a store whose answers the test feeds in by hand, and checks both
 * what is drawn and which commands go out. Most cases go through `host`, which prepares the store,
 * renders the screen with an overlay host beside it and returns helpers to push further answers
 * and read the requests. The library, the Bible and the remote picture are replaced by small
 * fakes, so sheets and picture loading can be driven from here. The fakes' record and the open
 * overlays outlive a single render, which is why they are cleared after each test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reduceMotion } from "../../platform/testMediaQuery";
import { useStoreRead } from "../../store/storeScope";
import { OverlayHost } from "../../ui/kit";
import { closeAllOverlays } from "../../ui/overlays/overlayStack";
import { showSheet } from "../../ui/overlays/showSheet";
import { HostScreen } from "./HostScreen";
import { HostTimerCard } from "./HostTimerCard";
import { openHeldStore, stateAnswer } from "./PreacherTestStore";

// Pictures: each one handed to the view is recorded, and the test says when it has come.
const pictures = vi.hoisted(() => ({
  asked: [] as (string | null)[],
  // Replaced on each render of the fake picture, so calling it settles the address drawn last.
  settle: () => {},
}));
// Vitest moves `vi.mock` calls above the imports, so the factory can use `pictures` only because
// that is made with `vi.hoisted`.
vi.mock("../../ui/RemoteImage", () => ({
  RemoteImage: ({
    address,
    onSettled,
  }: {
    readonly address?: string | null;
    readonly onSettled?: (address: string) => void;
  }) => {
    // A render with an unchanged address adds nothing, so the list holds changes of address and
    // not renders.
    if (pictures.asked.at(-1) !== address) pictures.asked.push(address ?? null);
    pictures.settle = () => {
      if (address !== null && address !== undefined) onSettled?.(address);
    };
    return null;
  },
}));

// The library in the sheet: a song opens a page of its own, whose button puts it on the screen, as the real one.
vi.mock("../library/LibraryScreen", () => ({
  // A component and not a plain value, because it reads the store through a hook; the song's
  // button then sends through the same store the test looks at.
  LibraryScreen: function FakeLibrary() {
    const store = useStoreRead();
    // Opens a second sheet over the library's, so the tests can tell whether both close.
    const openSong = () =>
      void showSheet(() => (
        <button type="button" onClick={() => store.send("live", { id: 1 })}>
          На экран
        </button>
      ));
    return (
      <button type="button" onClick={openSong}>
        Песня 1
      </button>
    );
  },
}));

vi.mock("../bible/BibleScreen", () => ({ BibleScreen: () => <p>Библия открыта</p> }));

beforeEach(() => {
  // Sheets come and go at once.
  reduceMotion(true);
});

afterEach(() => {
  // Overlays are closed while the tree is still mounted, inside `act` because closing them updates
  // React state; `cleanup` then unmounts it.
  act(() => closeAllOverlays());
  cleanup();
  // One test switches to fake timers; left on, they would stall the waiting done by `findBy` and
  // `waitFor` in later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
  pictures.asked = [];
});

/**
 * `fields` is the first answer of the computer, null for none yet; `seen` is the stored count of
 * operator messages already read.
 */
async function host(fields: Record<string, unknown> | null, seen?: number) {
  const opened = await openHeldStore("host");
  // Must come before the render: the chat button reads this number once, as its initial state.
  if (seen !== undefined) await opened.store.prefs.setInt("hostSeenMessages", seen);
  // Handled before the render too, so the screen's first frame already has this state.
  if (fields !== null) opened.store._handle(stateAnswer(fields));
  const { container } = opened.show(
    <>
      <HostScreen />
      <OverlayHost />
    </>,
  );
  // The async `act` also lets promises and effects started by the answer finish before the test
  // goes on.
  const answer = (next: Record<string, unknown>) => act(async () => opened.store._handle(stateAnswer(next)));
  // Values come from the query string, so they are text: an index of 1 is compared as "1".
  const sent = (cmd: string) =>
    opened.commands(cmd).map((request) => Object.fromEntries(request.url.searchParams));
  return { ...opened, container, answer, sent };
}

const dialogs = () => screen.queryAllByRole("dialog");

/**
 * The empty numbers check that a title without a number gets no separator in front.
 */
const ORDER = [
  { title: "Объявления", number: "" },
  { title: "Великий Бог", number: "12" },
  { title: "Иоанна 3:16", number: "" },
];

function orderRows(container: HTMLElement) {
  // `textContent` joins title and note without a space, hence "ОбъявленияСледующее" in the
  // expected rows. Done is read from the tick in the badge; the play icon lies outside the badge
  // and does not count.
  return [...container.querySelectorAll(".host-order-row")].map((row) => ({
    words: row.querySelector(".host-order-words")?.textContent ?? "",
    current: row.getAttribute("aria-current") === "true",
    done: row.querySelector(".host-order-badge svg") !== null,
  }));
}

describe("the order of service", () => {
  // With −1 the first entry is already marked as next; with 1 the three entries cover done,
  // current and next in one go.
  it.each([
    [
      "with nothing of it on the screen",
      -1,
      "0 / 3",
      [
        { words: "ОбъявленияСледующее", current: false, done: false },
        { words: "12 · Великий Бог", current: false, done: false },
        { words: "Иоанна 3:16", current: false, done: false },
      ],
    ],
    [
      "in the middle of it",
      1,
      "2 / 3",
      [
        { words: "Объявления", current: false, done: true },
        { words: "12 · Великий БогСейчас на экране", current: true, done: false },
        { words: "Иоанна 3:16Следующее", current: false, done: false },
      ],
    ],
  ])("marks what was, is and comes %s", async (_name, playlistIndex, count, rows) => {
    const { container } = await host({ playlist: ORDER, playlistIndex });
    const order = container.querySelector<HTMLElement>(".host-order");
    // Checked on its own because the fallback to `container` in the next line would otherwise hide
    // a missing section.
    expect(order).not.toBeNull();
    expect(within(order ?? container).getByText(count)).toBeTruthy();
    expect(orderRows(container)).toEqual(rows);
  });

  it("puts any entry on the screen, the current one too, and shows even when nothing is live", async () => {
    // `live: false` shows that the order does not depend on something being on the screen, as the
    // slide strip and the dock do.
    const { container, sent } = await host({ live: false, playlist: ORDER, playlistIndex: 1 });
    const rows = container.querySelectorAll(".host-order-row");
    fireEvent.click(rows[1] as Element);
    fireEvent.click(rows[2] as Element);
    expect(sent("item").map((params) => params.index)).toEqual(["1", "2"]);
  });
});

describe("the slide strip", () => {
  // The third slide has no label, so its head is the bare "3" unless a mark is added to it.
  const slides = [
    { text: "Первая", label: "Куплет 1" },
    { text: "Вторая", label: "Припев" },
    { text: "Третья", label: "" },
    { text: "Четвёртая", label: "Куплет 2" },
  ];
  const heads = (container: HTMLElement) =>
    [...container.querySelectorAll(".host-tile-head")].map((head) => head.textContent);

  // A mark takes the place of the label: slide 4, "Куплет 2", reads "4 · ПРЕДЫДУЩИЙ" when it was
  // the previous one. Hiding the output changes the current slide's mark and removes the one for
  // the next. Where current and previous are the same slide, the current mark wins.
  it.each([
    [
      "with the output shown",
      { index: 1, previousIndex: 3, hidden: false },
      ["1 · Куплет 1", "2 · НА ЭКРАНЕ", "3 · ДАЛЬШЕ", "4 · ПРЕДЫДУЩИЙ"],
    ],
    [
      "with the output hidden",
      { index: 1, previousIndex: 3, hidden: true },
      ["1 · Куплет 1", "2 · ОСТАНОВИЛИСЬ", "3", "4 · ПРЕДЫДУЩИЙ"],
    ],
    [
      "when the previous slide is the current one",
      { index: 1, previousIndex: 1, hidden: false },
      ["1 · Куплет 1", "2 · НА ЭКРАНЕ", "3 · ДАЛЬШЕ", "4 · Куплет 2"],
    ],
    [
      "with no previous slide",
      { index: 0, previousIndex: -1, hidden: false },
      ["1 · НА ЭКРАНЕ", "2 · ДАЛЬШЕ", "3", "4 · Куплет 2"],
    ],
  ])("marks the tiles %s", async (_name, fields, expected) => {
    const { container } = await host({ slides, count: 4, ...fields });
    expect(heads(container)).toEqual(expected);
    // The counter is one above the index: index 1 of 4 slides reads "2 / 4".
    expect(container.querySelector(".host-slides")?.textContent).toContain(`${fields.index + 1} / 4`);
  });

  it("puts a tapped slide on the screen", async () => {
    const { container, sent } = await host({ slides, count: 4 });
    fireEvent.click(container.querySelectorAll(".host-tile")[3] as Element);
    // The fourth tile sends "3", as slide indices count from 0.
    expect(sent("slide").map((params) => params.index)).toEqual(["3"]);
  });

  // Each case has one thing that keeps the strip away: the kind, the count of 1, or `live`.
  it.each([
    ["a photo set", { kind: "photos", count: 4, slides }],
    ["a single slide", { count: 1, slides: slides.slice(0, 1) }],
    ["nothing live", { live: false, count: 4, slides }],
  ])("is left out for %s", async (_name, fields) => {
    const { container } = await host(fields);
    expect(container.querySelector(".host-slides")).toBeNull();
  });
});

describe("the dock", () => {
  const dock = (container: HTMLElement) => container.querySelector<HTMLElement>(".host-dock");

  it.each([
    ["before the first answer", null],
    ["while nothing is live", { live: false, count: 0, slides: [] }],
  ])("is dimmed and out of reach %s", async (_name, fields) => {
    const { container } = await host(fields);
    const shown = dock(container);
    expect(shown?.hasAttribute("inert")).toBe(true);
    // The same number as `DIMMED` in the dock; the two have to change together.
    expect(shown?.style.opacity).toBe("0.45");
    // With no state the output counts as hidden.
    expect(shown?.textContent).toContain(fields === null ? "Показать" : "Скрыть");
  });

  // The toggle's label names what a tap will do, so a shown output offers "Скрыть" and sends hide.
  // The toggle is found by its own text, the arrows by their label.
  it.each([
    ["Скрыть", { hidden: false }, "hide"],
    ["Показать", { hidden: true }, "show"],
    ["Назад", { index: 1 }, "prev"],
    ["Дальше", {}, "next"],
  ])("sends %s while live", async (label, fields, cmd) => {
    const { container, commands } = await host(fields);
    const shown = dock(container) ?? container;
    expect(shown.hasAttribute("inert")).toBe(false);
    fireEvent.click(within(shown).getByRole("button", { name: label }));
    expect(commands(cmd)).toHaveLength(1);
  });
});

describe("the timer card", () => {
  // `fields` is spread last and goes into the inner timer, so a case can override `running` or
  // `hasStartStop` but not `live` or `kind`.
  const timer = (fields: Record<string, unknown>) => ({
    live: true,
    kind: "timer",
    count: 1,
    slides: [],
    timer: { id: "sermon", name: "Проповедь", type: 2, running: true, hasStartStop: true, ...fields },
  });

  it("shows only its caption and picture for a timer without start and stop", async () => {
    const { container } = await host(timer({ hasStartStop: false }));
    const card = container.querySelector<HTMLElement>(".host-timer");
    // The exact text also proves that no button words are drawn; the fake picture adds none.
    expect(card?.textContent).toBe("ТАЙМЕР НА ЭКРАНЕПроповедь");
    expect(card?.querySelector(".host-timer-preview")).not.toBeNull();
    expect(card?.querySelectorAll("[role='button']")).toHaveLength(0);
  });

  // Start and pause depend on `running`, so "Старт" is looked for on a stopped timer. A minute is
  // sent as 60 × 1000 = 60000 milliseconds, with a minus sign for taking it away.
  it.each([
    ["Пауза", true, "timer-pause", { id: "sermon" }],
    ["Старт", false, "timer-start", { id: "sermon" }],
    ["Сброс", true, "timer-reset", { id: "sermon" }],
    ["−1 мин", true, "timer-adjust", { id: "sermon", ms: "-60000" }],
    ["+1 мин", true, "timer-adjust", { id: "sermon", ms: "60000" }],
  ])("sends %s", async (label, running, cmd, params) => {
    const { container, sent } = await host(timer({ running }));
    const card = container.querySelector<HTMLElement>(".host-timer") ?? container;
    fireEvent.click(within(card).getByRole("button", { name: label }));
    const [request] = sent(cmd);
    // A partial match: the request may carry other parameters besides these.
    expect(request).toMatchObject(params);
  });

  it("is left out while the output shows nothing", async () => {
    // `live` stands after the spread, so it overrides the true that `timer` sets.
    const { container } = await host({ ...timer({}), live: false });
    expect(container.querySelector(".host-timer")).toBeNull();
  });

  it("asks for the next picture only once the one asked for has come", async () => {
    // The clock is fixed in milliseconds, and the picture's address carries whole seconds in `t`:
    // 1700000000000 becomes 1700000000.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const { store, show } = await openHeldStore("host");
    store._handle(stateAnswer(timer({})));
    const liveTimer = store.state?.timer;
    if (liveTimer === null || liveTimer === undefined) throw new Error("no timer in the state");
    show(<HostTimerCard timer={liveTimer} />);
    const second = (address: string | null) => new URL(address ?? "http://x/").searchParams.get("t");
    expect(pictures.asked.map(second)).toEqual(["1700000000"]);
    // A slow computer: three seconds pass before the first picture comes.
    await act(async () => vi.advanceTimersByTime(3_000));
    expect(pictures.asked.map(second)).toEqual(["1700000000"]);
    act(() => pictures.settle());
    await act(async () => vi.advanceTimersByTime(1_000));
    // Three seconds of waiting and one after the picture came make 1700000004. The seconds in
    // between are skipped, not asked for late, and settling alone asks for nothing until the clock
    // moves on.
    expect(pictures.asked.map(second)).toEqual(["1700000000", "1700000004"]);
  });
});

describe("the chat badge", () => {
  const operator = (text: string) => ({ text, time: "10:00", mine: false, read: false });
  const own = (text: string) => ({ text, time: "10:01", mine: true, read: true });
  const chatButton = () => screen.getByRole("button", { name: "Сообщения оператору" });
  const badged = () => chatButton().querySelector(".kit-circle-badge") !== null;

  it("shows what the operator wrote since the chat was last closed, the phone's own messages aside", async () => {
    // One operator message against one seen: the phone's own message would make it two and raise
    // the badge if it were counted.
    const { answer, store } = await host({ messages: [operator("Раз"), own("Да")] }, 1);
    expect(badged()).toBe(false);
    await answer({ messages: [operator("Раз"), own("Да"), operator("Два")] });
    expect(badged()).toBe(true);

    fireEvent.click(chatButton());
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByText("Два")).toBeTruthy();
    // What comes while the chat is open is seen as well.
    await answer({ messages: [operator("Раз"), own("Да"), operator("Два"), operator("Три")] });
    await act(async () => closeAllOverlays());
    // The number is written after the sheet's promise resolves, so it has to be waited for. It is
    // 3 and not 2, because the count is taken at closing and includes the message that came
    // meanwhile.
    await waitFor(() => expect(store.prefs.getInt("hostSeenMessages")).toBe(3));
    expect(badged()).toBe(false);
  });

  it("raises the badge for the first message of a new thread after a longer one was seen", async () => {
    const many = Array.from({ length: 12 }, (_, i) => operator(`Сообщение ${i + 1}`));
    const { answer, store } = await host({ messages: many }, 12);
    expect(badged()).toBe(false);
    // A new service: the thread starts again.
    await answer({ messages: [] });
    // No messages against 12 seen: the button lowers its seen count to 0 here, without which the
    // next message would be compared as 1 against 12.
    expect(badged()).toBe(false);
    await answer({ messages: [operator("Начинаем")] });
    expect(badged()).toBe(true);
    expect(store.prefs.getInt("hostSeenMessages")).toBe(0);
  });

  it("keeps what was seen while the computer has not answered yet", async () => {
    // No answer means the count of messages is unknown, not zero. Taken as zero it would be below
    // 5, and the stored number would be overwritten.
    const { store } = await host(null, 5);
    expect(badged()).toBe(false);
    expect(store.prefs.getInt("hostSeenMessages")).toBe(5);
  });
});

describe("the library sheet", () => {
  // Resolves once the fake library's button is there, so the sheet is open when the test
  // continues.
  const openLibrary = async () => {
    fireEvent.click(screen.getByRole("button", { name: "Библиотека" }));
    return screen.findByRole("button", { name: "Песня 1" });
  };

  it("closes with the song's page once the song is on the screen", async () => {
    const { store, commands } = await host({});
    const song = await openLibrary();
    expect(store.tab).toBe(1);
    fireEvent.click(song);
    fireEvent.click(await screen.findByRole("button", { name: "На экран" }));
    expect(commands("live")).toHaveLength(1);
    // Both the song's sheet and the library's below it have to go; sending the song also takes the
    // store back to tab 0.
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(store.tab).toBe(0);
  });

  it("closed by hand, leaves the tab, and no later sheet closes when the tab goes to 0", async () => {
    const { store } = await host({});
    await openLibrary();
    await act(async () => closeAllOverlays());
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    // Closing by hand leaves tab 1 in place, which sets up the next step: the tab still has a
    // change to 0 ahead of it.
    expect(store.tab).toBe(1);

    fireEvent.click(screen.getByRole("button", { name: "Сообщения оператору" }));
    await screen.findByRole("dialog");
    act(() => store.send("live", { id: 1 }));
    expect(store.tab).toBe(0);
    // The chat sheet stays open although the tab has just gone to 0. If the library's sheet still
    // listened for that change after it was closed, the chat would be closed in its place.
    expect(dialogs()).toHaveLength(1);
  });

  it("opens the Bible on its own tab", async () => {
    const { store } = await host({});
    fireEvent.click(screen.getByRole("button", { name: "Библия" }));
    expect(await screen.findByText("Библия открыта")).toBeTruthy();
    expect(store.tab).toBe(2);
    // `biblePassage` is declared further down, which works because test bodies run after the whole
    // module has been evaluated.
    act(() => store.send("bible", biblePassage));
    await waitFor(() => expect(dialogs()).toHaveLength(0));
  });
});

/**
 * `as const` keeps "auto" a literal type instead of widening it to string.
 */
const biblePassage = {
  translation: "Синодальный",
  book: 43,
  chapter: 3,
  from: 16,
  to: 16,
  perSlide: "auto",
} as const;
