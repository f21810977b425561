/*
 * Checks the text shown for the time since pairing, against a fixed present moment, at the edges
 * between minutes, hours and days and for an unknown time.
 */
import { describe, expect, it } from "vitest";
import { _connectedFor } from "./connectedFor";

const NOW = Date.UTC(2025, 2, 9, 12, 0, 0);
/**
 * A negative argument gives a pairing time after NOW: the difference of -90 s is raised to one
 * minute.
 */
const ago = (ms: number) => NOW - ms;
const minutes = (m: number) => m * 60_000;

describe("the time since pairing", () => {
  it.each([
    ["30 seconds", ago(30_000), "1 мин"],
    ["a moment, as the phone's clock went back", ago(-90_000), "1 мин"],
    ["59 minutes and 59 seconds", ago(minutes(59) + 59_000), "59 мин"],
    ["60 minutes", ago(minutes(60)), "1 ч"],
    ["1439 minutes", ago(minutes(1439)), "23 ч"],
    ["1440 minutes", ago(minutes(1440)), "1 дн"],
    ["three days and a half", ago(minutes(1440 * 3.5)), "3 дн"],
    ["an unknown time", null, "–"],
  ])("reads %s", (_case, pairedAt, expected) => {
    expect(_connectedFor(pairedAt, NOW)).toBe(expected);
  });
});
