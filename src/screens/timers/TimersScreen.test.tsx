/*
 * Runs the whole timers screen over a test store with a fake clock and checks what is asked, drawn
 * and sent. `showScreen` replaces the store's `tryFetch`, so a test decides the answer to every
 * `timers` request by its number, and `advance` moves time on in small drawn steps. Pictures take
 * a separate path: the loader's fetch records each request in `pictures`, which the hook before
 * each test empties, and answers it at once or when the test says so. Commands are read back from
 * the store, and the editor is replaced by a stub whose calls are inspected.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../models/json";
import type { RawAnswer } from "../../platform/http";
import { MemoryPreferences } from "../../platform/preferences";
import { reduceMotion } from "../../platform/testMediaQuery";
import type { RemoteMode } from "../../store/connection";
import { openTestStore } from "../../store/testStore";
import type { HttpCall } from "../../store/transport";
import { AppTheme } from "../../theme/appTheme";
import { testThemePlatform } from "../../theme/testThemePlatform";
import { ImageLoader } from "../../ui/imageLoader";
import { OverlayHost } from "../../ui/overlays/OverlayHost";
import { closeAllOverlays } from "../../ui/overlays/overlayStack";
import { provideSnowCap, type SnowCapLayerProps } from "../../ui/snowCap";
import { openTimerEditor } from "../timer_editor/TimerEditor";
import { PREVIEW_LOADS, TimersScreen } from "./TimersScreen";
import { SECOND_TRY_MS } from "./useTimersRefresh";

// Vitest lifts this above the imports, so the screen receives the stub. Its promise is already
// resolved, so opening the editor ends at once and leaves only the call to check.
vi.mock("../timer_editor/TimerEditor", () => ({ openTimerEditor: vi.fn(() => Promise.resolve()) }));

// The pictures' bytes are not decoded here: a preview is shown as soon as its answer came.
vi.mock("../../platform/imageDecode", () => ({
  // A string stands in for the decoded picture: a blob of 3 bytes becomes "picture:3".
  decodePicture: (blob: Blob) => Promise.resolve(`picture:${blob.size}`),
  releasePicture: () => {},
}));

/**
 * Flags such as `live` and `hasStartStop` are left out on purpose of the short form: the tests
 * below expect a missing flag to read as false.
 */
const CLOCK = { id: "clock", name: "Часы", type: 0, frame: { primary: "10:15" } };
/**
 * The only live screen and the only running one. Its 1,800,000 ms are the "30 МИН" expected in the
 * kind line.
 */
const SERMON = {
  id: "sermon",
  name: "Проповедь",
  type: 2,
  durationMs: 1_800_000,
  running: true,
  hasStartStop: true,
  live: true,
  frame: { primary: "29:59" },
};
/**
 * Can be started but is not running, so its button must offer "Старт" where the sermon's offers
 * "Пауза".
 */
const STOPWATCH = {
  id: "stopwatch",
  name: "Секундомер",
  type: 3,
  hasStartStop: true,
  frame: { primary: "00:00" },
};
const WELCOME = { id: "welcome", name: "Приветствие", type: 4 };
/**
 * The order matters: the live screen is second, so choosing it at the start shows that live goes
 * before first in the list.
 */
const ALL = { screens: [CLOCK, SERMON, STOPWATCH, WELCOME] };

interface PictureRequest {
  readonly url: URL;
  /**
   * Settles the held request with status 200 and three bytes; calling it again changes nothing, as
   * a promise settles once.
   */
  answer(): void;
}

let pictures: PictureRequest[] = [];
/** Whether picture requests are answered at once, or held until the test answers them. */
let answerPictures = true;

// The clock must be faked before a screen is shown, or its refresh timer would run on real time.
beforeEach(() => {
  vi.useFakeTimers();
  // Reduced motion is set for each test, before anything is drawn.
  reduceMotion(true);
  pictures = [];
  answerPictures = true;
  ImageLoader.reset();
  ImageLoader.setFetch(
    (url) =>
      new Promise<RawAnswer>((resolve) => {
        const answer = () => resolve({ status: 200, body: new Uint8Array([1, 2, 3]) });
        // Recorded before it is answered, so held requests are counted too. The address is parsed
        // here so that tests can read its parameters, and a relative one would throw.
        pictures.push({ url: new URL(url), answer });
        if (answerPictures) answer();
      }),
  );
  // Clears the recorded calls but keeps the stub's behaviour; the tests that count editor calls
  // rely on starting from none.
  vi.mocked(openTimerEditor).mockClear();
});

// Overlays and the screen go first, while the fake clock is still in place, so timers they clear
// on the way out are cleared on the clock that made them.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  ImageLoader.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Null is a refresh that failed, as opposed to an answer with an empty list.
 */
type Answer = JsonObject | null;

/**
 * The screen over a store whose `timers` requests are answered by `answers`: the n-th request (from 0) gets
 * `answers(n)`, which may be a promise the test settles later.
 */
async function showScreen(
  answers: (n: number) => Answer | Promise<Answer>,
  { mode = "operator", wide = false }: { mode?: RemoteMode; wide?: boolean } = {},
) {
  const opened = await openTestStore(mode);
  let asked = 0;
  const calls: (HttpCall | null)[] = [];
  // Put in place before the screen is drawn, so that even the first request is caught.
  vi.spyOn(opened.store, "tryFetch").mockImplementation((path, _parameters, call = null) => {
    // Other paths get null and are not counted, which keeps `n` the number of the `timers` request
    // alone.
    if (path !== "timers") return Promise.resolve(null);
    const n = asked;
    asked += 1;
    // Pushed in step with `asked`, so the index in `givenUp()` is the request's number.
    calls.push(call);
    return Promise.resolve(answers(n));
  });
  // The overlay host is drawn beside the screen because the dialogs the tests look for appear
  // through it.
  const view = opened.show(
    <>
      <TimersScreen wide={wide} />
      <OverlayHost />
    </>,
  );
  // Lets an immediate answer arrive and be drawn. It also sets the checks 20 ms past the whole
  // second, so a following `advance(1_000)` ends just after a refresh and not on its edge.
  await advance(20);
  return {
    ...opened,
    view,
    // A function, not a number, so each call reads the count as it is then.
    asked: () => asked,
    // Reads the flags at the time of the call; a request sent without a call object counts as not
    // given up.
    givenUp: () => calls.map((call) => call?.cancelled === true),
  };
}

// React draws what a timer changed only once its act ends: time passes in steps, each drawn before the next.
async function advance(ms: number): Promise<void> {
  // The second condition lets `advance(0)` through once: it moves no time but still flushes
  // settled promises and draws. For 120 the steps are 50, 50 and 20.
  for (let left = ms; left > 0 || left === ms; left -= 50) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(left, 50));
    });
  }
}

/**
 * A promise the test settles from outside. The executor runs at once, so `resolve` is already the
 * real one when this returns, and the empty function is never handed out.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

const card = (id: string) => {
  const found = document.querySelector<HTMLElement>(`.timers-card[data-id="${id}"]`);
  // Throwing with the id makes a missing card fail here, not later on a null.
  if (found === null) throw new Error(`no card ${id}`);
  return found;
};
/**
 * `getByRole` throws unless exactly one button is found, so this also relies on the card being a
 * single button.
 */
const tapCard = (id: string) => fireEvent.click(within(card(id)).getByRole("button"));
const large = () => document.querySelector<HTMLElement>(".timers-large");
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Read from the ARIA attribute, since the controls are found by role and need not be native
 * buttons.
 */
const disabled = (element: HTMLElement) => element.getAttribute("aria-disabled") === "true";
/** The button inside the wrapper that names a control. */
const control = (className: string) => {
  // Two shapes are accepted: a button inside the named wrapper, as in the large card, or a button
  // that carries the class itself.
  const found = document.querySelector<HTMLElement>(
    `.${className} [role="button"], [role="button"].${className}`,
  );
  if (found === null) throw new Error(`no ${className}`);
  return found;
};
/**
 * The `t` parameters of one preview size, in the order requested: 720 is the large card, 320 the
 * list cards.
 */
const previewTimes = (width: number) =>
  pictures
    .filter((p) => p.url.searchParams.get("w") === String(width))
    .map((p) => p.url.searchParams.get("t"));

describe("TimersScreen refreshing", () => {
  it("asks at once and every second, never while a young request is open", async () => {
    const slow = deferred<Answer>();
    const test = await showScreen((n) => (n === 0 ? slow.promise : ALL));
    // The open request is now about 1.5 s old, past the one-second beat but still young, so no
    // second one may be sent.
    await advance(1_500);
    expect(test.asked()).toBe(1);
    slow.resolve(ALL);
    await advance(0);
    expect(card("sermon")).toBeTruthy();
    await advance(3_000);
    // One request at the start, then those at 2, 3 and 4 seconds: the clock stands at about 4.5 s.
    expect(test.asked()).toBe(4);
  });

  it("asks beside a request that hangs after two seconds, and gives it up for a third after four", async () => {
    const hung = [deferred<Answer>(), deferred<Answer>(), deferred<Answer>()];
    // The first answers at once, so the computer is known to be quick; the next three hang.
    const test = await showScreen((n) => (n === 0 ? ALL : (hung[n - 1]?.promise ?? ALL)));
    // Request 1 goes out at one second and hangs; its age is what the next steps measure.
    await advance(1_000);
    expect(test.asked()).toBe(2);
    await advance(SECOND_TRY_MS - 100);
    expect(test.asked()).toBe(2);
    await advance(100);
    // Request 2 joins it at about three seconds, when request 1 is two seconds old.
    expect(test.asked()).toBe(3);
    // Both are open and the newer is young: nothing more is asked.
    await advance(SECOND_TRY_MS - 100);
    expect(test.asked()).toBe(3);
    await advance(100);
    // At about five seconds request 3 is sent and request 1, the oldest, is given up, so two stay
    // open.
    expect(test.givenUp()).toEqual([false, true, false, false]);
    // An answer gives up the one sent before it, whose answer would be older.
    hung[2]?.resolve(ALL);
    await advance(0);
    expect(test.givenUp()).toEqual([false, true, true, false]);
    // With request 3 answered nothing is open any more, and the normal beat brings the fifth
    // request.
    await advance(1_000);
    expect(test.asked()).toBe(5);
  });

  it("waits for a computer slow from the start: a second request beside the first, and no more", async () => {
    const slow = [deferred<Answer>(), deferred<Answer>()];
    const test = await showScreen((n) => slow[n]?.promise ?? ALL);
    await advance(10_000);
    expect(test.asked()).toBe(2);
    // No answer has come yet, so neither is given up: dropping them might mean that a slow
    // computer never gets to answer.
    expect(test.givenUp()).toEqual([false, false]);
    // The older of the two answers first, and its list must still be shown.
    slow[0]?.resolve(ALL);
    await advance(0);
    expect(card("sermon")).toBeTruthy();
  });

  it("keeps the last list through failed refreshes while the previews' counter moves on", async () => {
    await showScreen((n) => (n === 0 ? ALL : null));
    await advance(2_500);
    expect(large()?.textContent).toContain("Проповедь");
    expect(document.querySelectorAll(".timers-card")).toHaveLength(4);
    // Refreshes at 0, 1 and 2 seconds each move the counter, though the last two failed; a counter
    // tied to successes would stop at "1".
    expect(previewTimes(720)).toEqual(["1", "2", "3"]);
  });

  it("stops asking once the screen is gone", async () => {
    const test = await showScreen(() => ALL);
    test.view.unmount();
    // The count is taken after the unmount, so any later request shows up as a difference.
    const asked = test.asked();
    await advance(5_000);
    expect(test.asked()).toBe(asked);
  });

  // Three ways of having no timers, which must all look the same to the user.
  it.each([
    ["no answer yet", () => new Promise<Answer>(() => {})],
    ["an empty list", () => ({ screens: [] })],
    ["only failures", () => null],
  ])("shows the header and a spinner, nothing else, with %s", async (_, answers) => {
    const { container } = (await showScreen(answers)).view;
    await advance(2_000);
    expect(screen.getByRole("heading", { name: "Таймеры" })).toBeTruthy();
    expect(container.querySelector(".timers-new")).not.toBeNull();
    expect(container.querySelector(".timers-waiting .kit-spinner")).not.toBeNull();
    // One selector for everything that needs a chosen timer, so a single stray part fails the
    // check.
    expect(container.querySelector(".timers-card, .timers-large, .timers-settings, .timers-live")).toBeNull();
    expect(screen.queryByText(/МОИ ЭКРАНЫ/)).toBeNull();
  });
});

describe("TimersScreen previews", () => {
  it("loads one picture per preview at a time and only a few at once, whatever the refreshes do", async () => {
    // Held pictures keep their places in the gate, which makes the limit visible.
    answerPictures = false;
    await showScreen(() => ALL);
    await advance(5_000);
    // Four list cards and the large card, each with a newer address after every refresh.
    expect(pictures).toHaveLength(PREVIEW_LOADS);
    pictures[0]?.answer();
    await advance(20);
    // The request at the start and those at 1 to 5 seconds make six refreshes, hence "6".
    expect(pictures).toHaveLength(PREVIEW_LOADS + 1);
    // The one that was waiting longest went next, with its newest address rather than its first.
    expect(pictures.at(-1)?.url.searchParams.get("t")).toBe("6");
    const asked = new Set(
      pictures.map((p) => `${p.url.searchParams.get("id")}:${p.url.searchParams.get("w")}`),
    );
    // Equal sizes mean that no pair of screen and width was requested twice.
    expect(asked.size).toBe(pictures.length);
  });
});

describe("TimersScreen selection", () => {
  it("follows a tap, survives refreshes, and falls back to the live screen, then to the first", async () => {
    // The closure reads this variable at every request, so assigning to it changes what the next
    // refresh brings.
    let answer: JsonObject = ALL;
    await showScreen(() => answer);
    expect(large()?.dataset.id).toBe("sermon");
    tapCard("stopwatch");
    expect(large()?.dataset.id).toBe("stopwatch");
    await advance(3_000);
    expect([large()?.dataset.id, card("stopwatch").dataset.selected]).toEqual(["stopwatch", "true"]);

    // The chosen stopwatch is gone, so the live sermon takes over although the clock is first.
    answer = { screens: [CLOCK, SERMON, WELCOME] };
    await advance(1_000);
    expect(large()?.dataset.id).toBe("sermon");
    // Nothing is live now; the sermon stays, being also the first in this list.
    answer = { screens: [{ ...SERMON, live: false }, WELCOME] };
    await advance(1_000);
    expect(large()?.dataset.id).toBe("sermon");
    // Neither a choice nor a live screen is left, so the first one is taken.
    answer = { screens: [CLOCK, WELCOME] };
    await advance(1_000);
    expect(large()?.dataset.id).toBe("clock");
  });

  it("frames the live card and the chosen one and names them for tests", async () => {
    await showScreen(() => ALL);
    expect(within(large() ?? document.body).getByText("В ЭФИРЕ")).toBeTruthy();
    // The mark belongs to the live screen, not to the chosen one: it leaves the large card while
    // the sermon's list card stays live.
    tapCard("clock");
    expect(within(large() ?? document.body).queryByText("В ЭФИРЕ")).toBeNull();
    expect(
      ["clock", "sermon", "stopwatch"].map((id) => [card(id).dataset.selected, card(id).dataset.live]),
    ).toEqual([
      ["true", "false"],
      ["false", "true"],
      ["false", "false"],
    ]);
    expect(screen.getByText("МОИ ЭКРАНЫ · 4")).toBeTruthy();
  });
});

describe("TimersScreen large card", () => {
  // `startStop` is the expected label, or null when there must be no such button; `minutes` tells
  // whether the adjusting row is there.
  it.each([
    { id: "clock", kind: "ВРЕМЯ", status: "Часы идут · 10:15", startStop: null, minutes: false },
    {
      id: "sermon",
      kind: "ОБРАТНЫЙ ОТСЧЁТ · 30 МИН",
      status: "Идёт · 29:59",
      startStop: "Пауза",
      minutes: true,
    },
    { id: "stopwatch", kind: "СЕКУНДОМЕР", status: "На паузе · 00:00", startStop: "Старт", minutes: true },
    {
      id: "welcome",
      kind: "СООБЩЕНИЕ",
      status: "Показывает текст без таймера",
      startStop: null,
      minutes: false,
    },
  ])("for $id shows $kind, $status, start/stop $startStop, minutes $minutes", async (row) => {
    await showScreen(() => ALL);
    tapCard(row.id);
    const card = within(large() ?? document.body);
    expect(card.getByText(row.kind)).toBeTruthy();
    expect(card.getByText(row.status)).toBeTruthy();
    // For a row without a button the name falls back to "Старт", which must then be absent.
    expect(card.queryByRole("button", { name: row.startStop ?? "Старт" }) !== null).toBe(
      row.startStop !== null,
    );
    expect(card.queryByRole("button", { name: "Сброс" }) !== null).toBe(row.startStop !== null);
    expect(card.queryByText("Подправить") !== null).toBe(row.minutes);
    // The four steps are matched by their ending, so their signs and amounts do not matter here.
    expect(card.queryAllByRole("button", { name: /мин$/ })).toHaveLength(row.minutes ? 4 : 0);
  });

  it("sends each of the operator's commands for the chosen screen", async () => {
    const test = await showScreen(() => ALL);
    for (const name of ["timers-copy", "timers-start", "timers-reset", "timers-live", "timers-live-start"])
      fireEvent.click(control(name));
    // The label carries the real minus sign, U+2212; a plain hyphen would not match.
    fireEvent.click(button("\u22121 мин"));
    fireEvent.click(button("+10 мин"));
    tapCard("stopwatch");
    fireEvent.click(control("timers-start"));
    // The sermon is running, so its start button sends a pause, while the stopwatch's sends a
    // start. The steps travel as milliseconds in text: one minute back is "-60000", ten forward
    // "600000".
    expect(test.commands()).toEqual([
      { cmd: "timer-duplicate", parameters: [["id", "sermon"]] },
      { cmd: "timer-pause", parameters: [["id", "sermon"]] },
      { cmd: "timer-reset", parameters: [["id", "sermon"]] },
      { cmd: "timer-live", parameters: [["id", "sermon"]] },
      {
        cmd: "timer-live",
        parameters: [
          ["id", "sermon"],
          ["start", "1"],
        ],
      },
      {
        cmd: "timer-adjust",
        parameters: [
          ["id", "sermon"],
          ["ms", "-60000"],
        ],
      },
      {
        cmd: "timer-adjust",
        parameters: [
          ["id", "sermon"],
          ["ms", "600000"],
        ],
      },
      { cmd: "timer-start", parameters: [["id", "stopwatch"]] },
    ]);
  });

  it("deletes only after the confirmation, and then forgets the choice at once", async () => {
    const test = await showScreen(() => ALL);
    tapCard("stopwatch");
    fireEvent.click(control("timers-delete"));
    const dialog = within(screen.getByRole("dialog", { name: "Удалить этот экран?" }));
    // Opening the dialog alone must send nothing.
    expect(test.commands()).toEqual([]);
    fireEvent.click(dialog.getByRole("button", { name: "Удалить" }));
    // Lets the code waiting for the dialog's answer run on, without reaching the next refresh.
    await advance(0);
    expect(test.commands()).toEqual([{ cmd: "timer-delete", parameters: [["id", "stopwatch"]] }]);
    // Still listed until the next refresh, but no longer the chosen one.
    expect(large()?.dataset.id).toBe("sermon");
  });

  // Null stands for closing the dialog without pressing either button.
  it.each([
    ["cancelled", "Отмена"],
    ["dismissed", null],
  ])("sends nothing when the deletion is %s", async (_, answer) => {
    const test = await showScreen(() => ALL);
    fireEvent.click(control("timers-delete"));
    const dialog = within(screen.getByRole("dialog"));
    if (answer === null) act(() => closeAllOverlays());
    else fireEvent.click(dialog.getByRole("button", { name: answer }));
    await advance(0);
    expect(test.commands()).toEqual([]);
  });

  it("cannot delete the only screen", async () => {
    await showScreen(() => ({ screens: [SERMON] }));
    // Deleting is disabled even for the operator here, while copying stays open, since it does not
    // depend on how many screens there are.
    expect(disabled(control("timers-delete"))).toBe(true);
    expect(disabled(control("timers-copy"))).toBe(false);
  });
});

describe("TimersScreen for other roles", () => {
  it.each<RemoteMode>(["host", "stage"])(
    "leaves every changing control disabled for the %s",
    async (mode) => {
      const test = await showScreen(() => ALL, { mode });
      const controls = [
        ...["timers-new", "timers-copy", "timers-delete", "timers-start", "timers-reset"],
        ...["timers-settings", "timers-live", "timers-live-start"],
      ].map(control);
      // The sermon is chosen at the start, so its minute buttons are present and belong to the
      // list too.
      controls.push(...screen.getAllByRole("button", { name: /мин$/ }));
      // Compared as whole lists, so a failure shows the position of the control that was left
      // enabled.
      expect(controls.map(disabled)).toEqual(controls.map(() => true));
      // `fireEvent` delivers the click in spite of the ARIA attribute, so this checks that the
      // handlers hold back and not just that the buttons look disabled.
      for (const element of controls) fireEvent.click(element);
      await advance(0);
      expect(test.commands()).toEqual([]);
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(openTimerEditor).not.toHaveBeenCalled();
      // Choosing which screen to look at is no change.
      tapCard("clock");
      expect(large()?.dataset.id).toBe("clock");
    },
  );
});

describe("TimersScreen new screens and the editor", () => {
  it("adds a screen of the type picked from the five, and nothing when the list is dismissed", async () => {
    const test = await showScreen(() => ALL);
    fireEvent.click(control("timers-new"));
    const list = within(screen.getByRole("dialog"));
    // Order and wording are both fixed by this comparison.
    expect(list.getAllByRole("button").map((b) => b.textContent)).toEqual([
      "Время",
      "Время и дата",
      "Обратный отсчёт",
      "Секундомер",
      "Сообщение",
    ]);
    fireEvent.click(list.getByRole("button", { name: "Секундомер" }));
    await advance(0);
    // The second opening is dismissed, so the single command at the end must come from the first.
    fireEvent.click(control("timers-new"));
    act(() => closeAllOverlays());
    await advance(0);
    expect(test.commands()).toEqual([{ cmd: "timer-add", parameters: [["type", "3"]] }]);
  });

  it("opens the editor with the chosen screen and the answer as it is now", async () => {
    await showScreen(() => ALL);
    tapCard("stopwatch");
    fireEvent.click(control("timers-settings"));
    await advance(0);
    expect(openTimerEditor).toHaveBeenCalledTimes(1);
    // The fallback to an empty list leaves both names undefined if there was no call, so the
    // checks fail instead of the destructuring.
    const [item, answer] = vi.mocked(openTimerEditor).mock.calls[0] ?? [];
    expect(item?.id).toBe("stopwatch");
    // The whole answer is handed over in its own order, not just the chosen screen.
    expect(answer?.screens.map((screen) => screen.id)).toEqual(["clock", "sermon", "stopwatch", "welcome"]);
  });
});

describe("TimersScreen on a tablet", () => {
  it("puts the header and a grid of cards at the side and the chosen screen's card beside them", async () => {
    const { container } = (await showScreen(() => ALL, { wide: true })).view;
    await advance(200);
    const side = container.querySelector(".timers-side");
    const main = container.querySelector(".timers-main");
    expect(side?.querySelector(".timers-new")).not.toBeNull();
    expect(side?.querySelectorAll(".timers-grid .timers-card")).toHaveLength(4);
    // The large card must not be drawn in the side column as well.
    expect(side?.querySelector(".timers-large")).toBeNull();
    expect(
      [".timers-large", ".timers-settings", ".timers-live"].map((name) => main?.querySelector(name) !== null),
    ).toEqual([true, true, true]);
    // The grid still asks for the small pictures, not the large card's size.
    expect(pictures.find((p) => p.url.searchParams.get("w") === "320")).toBeTruthy();
  });

  it("keeps the header at the side and a spinner beside it before the first answer", async () => {
    // A promise that never settles keeps the screen in its first, waiting state.
    const { container } = (await showScreen(() => new Promise<Answer>(() => {}), { wide: true })).view;
    expect(container.querySelector(".timers-side .timers-title")).not.toBeNull();
    expect(container.querySelector(".timers-side .timers-list")).toBeNull();
    expect(container.querySelector(".timers-main .timers-waiting .kit-spinner")).not.toBeNull();
  });
});

/**
 * Starts the shared theme anew with a stored palette name and a fixed day in July, as months count
 * from 0 here.
 */
function choosePalette(name: string): void {
  AppTheme.instance.init(
    new MemoryPreferences({ appTheme: name }),
    testThemePlatform(new Date(2025, 6, 10)).platform,
  );
}

/**
 * Takes the place of the drawn cap and writes its seed into the page, where a test can read it.
 */
function RecordingCap({ seed }: SnowCapLayerProps) {
  return <i className="recorded-cap" data-seed={seed} />;
}

describe("TimersScreen's festive caps", () => {
  /** The seeds of the chosen card's cap and of the settings button's, in that order. */
  const seeds = () =>
    [".timers-large", ".timers-settings"].map(
      (name) =>
        document
          .querySelector<HTMLElement>(name)
          ?.closest(".snow-cap")
          ?.querySelector<HTMLElement>(":scope > .recorded-cap")?.dataset.seed,
    );

  // The cap and the theme outlive a test, so both are put back for those that follow.
  afterEach(() => {
    provideSnowCap(null);
    choosePalette("dark");
  });

  it("keep their shape through the refreshes, which read every timer anew, and differ from timer to timer", async () => {
    choosePalette("christmas");
    provideSnowCap(RecordingCap);
    await showScreen(() => ALL);
    const first = seeds();
    // The settings button takes the next seed, so the two caps on the screen differ from each
    // other.
    expect(Number(first[1])).toBe(Number(first[0]) + 1);
    // Three more refreshes bring new item objects with the same content; a seed that hung on
    // object identity would change here.
    await advance(3_000);
    expect(seeds()).toEqual(first);
    tapCard("stopwatch");
    expect(seeds()[0]).not.toBe(first[0]);
  });
});
