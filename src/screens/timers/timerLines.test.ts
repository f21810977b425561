/*
 * Pins the wording of the timers card and its choice of a screen by running the pure functions of
 * `timerLines` on items parsed from JSON; nothing is rendered. The first two tables lead from one
 * item to its texts and its dot, the third from a whole answer and a chosen id to the item shown.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../models/json";
import { TimerItem, TimersAnswer } from "../../timer_models/timersAnswer";
import { kindLine, selectedItem, statusLit, statusText } from "./timerLines";

/**
 * `map` is spread last, so a case may replace the id. Parsing fills in what a case leaves out: `{
 * type: 2, durationMs: 90_000 }` names no target and still counts as target 0.
 */
const item = (map: JsonObject) => TimerItem.fromJson({ id: "a", ...map });

describe("the kind line", () => {
  // Minutes are cut, not rounded: 90 000 / 60 000 = 1.5 gives 1, and 59 999 ms gives 0.
  it.each<[string, JsonObject, string]>([
    [
      "a countdown of a fixed length adds its whole minutes",
      { type: 2, durationMs: 90_000 },
      "ОБРАТНЫЙ ОТСЧЁТ · 1 МИН",
    ],
    ["under a minute is no minute", { type: 2, target: 0, durationMs: 59_999 }, "ОБРАТНЫЙ ОТСЧЁТ · 0 МИН"],
    [
      "a countdown to a time of day has no length",
      { type: 2, target: 1, durationMs: 90_000 },
      "ОБРАТНЫЙ ОТСЧЁТ",
    ],
    ["a type past the end reads as the last", { type: 7 }, "СООБЩЕНИЕ"],
    ["a type below the start reads as the first", { type: -1 }, "ВРЕМЯ"],
    ["a stopwatch", { type: 3, durationMs: 600_000 }, "СЕКУНДОМЕР"],
  ])("%s", (_, map, expected) => {
    expect(kindLine(item(map))).toBe(expected);
  });
});

describe("the status line", () => {
  it.each<[string, JsonObject, string, boolean]>([
    [
      "a message says so and nothing more",
      { type: 4, frame: { primary: "x" } },
      "Показывает текст без таймера",
      false,
    ],
    ["a clock always runs", { type: 1, frame: { primary: "10:15" } }, "Часы идут · 10:15", true],
    [
      "a running stopwatch",
      { type: 3, running: true, hasStartStop: true, frame: { primary: "02:10" } },
      "Идёт · 02:10",
      true,
    ],
    [
      "a stopped countdown with start and stop",
      { type: 2, hasStartStop: true, frame: { primary: "30:00" } },
      "На паузе · 30:00",
      false,
    ],
    [
      "a countdown to a time of day",
      { type: 2, target: 1, frame: { primary: "12:00" } },
      "Идёт отсчёт · 12:00",
      false,
    ],
    ["the separator stays without a main line", { type: 2, target: 2 }, "Идёт отсчёт · ", false],
  ])("%s", (_, map, text, lit) => {
    // Text and dot are checked as a pair because they can differ: a countdown to a time of day
    // says it is counting while its dot stays dark, as only `running` or a clock lights it.
    expect([statusText(item(map)), statusLit(item(map))]).toEqual([text, lit]);
  });
});

describe("the chosen screen", () => {
  const answer = TimersAnswer.fromJson({
    screens: [{ id: "clock" }, { id: "sermon", live: true }, { id: "stopwatch" }],
  });
  it.each<[string, TimersAnswer | null, string | null, string | undefined]>([
    ["the one chosen", answer, "stopwatch", "stopwatch"],
    ["the live one when the chosen one is gone", answer, "deleted", "sermon"],
    ["the live one when none is chosen", answer, null, "sermon"],
    [
      "the first when none is live",
      TimersAnswer.fromJson({ screens: [{ id: "x" }, { id: "y" }] }),
      "gone",
      "x",
    ],
    ["none in an empty list", TimersAnswer.fromJson({ screens: [] }), null, undefined],
    ["none before an answer", null, "x", undefined],
  ])("%s", (_, list, chosen, expected) => {
    // `?.` turns a null result into undefined, so the cases without a screen expect undefined.
    expect(selectedItem(list, chosen)?.id).toBe(expected);
  });
});
