/*
 * Drives the timer editor through its rendered sheet, with a store whose network answers the tests
 * hold in their hands. openEditor renders the overlay host, opens the editor on the first listed
 * screen and returns the recorded updates; a test then works the fields, wheels and menus and
 * compares what was sent. Time is a fake clock moved by wait, while promise chains are let through
 * by settle, so a step that depends on both needs both calls. Most expectations compare whole
 * records, so a lost or added key fails as well as a wrong value.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../models/json";
import { reduceMotion } from "../../platform/testMediaQuery";
import type { RemoteMode } from "../../store/connection";
import { RETRY_MS } from "../../store/remoteStore";
import { StoreScope } from "../../store/storeScope";
import { openStoreWith } from "../../store/testStore";
import { HttpAnswer } from "../../store/transport";
import { TimersAnswer } from "../../timer_models/timersAnswer";
import { OverlayHost } from "../../ui/overlays/OverlayHost";
import { closeAllOverlays } from "../../ui/overlays/overlayStack";
import { openTimerEditor } from "./TimerEditor";
import { WHEEL_ITEM } from "./Wheel";

// Pictures are not loaded here; what matters is which address the preview would show.
vi.mock("../../ui/RemoteImage", () => ({
  // A missing address becomes an empty string, on which previewTick throws, since an empty string
  // is no URL.
  RemoteImage: ({ address }: { readonly address?: string | null }) => (
    <span data-testid="preview" data-address={address ?? ""} />
  ),
}));

beforeEach(() => {
  // Sheets and dialogs then go at once, rather than after their exit animation.
  reduceMotion(true);
  // Set before anything is rendered, so that the pause before a send and the pause before a retry
  // land on the clock that wait moves.
  vi.useFakeTimers();
});

// openTimerEditor keeps the promise of an open editor at module level, so a sheet left open would
// make the next test's call return the old promise and show nothing new. The overlays close while
// their host is still mounted, and the real clock comes back last, so timers started by the
// closing stay on the fake one.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.useRealTimers();
});

/** A countdown as the computer lists it, with a key this app does not know and the computer's own report. */
const SERMON = {
  id: "sermon",
  name: "Проповедь",
  type: 2,
  target: 0,
  durationMs: 5_400_000,
  layoutVersion: { major: 3 },
  running: true,
  hasStartStop: true,
  live: true,
  frame: { primary: "1:30:00" },
};

/**
 * The yellow is stored in capitals so that the clock tab's "#ffd166" case tests a match across
 * letter case. One test replaces these lists by an empty object to see the menus without them.
 */
const LISTS = {
  fonts: [
    { family: "DejaVu Serif", name: "С засечками" },
    { family: "DejaVu Sans", name: "Без засечек" },
  ],
  dialColors: [{ color: "#FFD166", name: "Жёлтый" }],
  sounds: ["Колокольчик", "Гонг"],
  weekdays: ["Каждый день", "Понедельник"],
};

/**
 * The edited screen has to come first, as openEditor takes screens[0]. The other two are what the
 * menu of screens to switch to can offer.
 */
function answerWith(edited: JsonObject, lists: JsonObject = LISTS): TimersAnswer {
  return TimersAnswer.fromJson({
    screens: [
      edited,
      { id: "clock", name: "Часы", type: 0 },
      { id: "welcome", name: "Приветствие", type: 4 },
    ],
    ...lists,
  });
}

interface Update {
  /**
   * The record as parsed from the request's address, thus what really went over the wire and not
   * the draft object itself.
   */
  readonly screen: unknown;
  /** Lets the computer's answer to this update arrive. */
  readonly answer: () => void;
  /** Lets it end with no answer, as when the connection drops: it may never have reached the computer. */
  readonly lose: () => void;
}

/** A store paired in `mode` whose timer updates are recorded and answered only when a test says so. */
async function pairedStore(mode: RemoteMode) {
  // In the order of sending, so updates[1] is the second send, whether or not the first was
  // answered.
  const updates: Update[] = [];
  const store = await openStoreWith(mode, (url) => {
    const address = new URL(url);
    // Requests to other paths stay pending for good: they bring neither data nor failures that
    // could disturb the count of updates.
    if (address.pathname !== "/api/remote/timers/update") return new Promise<HttpAnswer>(() => {});
    return new Promise<HttpAnswer>((resolve, reject) => {
      // Runs synchronously as the request is made, so an update counts from its sending and not
      // from its answer. Without a "screen" parameter the text "null" is parsed, which records
      // null instead of throwing.
      const screen: unknown = JSON.parse(address.searchParams.get("screen") ?? "null");
      updates.push({
        screen,
        // Both functions settle the same promise, so only the first one called for an update has
        // an effect.
        answer: () => resolve(new HttpAnswer(200, new TextEncoder().encode("{}"))),
        lose: () => reject(new Error("no answer")),
      });
    });
  });
  return { store, updates };
}

/**
 * Lets up to ten links of a promise chain run inside act, so that React applies the state they
 * set. It moves no clock: a pause that is due still needs wait.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let step = 0; step < 10; step += 1) await Promise.resolve();
  });
}

/** The editor opened over the app's overlay host, as the timers screen opens it. */
async function openEditor(
  edited: JsonObject = SERMON,
  { mode = "operator", lists = LISTS }: { mode?: RemoteMode; lists?: JsonObject } = {},
) {
  // The store has to be in scope around the host, because the editor is rendered inside the host
  // and reads the store from there to send its updates and build the preview's address.
  const { store, updates } = await pairedStore(mode);
  render(
    <StoreScope store={store}>
      <OverlayHost />
    </StoreScope>,
  );
  const answer = answerWith(edited, lists);
  const item = answer.screens[0];
  if (item === undefined) throw new Error("no screen to edit");
  // Turns true only when the promise of openTimerEditor ends, which is after the sheet has closed,
  // turning wheels were settled and the session was closed.
  let closed = false;
  act(() => {
    void openTimerEditor(item, answer).then(() => {
      closed = true;
    });
  });
  await settle();
  return { updates, isClosed: () => closed };
}

/**
 * Menus and pickers are dialogs too, so a query for a single dialog would fail while one is open;
 * the first in document order is taken.
 */
const editor = () => screen.getAllByRole("dialog")[0] as HTMLElement;
/**
 * Timers that fall due within the span fire synchronously inside act. The tests use 350 ms as
 * enough for a changed draft to be sent and 100 ms as too little.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const textbox = (name: string) => screen.getByRole<HTMLInputElement>("textbox", { name });
const wheel = (name: string) => screen.getByRole("spinbutton", { name });
/**
 * The `t` of the preview's address rises once an update is answered, which makes the address new
 * and so tells the tests when the picture would be fetched again.
 */
const previewTick = () => new URL(screen.getByTestId("preview").dataset.address ?? "").searchParams.get("t");

function type(field: HTMLInputElement, text: string): void {
  fireEvent.change(field, { target: { value: text } });
}

async function chooseTab(name: string): Promise<void> {
  act(() => button(name).click());
  await settle();
}

/**
 * What the computer should get back: its own four report fields are left out, while layoutVersion,
 * which the app does not know, stays. Comparing updates with this record therefore checks both
 * rules at once.
 */
const { running: _r, hasStartStop: _h, live: _l, frame: _f, ...SERMON_RECORD } = SERMON;

describe("TimerEditor: sending the draft", () => {
  it("sends five quick letters once, after the last, whole and with the new name; the title follows each", async () => {
    const { updates } = await openEditor();
    const name = textbox("Название экрана");
    let typed = "Проповедь";
    for (const letter of "Утром") {
      typed += letter;
      type(name, typed);
      expect(screen.getByRole("dialog", { name: typed })).toBeTruthy();
      await wait(100);
    }
    // The letters came at 0, 100, 200, 300 and 400 ms and the clock stands at 500. That is longer
    // than the 350 ms that suffice after a single edit, so each letter must have started the pause
    // again.
    expect(updates).toHaveLength(0);
    await wait(250);
    expect(updates.map((update) => update.screen)).toEqual([{ ...SERMON_RECORD, name: "ПроповедьУтром" }]);
    // Sending alone leaves the preview as it is: the computer can draw the new draft only once it
    // has it, so the tick waits for the answer.
    expect(previewTick()).toBe("0");
    await act(async () => updates[0]?.answer());
    await settle();
    expect(previewTick()).toBe("1");
    await wait(1000);
    expect(updates).toHaveLength(1);
  });

  it("sends nothing on opening, nor for a change of tab", async () => {
    const { updates } = await openEditor();
    await chooseTab("Оформление");
    await chooseTab("Экран");
    await wait(1000);
    expect(updates).toHaveLength(0);
  });

  it("sends an edit made just before the sheet closes, at once", async () => {
    const { updates, isClosed } = await openEditor();
    type(textbox("Заголовок сверху"), "Слово");
    // Shorter than the pause before a send, so the update found below was caused by the closing.
    await wait(100);
    act(() => within(editor()).getByRole("button", { name: "Закрыть" }).click());
    await settle();
    expect(isClosed()).toBe(true);
    expect(updates.map((update) => update.screen)).toEqual([{ ...SERMON_RECORD, title: "Слово" }]);
    // A timer still pending from the edit would fire within this second and send the same draft
    // twice.
    await wait(1000);
    expect(updates).toHaveLength(1);
  });

  it("sends one draft at a time: a newer change waits for the send under way, then goes as the latest", async () => {
    const { updates } = await openEditor();
    const name = textbox("Название экрана");
    type(name, "Первое");
    await wait(350);
    type(name, "Второе");
    await wait(350);
    type(name, "Третье");
    await wait(350);
    // The first is still on its way: nothing else is sent meanwhile.
    expect(updates).toHaveLength(1);
    await act(async () => updates[0]?.answer());
    await settle();
    // "Второе" never goes out: while the first send was under way the draft moved on to "Третье",
    // and what is sent next is the draft as it stands then, not a queue of changes.
    expect(updates.map((update) => update.screen)).toEqual([
      { ...SERMON_RECORD, name: "Первое" },
      { ...SERMON_RECORD, name: "Третье" },
    ]);
    await act(async () => updates[1]?.answer());
    await settle();
    expect(updates).toHaveLength(2);
    expect(previewTick()).toBe("2");
  });

  it("sends what is still waiting once the send under way ends, when the sheet closed meanwhile", async () => {
    const { updates } = await openEditor();
    const name = textbox("Название экрана");
    type(name, "Первое");
    await wait(350);
    type(name, "Последнее");
    // Closing cannot send at once here, as the first update is still unanswered. The session has
    // to outlive its sheet and send the rest when that answer comes.
    act(() => within(editor()).getByRole("button", { name: "Закрыть" }).click());
    await settle();
    expect(updates).toHaveLength(1);
    await act(async () => updates[0]?.answer());
    await settle();
    expect(updates.map((update) => update.screen)).toEqual([
      { ...SERMON_RECORD, name: "Первое" },
      { ...SERMON_RECORD, name: "Последнее" },
    ]);
  });

  it("sends a draft that got no answer again after a pause, until one comes, and once more on closing", async () => {
    const { updates } = await openEditor();
    type(textbox("Название экрана"), "Молодёжь");
    await wait(350);
    await act(async () => updates[0]?.lose());
    await settle();
    // One full pause after the loss the same draft goes again, without a new edit.
    await wait(RETRY_MS);
    expect(updates.map((update) => update.screen)).toEqual([
      { ...SERMON_RECORD, name: "Молодёжь" },
      { ...SERMON_RECORD, name: "Молодёжь" },
    ]);
    await act(async () => updates[1]?.answer());
    await settle();
    // Three pauses with no further send show that an answer ends the repeating.
    await wait(RETRY_MS * 3);
    expect(updates).toHaveLength(2);

    // Lost again, and the sheet closed before the pause is over: the draft still goes, once.
    type(textbox("Название экрана"), "Молодёжь 2");
    await wait(350);
    await act(async () => updates[2]?.lose());
    await settle();
    act(() => within(editor()).getByRole("button", { name: "Закрыть" }).click());
    await settle();
    // The fourth update went out on closing, with no clock moved since the loss, so it did not
    // wait for RETRY_MS.
    expect(updates).toHaveLength(4);
    expect(updates[3]?.screen).toEqual({ ...SERMON_RECORD, name: "Молодёжь 2" });
    await act(async () => updates[3]?.lose());
    await settle();
    // After closing there is a single last try: losing that one as well starts no new round of
    // repeats.
    await wait(RETRY_MS * 3);
    expect(updates).toHaveLength(4);
  });

  it("outside the operator role changes the draft but sends nothing", async () => {
    const { updates } = await openEditor(SERMON, { mode: "host" });
    type(textbox("Название экрана"), "Чужое");
    expect(screen.getByRole("dialog", { name: "Чужое" })).toBeTruthy();
    await wait(1000);
    // Closing normally sends a draft that has not gone out yet, so this path is checked for the
    // role too, not just the timed send.
    act(() => within(editor()).getByRole("button", { name: "Закрыть" }).click());
    await settle();
    expect(updates).toHaveLength(0);
  });

  it("keeps a field's own text when the draft changes elsewhere", async () => {
    await openEditor();
    const title = textbox("Заголовок сверху");
    type(title, "Свой текст");
    act(() => button("Секундомер").click());
    await settle();
    expect(textbox("Заголовок сверху").value).toBe("Свой текст");
    // Only the chosen tab's content is rendered, so going to another tab and back shows whether
    // the text is held in the draft and not just in the field.
    await chooseTab("Часы");
    await chooseTab("Экран");
    expect(textbox("Заголовок сверху").value).toBe("Свой текст");
  });
});

describe("TimerEditor: the duration wheels", () => {
  // The length is cut to whole seconds and held between 0 and 23:59:59. So 61,999.9 ms gives 61 s,
  // read as 0 h 1 min 1 s, and 90,000,000 ms, which is 25 hours, stops at the last second of the
  // day.
  it.each<[string, number, [number, number, number]]>([
    ["an hour and a half", 5_400_000, [1, 30, 0]],
    ["a fraction of a second dropped", 61_999.9, [0, 1, 1]],
    ["below zero held at zero", -5_000, [0, 0, 0]],
    ["a day and more held at the last second", 90_000_000, [23, 59, 59]],
  ])("open at the record's length: %s", async (_case, durationMs, expected) => {
    await openEditor({ ...SERMON, durationMs });
    expect(["ч", "мин", "сек"].map((unit) => Number(wheel(unit).getAttribute("aria-valuenow")))).toEqual(
      expected,
    );
  });

  // All start from 1:30:00, or 5,400,000 ms, and only the turned wheel's part changes. Fifteen
  // seconds add 15,000, one minute adds 60,000, and the end key puts the hours at 23, giving
  // 23:30:00 or 84,600,000 ms.
  it.each<[string, () => void, number]>([
    ["a tap on the seconds' 15", () => within(wheel("сек")).getByText("15").click(), 5_415_000],
    [
      "a finger turning the seconds to 15",
      () => {
        const seconds = wheel("сек");
        // One item is WHEEL_ITEM high in scroll distance, so this offset puts 15 in the middle;
        // the scrollend event then tells the wheel that it has come to rest.
        seconds.scrollTop = 15 * WHEEL_ITEM;
        seconds.dispatchEvent(new Event("scrollend"));
      },
      5_415_000,
    ],
    ["the up arrow on the minutes", () => fireEvent.keyDown(wheel("мин"), { key: "ArrowUp" }), 5_460_000],
    ["the end key on the hours", () => fireEvent.keyDown(wheel("ч"), { key: "End" }), 84_600_000],
  ])("send the new length after %s", async (_case, turn, sent) => {
    const { updates } = await openEditor();
    act(turn);
    await wait(350);
    expect(updates.map((update) => update.screen)).toEqual([{ ...SERMON_RECORD, durationMs: sent }]);
  });

  it("count a turn whose wheel has not come to rest when the sheet closes", async () => {
    const { updates, isClosed } = await openEditor();
    const seconds = wheel("сек");
    act(() => {
      seconds.scrollTop = 15 * WHEEL_ITEM;
      // Only a scroll event and no scrollend: the wheel still counts as turning when the sheet
      // closes. The editor settles such wheels before it closes the session; in the other order
      // the turn would come too late to be sent.
      seconds.dispatchEvent(new Event("scroll"));
    });
    act(() => within(editor()).getByRole("button", { name: "Закрыть" }).click());
    await settle();
    expect(isClosed()).toBe(true);
    expect(updates.map((update) => update.screen)).toEqual([{ ...SERMON_RECORD, durationMs: 5_415_000 }]);
  });
});

describe("TimerEditor: times and dates", () => {
  const atTime = (targetTime: string) => ({ ...SERMON, target: 1, targetTime });
  // Asking for the digits keeps the pattern to the row that shows a time, with or without a space
  // between label and value.
  const timeRow = () => button(/^Время\s?\d\d:\d\d$/);

  // Hours and minutes are read and limited separately: "25:99" becomes 23:59, and a part that is
  // missing or no number counts as 0. The row and the wheels must agree, since the picker starts
  // from the shown time.
  it.each([
    ["7", "07:00", [7, 0]],
    ["7:5", "07:05", [7, 5]],
    ["", "00:00", [0, 0]],
    ["25:99", "23:59", [23, 59]],
    ["ab:-3", "00:00", [0, 0]],
  ])("a time of %j shows %s and opens the wheels there", async (text, shown, wheels) => {
    await openEditor(atTime(text));
    expect(timeRow().textContent).toBe(`Время${shown}`);
    act(() => timeRow().click());
    await settle();
    expect(["ч", "мин"].map((unit) => Number(wheel(unit).getAttribute("aria-valuenow")))).toEqual(wheels);
  });

  it("stores a picked time in two-digit 24-hour form, and nothing when the picker is cancelled", async () => {
    const { updates } = await openEditor(atTime("7"));
    act(() => timeRow().click());
    await settle();
    act(() => button("Отмена").click());
    await settle();
    await wait(1000);
    expect(updates).toHaveLength(0);

    act(() => timeRow().click());
    await settle();
    // The end key goes to 23 and five steps down lead to 18, which checks that a time after noon
    // is stored as "18" and not in a 12-hour form.
    act(() => fireEvent.keyDown(wheel("ч"), { key: "End" }));
    for (let step = 0; step < 5; step += 1) act(() => fireEvent.keyDown(wheel("ч"), { key: "ArrowDown" }));
    act(() => within(wheel("мин")).getByText("05").click());
    act(() => button("OK").click());
    await settle();
    expect(timeRow().textContent).toBe("Время18:05");
    await wait(350);
    expect(updates.map((update) => update.screen)).toEqual([
      { ...SERMON_RECORD, target: 1, targetTime: "18:05" },
    ]);
  });

  // February 30 is refused and not rolled over into March, so it falls back like an empty date. A
  // date outside the range moves to the first or last allowed day but keeps its time of day, as
  // 08:15 shows.
  it.each([
    ["a stored date", "2030-05-01T10:30:00", "01.05.2030 10:30"],
    ["a date without seconds", "2030-05-01T10:30", "01.05.2030 10:30"],
    ["none: an hour from now", "", "02.03.2025 00:30"],
    ["a day the month lacks: an hour from now", "2030-02-30T10:00:00", "02.03.2025 00:30"],
    ["a date before the first one", "1999-12-31T08:15:00", "01.01.2020 08:15"],
    ["a date after the last one", "2150-06-01T08:15:00", "01.01.2100 08:15"],
  ])("shows %s as local time", async (_case, targetDateTime, shown) => {
    // Half past eleven at night on March 1, as months count from 0 here. An hour later is 00:30 on
    // March 2, so the fallback has to carry over into the next day.
    vi.setSystemTime(new Date(2025, 2, 1, 23, 30));
    await openEditor({ ...SERMON, target: 2, targetDateTime });
    expect(button(/^Дата и время/).textContent).toBe(`Дата и время${shown}`);
  });

  it("picks a date and then its time, and stores them as local time", async () => {
    const { updates } = await openEditor({ ...SERMON, target: 2, targetDateTime: "2030-01-31T10:30:00" });
    act(() => button(/^Дата и время/).click());
    await settle();
    // February has no 31st: the day follows the month's end.
    act(() => fireEvent.keyDown(wheel("Месяц"), { key: "ArrowUp" }));
    // 2030 is no leap year, so January 31 moved one month on becomes February 28.
    expect(wheel("Число").getAttribute("aria-valuenow")).toBe("28");
    act(() => button("Дальше").click());
    act(() => fireEvent.keyDown(wheel("ч"), { key: "ArrowUp" }));
    act(() => button("OK").click());
    await settle();
    await wait(350);
    // The text carries no zone or offset, and the hour is the one picked: 10 plus one step up is
    // 11.
    expect(updates.map((update) => update.screen)).toEqual([
      { ...SERMON_RECORD, target: 2, targetDateTime: "2030-02-28T11:30:00" },
    ]);
  });

  it("changes nothing when the date or the time step is cancelled", async () => {
    const { updates } = await openEditor({ ...SERMON, target: 2, targetDateTime: "2030-01-31T10:30:00" });
    // The first round cancels at the date step; the second goes on to the time step and cancels
    // there, when a date has already been accepted. Neither may leave a half-made change.
    for (const steps of [[], ["Дальше"]]) {
      act(() => button(/^Дата и время/).click());
      await settle();
      for (const step of steps) act(() => button(step).click());
      act(() => button("Отмена").click());
      await settle();
    }
    await wait(1000);
    expect(updates).toHaveLength(0);
  });
});

describe("TimerEditor: the clock tab", () => {
  const CLOCK = { id: "clock", name: "Часы", type: 0 };

  // Face 1 has no dial and so no dial colours either, while the section for the time stays with
  // all three faces.
  it.each([
    [0, true],
    [1, false],
    [2, true],
  ])("with face %i shows the dial and its colours: %s", async (face, shown) => {
    await openEditor({ ...CLOCK, face });
    await chooseTab("Часы");
    expect(screen.queryByText("ЦИФЕРБЛАТ") !== null).toBe(shown);
    expect(screen.queryByText("ЦВЕТА") !== null).toBe(shown);
    expect(screen.getByText("ВРЕМЯ")).toBeTruthy();
  });

  it("offers a screen that is no clock to become one", async () => {
    const { updates } = await openEditor();
    await chooseTab("Часы");
    expect(screen.queryByText("ВИД ЧАСОВ")).toBeNull();
    act(() => button("Сделать экран часами").click());
    await settle();
    expect(screen.getByText("ВИД ЧАСОВ")).toBeTruthy();
    await wait(350);
    // Only the type changes; the countdown's length and target stay in the record.
    expect(updates.map((update) => update.screen)).toEqual([{ ...SERMON_RECORD, type: 0 }]);
  });

  // A listed colour goes by its name, a colour that is not listed by its own code, and an empty
  // one by the text for taking the style's colour.
  it.each([
    ["a colour of the list, in any letter case", "#ffd166", "Жёлтый"],
    ["a colour the list lacks", "#123456", "#123456"],
    ["none", "", "Как в стиле"],
  ])("names %s", async (_case, dialHands, shown) => {
    await openEditor({ ...CLOCK, dialHands });
    await chooseTab("Часы");
    expect(button(/^Стрелки/).textContent).toBe(`Стрелки${shown}`);
  });

  it("names the time zones by their city, local time first", async () => {
    await openEditor({ ...CLOCK, timeZone: "America/Los_Angeles" });
    await chooseTab("Часы");
    // The shown name is the part after the slash, with underscores turned into spaces.
    expect(button(/^Часовой пояс/).textContent).toBe("Часовой поясLos Angeles");
    act(() => button(/^Часовой пояс/).click());
    await settle();
    const menu = screen.getByRole("dialog", { name: "Часовой пояс" });
    // Looked up within the menu, because the editor's own buttons are still in the document behind
    // it. The 13 rows include the one for local time.
    const zones = within(menu)
      .getAllByRole("button")
      .map((row) => row.textContent);
    expect(zones.slice(0, 3)).toEqual(["Местное время", "Kyiv", "Warsaw"]);
    expect(zones).toContain("New York");
    expect(zones).toHaveLength(13);
  });
});

describe("TimerEditor: the style and behaviour tabs", () => {
  it("shows the stored darkening while the slider stops at 90, and stores a move", async () => {
    const { updates } = await openEditor({ ...SERMON, dimPercent: 95 });
    await chooseTab("Оформление");
    // The label shows the stored 95 while the slider can go no further than 90. Its position must
    // not be written back on opening, or a mere look at the tab would change the record.
    expect(screen.getByText("95%")).toBeTruthy();
    const slider = screen.getByRole<HTMLInputElement>("slider", { name: "Затемнение фона" });
    expect(slider.value).toBe("90");
    fireEvent.change(slider, { target: { value: "40" } });
    expect(screen.getByText("40%")).toBeTruthy();
    await wait(350);
    expect(updates.map((update) => update.screen)).toEqual([{ ...SERMON_RECORD, dimPercent: 40 }]);
  });

  // The two flags stand for less and more, in this order. Yellow runs from 1 to 60 minutes and red
  // from 0 to 30, so at 1 red can still go down and yellow cannot.
  it.each([
    ["yellow at its least", { warnYellowMinutes: 1 }, "Жёлтый за 1 мин", [false, true]],
    ["yellow at its most", { warnYellowMinutes: 60 }, "Жёлтый за 60 мин", [true, false]],
    ["red at none", { warnRedMinutes: 0 }, "Красный за 0 мин", [false, true]],
    ["red at one", { warnRedMinutes: 1 }, "Красный за 1 мин", [true, true]],
    ["red at its most", { warnRedMinutes: 30 }, "Красный за 30 мин", [true, false]],
  ])("the warning steppers stop at their ends: %s", async (_case, minutes, label, enabled) => {
    await openEditor({ ...SERMON, warnEnabled: true, ...minutes });
    await chooseTab("Поведение");
    const stepper = screen.getByRole("group", { name: label });
    expect(
      ["Меньше", "Больше"].map(
        (name) => within(stepper).getByRole("button", { name }).getAttribute("aria-disabled") !== "true",
      ),
    ).toEqual(enabled);
  });

  it("never offers the edited screen to switch to, and changes nothing when the menu is dismissed", async () => {
    const { updates } = await openEditor({ ...SERMON, endAction: 2 });
    await chooseTab("Поведение");
    // The dot in the pattern asks for a character after the word, which tells this row from the
    // tab button that is named just "Экран". The dash stands for no screen chosen yet.
    expect(button(/^Экран./).textContent).toBe("Экран—");
    act(() => button(/^Экран./).click());
    await settle();
    const menu = screen.getByRole("dialog", { name: "Экран" });
    expect(
      within(menu)
        .getAllByRole("button")
        .map((row) => row.textContent),
    ).toEqual(["Часы", "Приветствие"]);
    act(() => closeTop());
    await settle();
    await wait(1000);
    expect(updates).toHaveLength(0);

    act(() => button(/^Экран./).click());
    await settle();
    act(() =>
      within(screen.getByRole("dialog", { name: "Экран" }))
        .getByText("Приветствие")
        .click(),
    );
    await settle();
    expect(button(/^Экран./).textContent).toBe("ЭкранПриветствие");
    await wait(350);
    expect(updates.map((update) => update.screen)).toEqual([
      { ...SERMON_RECORD, endAction: 2, switchToScreenId: "welcome" },
    ]);
  });

  it("gives empty menus and value texts where the computer sent no lists, and keeps the stored values", async () => {
    const { updates } = await openEditor(
      { ...SERMON, soundEnabled: true, soundIndex: 1, scheduleEnabled: true, fontFamily: "" },
      { lists: {} },
    );
    await chooseTab("Поведение");
    for (const label of ["Звук", "День"]) {
      expect(button(new RegExp(`^${label}`)).textContent).toBe(label);
      act(() => button(new RegExp(`^${label}`)).click());
      await settle();
      expect(within(screen.getByRole("dialog", { name: label })).queryAllByRole("button")).toEqual([]);
      act(() => closeTop());
      await settle();
    }
    await chooseTab("Оформление");
    expect(button(/^Шрифт/).textContent).toBe("Шрифт");
    // Opening and dismissing the empty menus must not reset soundIndex or the other stored values,
    // which would show here as an update.
    await wait(1000);
    expect(updates).toHaveLength(0);
  });
});

/**
 * Sent to the document and not to a certain dialog. With a menu open above the editor it dismisses
 * the menu alone, so the tests can go on using the sheet below.
 */
function closeTop(): void {
  fireEvent.keyDown(document, { key: "Escape" });
}
