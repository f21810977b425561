import { describe, expect, it } from "vitest";
import { type JsonObject, parseJsonObject } from "../models/json";
import { TimerScreen } from "./timerScreen";
import { TimersAnswer } from "./timersAnswer";

describe("reading a timer screen", () => {
  it.each<[string, JsonObject, (screen: TimerScreen) => unknown, unknown]>([
    ["an integer length reads as a real", { durationMs: 90_000 }, (s) => s.durationMs, 90_000],
    ["a fractional type is cut toward zero", { type: 2.9 }, (s) => s.type, 2],
    ["a negative fraction is cut toward zero", { dial: -2.5 }, (s) => s.dial, -2],
    ["a number given as text is no number", { type: "2" }, (s) => s.type, 0],
    ["a number is no text", { name: 12 }, (s) => s.name, ""],
    ["a text is no switch", { use24h: "false" }, (s) => s.use24h, true],
    ["null gives the default", { fontSize: null }, (s) => s.fontSize, 1],
    ["an inherited name is no key", {}, (s) => s.name, ""],
  ])("%s", (_, data, read, expected) => {
    expect(read(new TimerScreen(data))).toBe(expected);
  });

  it("gives the defaults of the keys that are not all zero", () => {
    const screen = new TimerScreen({});
    expect([
      screen.use24h,
      screen.fontSize,
      screen.align,
      screen.warnYellowMinutes,
      screen.warnRedMinutes,
    ]).toEqual([true, 1, 1, 5, 1]);
  });

  it.each([
    [{ type: 3 }, true],
    [{ type: 2, target: 0 }, true],
    [{ type: 2 }, true],
    [{ type: 2, target: 1 }, false],
    [{ type: 2, target: 2 }, false],
    [{ type: 0 }, false],
  ])("start and stop by hand for %j: %s", (data, expected) => {
    expect(new TimerScreen(data).hasStartStop).toBe(expected);
  });
});

describe("writing a timer screen", () => {
  it("keeps unknown keys, leaves absent ones absent and does not touch the record it was copied from", () => {
    const original = new TimerScreen({ id: "a", layout: { version: 3 }, name: "Часы" });
    const draft = original.copy();
    draft.name = "Проповедь";
    draft.durationMs = 5_415_000;
    expect(draft.toJson()).toEqual({
      id: "a",
      layout: { version: 3 },
      name: "Проповедь",
      durationMs: 5_415_000,
    });
    expect(original.toJson()).toEqual({ id: "a", layout: { version: 3 }, name: "Часы" });
  });

  it("stores integers as integers", () => {
    const screen = new TimerScreen({});
    screen.dimPercent = 42.6;
    expect(screen.toJson()).toEqual({ dimPercent: 42 });
  });
});

describe("the timers answer", () => {
  const answer = TimersAnswer.fromJson({
    screens: [
      {
        id: "s",
        type: 2,
        extra: [1, 2],
        running: true,
        hasStartStop: "true",
        live: 1,
        frame: { primary: "04:59", title: "x" },
      },
      "not a screen",
      { id: "t", frame: null },
      { id: "u", frame: [1] },
    ],
    fonts: [{ family: "Serif", name: "С засечками" }, 3, { family: 7 }],
    dialColors: [{ color: "#FFF", name: "Белый" }],
    sounds: ["Гонг", null, 5],
    weekdays: "Понедельник",
    live: "s",
  });

  it("takes the computer's report off the record and keeps the rest", () => {
    const [first] = answer.screens;
    expect(first?.screen.toJson()).toEqual({ id: "s", type: 2, extra: [1, 2] });
    expect([first?.running, first?.hasStartStop, first?.live, first?.frame.primary]).toEqual([
      true,
      false,
      false,
      "04:59",
    ]);
  });

  it("skips elements that are not objects and reads a missing frame as empty", () => {
    expect(answer.screens.map((item) => item.id)).toEqual(["s", "t", "u"]);
    expect(answer.screens.map((item) => item.frame.primary)).toEqual(["04:59", "", ""]);
  });

  it("reads the editor's choices leniently", () => {
    expect(answer.fonts).toEqual([
      { family: "Serif", name: "С засечками" },
      { family: "7", name: "" },
    ]);
    expect(answer.dialColors).toEqual([{ color: "#FFF", name: "Белый" }]);
    expect(answer.sounds).toEqual(["Гонг", "null", "5"]);
    expect(answer.weekdays).toEqual([]);
  });

  it("reads a choice nested too deep to write out as a null is read", () => {
    const deep = `${"[".repeat(100_000)}${"]".repeat(100_000)}`;
    const json = parseJsonObject(`{"sounds":["Гонг",${deep},[1]],"weekdays":[${deep}]}`);
    const read = TimersAnswer.fromJson(json ?? {});
    expect(read.sounds).toEqual(["Гонг", "null", "[1]"]);
    expect(read.weekdays).toEqual(["null"]);
  });

  it("keeps every key of a screen to send back but one nested too deep to write out", () => {
    const deep = `${"[".repeat(100_000)}${"]".repeat(100_000)}`;
    const json = parseJsonObject(
      `{"screens":[{"id":"s","name":"Проповедь","future":${deep},"layout":{"rows":[[1]]},"live":true}]}`,
    );
    const screen = TimersAnswer.fromJson(json ?? {}).screens[0]?.screen;
    if (screen === undefined) throw new Error("no screen");
    screen.name = "Молитва";
    expect(JSON.parse(JSON.stringify(screen.toJson()))).toEqual({
      id: "s",
      name: "Молитва",
      layout: { rows: [[1]] },
    });
  });
});
