import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type JsonObject, parseJsonObject } from "../../../models/json";
import { RemoteState } from "../../../models/remoteState";
import type { RawAnswer } from "../../../platform/http";
import { openTestStore } from "../../../store/testStore";
import { C } from "../../../theme/C";
import { css } from "../../../theme/colour";
import { ImageLoader } from "../../../ui/imageLoader";
import { AdjustRow } from "./AdjustRow";
import { LiveTimerPanel } from "./LiveTimerPanel";

// A picture is shown as soon as its answer came; its bytes are not decoded here.
vi.mock("../../../platform/imageDecode", () => ({
  decodePicture: (blob: Blob) => Promise.resolve(`picture:${blob.size}`),
  releasePicture: () => {},
}));

// 2026-03-01 10:00:00.400 UTC: the fraction of a second must be dropped from `t`.
const NOW = Date.UTC(2026, 2, 1, 10, 0, 0, 400);

const fetched: string[] = [];
/** Whether the computer answers a picture at once, or never (a computer slower than the period). */
let answering = true;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  fetched.length = 0;
  answering = true;
  ImageLoader.reset();
  ImageLoader.setFetch((url) => {
    fetched.push(url);
    return answering
      ? Promise.resolve<RawAnswer>({ status: 200, body: new Uint8Array([1]) })
      : new Promise<RawAnswer>(() => {});
  });
});

afterEach(() => {
  cleanup();
  ImageLoader.reset();
  vi.useRealTimers();
});

/** A live timer state as the computer sends it. */
function timerState(timer: JsonObject, fields: JsonObject = {}): RemoteState {
  const raw = JSON.stringify({ v: "1", kind: "timer", live: true, index: 0, count: 1, timer, ...fields });
  const map = parseJsonObject(raw);
  if (map === null) throw new Error("not an object");
  return RemoteState.fromJson(map, raw);
}

const TIMER = { id: "t7", name: "Перед служением", type: 2, running: false, hasStartStop: true };

async function showPanel(
  timer: JsonObject = {},
  fields: JsonObject = {},
  mode: "operator" | "stage" = "operator",
) {
  const test = await openTestStore(mode);
  const state = timerState({ ...TIMER, ...timer }, fields);
  if (state.timer === null) throw new Error("no timer in the state");
  const view = test.show(<LiveTimerPanel state={state} timer={state.timer} />);
  // Pictures start downloading once the frame that shows them is drawn.
  await act(() => vi.advanceTimersByTimeAsync(20));
  return { ...test, view };
}

function button(name: string | RegExp): HTMLElement {
  return screen.getByRole("button", { name });
}

function previewTimes(): Array<string | null> {
  return fetched.map((url) => new URL(url)).map((url) => url.searchParams.get("t"));
}

describe("which controls the panel shows", () => {
  it.each([
    { type: 0, hasStartStop: false, startStop: false, minutes: false },
    { type: 1, hasStartStop: false, startStop: false, minutes: false },
    { type: 4, hasStartStop: true, startStop: true, minutes: false },
    { type: 2, hasStartStop: true, startStop: true, minutes: true },
    { type: 3, hasStartStop: false, startStop: false, minutes: true },
  ])("type $type, start/stop $hasStartStop", async ({ type, hasStartStop, startStop, minutes }) => {
    await showPanel({ type, hasStartStop });
    expect(screen.queryByRole("button", { name: "Старт" }) !== null).toBe(startStop);
    expect(screen.queryByRole("button", { name: "Сброс" }) !== null).toBe(startStop);
    expect(screen.queryAllByRole("button", { name: /мин$/ })).toHaveLength(minutes ? 4 : 0);
    expect(button("Все таймеры")).toBeTruthy();
    expect(fetched).toHaveLength(1);
  });
});

describe("commands", () => {
  it.each([
    { running: true, label: "Пауза", cmd: "timer-pause" },
    { running: false, label: "Старт", cmd: "timer-start" },
  ])("a timer with running $running offers $label and sends $cmd", async ({ running, label, cmd }) => {
    const { commands } = await showPanel({ running });
    fireEvent.click(button(label));
    fireEvent.click(button("Сброс"));
    expect(commands()).toEqual([
      { cmd, parameters: [["id", "t7"]] },
      { cmd: "timer-reset", parameters: [["id", "t7"]] },
    ]);
  });

  it("the minute buttons, in order, send whole milliseconds with a plain minus", async () => {
    const { commands } = await showPanel();
    const steps = screen.getAllByRole("button", { name: /мин$/ });
    expect(steps.map((step) => step.textContent)).toEqual(["\u22121 мин", "+1 мин", "+5 мин", "+10 мин"]);
    for (const step of steps) fireEvent.click(step);
    expect(commands().map((sent) => sent.cmd)).toEqual(Array(4).fill("timer-adjust"));
    expect(commands().map((sent) => sent.parameters)).toEqual(
      ["-60000", "60000", "300000", "600000"].map((ms) => [
        ["id", "t7"],
        ["ms", ms],
      ]),
    );
  });

  it("a role that only looks sees the buttons disabled and sends nothing", async () => {
    const { commands, store } = await showPanel({}, {}, "stage");
    expect(button("Старт").getAttribute("aria-disabled")).toBe("true");
    expect(button("Сброс").getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(button("Старт"));
    fireEvent.click(button("Сброс"));
    // The minute buttons stay live; the store drops their taps.
    const minute = button("+5 мин");
    expect(minute.getAttribute("aria-disabled")).toBeNull();
    fireEvent.click(minute);
    expect(commands()).toEqual([]);
    fireEvent.click(button("Все таймеры"));
    expect(store.tab).toBe(5);
  });

  it("«Все таймеры» opens the timers tab without a command", async () => {
    const { commands, store } = await showPanel();
    fireEvent.click(button("Все таймеры"));
    expect(store.tab).toBe(5);
    expect(commands()).toEqual([]);
  });
});

describe("the preview", () => {
  it("asks for a new 720-wide picture of this timer every second, at whole epoch seconds", async () => {
    const { view } = await showPanel();
    const first = new URL(fetched[0] ?? "");
    expect(first.pathname).toBe("/api/remote/timers/preview");
    expect(first.searchParams.get("id")).toBe("t7");
    expect(first.searchParams.get("w")).toBe("720");
    const start = Math.floor(NOW / 1000);
    for (let second = 0; second < 3; second += 1) await act(() => vi.advanceTimersByTimeAsync(1_000));
    // The last picture's download starts once its frame is drawn.
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(previewTimes()).toEqual([start, start + 1, start + 2, start + 3].map(String));
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("asks for no new picture while the one asked for has not come", async () => {
    answering = false;
    await showPanel();
    for (let second = 0; second < 3; second += 1) await act(() => vi.advanceTimersByTimeAsync(1_000));
    await act(() => vi.advanceTimersByTimeAsync(40));
    expect(previewTimes()).toEqual([String(Math.floor(NOW / 1000))]);
  });

  it.each([
    { hidden: false, badge: "В ЭФИРЕ", border: () => C.green, fill: () => C.green },
    { hidden: true, badge: "СКРЫТО", border: () => C.border, fill: () => C.surface3 },
  ])("output hidden $hidden: badge $badge", async ({ hidden, badge, border, fill }) => {
    const { view } = await showPanel({}, { hidden });
    const frame = view.container.querySelector<HTMLElement>(".timer-preview");
    expect(frame?.style.borderColor).toBe(css(border()));
    const label = screen.getByText(badge);
    expect(label.parentElement?.style.backgroundColor).toBe(css(fill()));
  });

  it("without a pairing the frame stays black and nothing is fetched", async () => {
    const test = await openTestStore(null);
    const state = timerState(TIMER);
    if (state.timer === null) throw new Error("no timer in the state");
    const view = test.show(<LiveTimerPanel state={state} timer={state.timer} />);
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    expect(fetched).toEqual([]);
    expect(view.container.querySelector(".timer-preview img, .timer-preview canvas")).toBeNull();
  });
});

describe("AdjustRow", () => {
  it("shows its label before the buttons and does not re-render on store changes", async () => {
    const { show, store, commands } = await openTestStore();
    const view = show(<AdjustRow id="a1" height={44} label="Добавить" />);
    expect(view.container.textContent).toBe("Добавить\u22121 мин+1 мин+5 мин+10 мин");
    expect(button("+10 мин").style.height).toBe("2.75rem");
    fireEvent.click(button("+10 мин"));
    expect(commands()).toEqual([
      {
        cmd: "timer-adjust",
        parameters: [
          ["id", "a1"],
          ["ms", "600000"],
        ],
      },
    ]);
    act(() => {
      store.tab = 3;
    });
    expect(button("+10 мин")).toBeTruthy();
  });
});
