import { describe, expect, it } from "vitest";
import { Countdown } from "../../models/remoteState";
import { countdownRemaining, countdownText, countdownTone } from "./countdown";

describe("countdownText", () => {
  it.each([
    [61_000, "1:01"],
    [59_001, "1:00"],
    [60_000, "1:00"],
    [1, "0:01"],
    [0, "0:00"],
    [-0, "0:00"],
    [-5_000, "+0:05"],
    [-400, "+0:01"],
    [599_000, "9:59"],
    [3_599_001, "1:00:00"],
    [3_600_000, "1:00:00"],
    [3_725_000, "1:02:05"],
    [-3_725_000, "+1:02:05"],
    [36_000_000, "10:00:00"],
  ])("%d ms reads %s", (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});

describe("countdownRemaining", () => {
  // The computer answered at 1 000 000 on its clock; the phone applied the answer at 5 000 on its own.
  const RECEIVED_AT = 5_000;
  const running = new Countdown("Проповедь", true, 1_000_000, 1_600_000, 600_000);

  it.each([
    ["a running countdown at the answer", running, 5_000, 600_000],
    ["a running countdown 1.5 s later", running, 6_500, 598_500],
    ["a fraction of a millisecond is dropped", running, 6_500.9, 598_500],
    ["a running countdown past its end", running, 5_000 + 610_000, -10_000],
    [
      "a paused one keeps its remaining time",
      new Countdown("", false, 1_000_000, 1_600_000, 42_000),
      99_000,
      42_000,
    ],
    [
      "running without an end: its remaining time",
      new Countdown("", true, 1_000_000, null, 42_000),
      99_000,
      42_000,
    ],
    ["a paused one over time stays over time", new Countdown("", false, 0, null, -7_000), 99_000, -7_000],
    ["neither end nor remaining time", new Countdown("", false, 0, null, null), 99_000, 0],
  ])("%s", (_name, countdown, now, left) => {
    expect(countdownRemaining(countdown, now, RECEIVED_AT)).toBe(left);
  });

  it("ignores how far the device's clock is from the computer's", () => {
    // The same answer applied at two very different local times counts down the same way from there.
    expect(countdownRemaining(running, 1_000 + 2_000, 1_000)).toBe(
      countdownRemaining(running, 9e12 + 2_000, 9e12),
    );
  });
});

describe("countdownTone", () => {
  it.each([
    [300_001, "normal"],
    [300_000, "normal"],
    [299_999, "warning"],
    [0, "warning"],
    [-1, "over"],
  ] as const)("%d ms left is %s", (ms, tone) => {
    expect(countdownTone(ms)).toBe(tone);
  });
});
