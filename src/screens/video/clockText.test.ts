import { describe, expect, it } from "vitest";
import { clockText } from "./clockText";

describe("clockText", () => {
  it.each([
    [0, "0:00"],
    [999, "0:00"],
    [75_000, "1:15"],
    [75_999, "1:15"],
    [600_000, "10:00"],
    [3_599_999, "59:59"],
    [3_600_000, "1:00:00"],
    [3_725_000, "1:02:05"],
    [36_000_000, "10:00:00"],
  ])("%d ms reads %s", (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });
});
