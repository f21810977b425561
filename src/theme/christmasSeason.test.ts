import { describe, expect, it } from "vitest";
import { isChristmasSeason } from "./christmasSeason";

describe("the Christmas season", () => {
  it.each<[string, Date, boolean]>([
    ["24 November, late evening", new Date(2025, 10, 24, 23, 59), false],
    ["25 November, just after midnight", new Date(2025, 10, 25, 0, 1), true],
    ["31 December", new Date(2025, 11, 31, 23, 59), true],
    ["1 January", new Date(2026, 0, 1), true],
    ["14 January, late evening", new Date(2026, 0, 14, 23, 59), true],
    ["15 January", new Date(2026, 0, 15), false],
    ["25 October", new Date(2025, 9, 25), false],
    ["10 February", new Date(2026, 1, 10), false],
  ])("%s: %s", (_case, date, expected) => {
    expect(isChristmasSeason(date)).toBe(expected);
  });
});
