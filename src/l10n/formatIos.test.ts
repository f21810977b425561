import { describe, expect, it } from "vitest";
import { type FormatArg, formatIos, placeholderArguments } from "./formatIos";

describe("formatIos", () => {
  it.each<[string, FormatArg[], string]>([
    ["%2$@ + %@ = %@", ["A", "B"], "B + A = B"],
    ["Звук %ld%%", [80], "Звук 80%"],
    ["%lld / %li / %lu / %d / %i / %u", [1, 2, 3, 4, 5, 6], "1 / 2 / 3 / 4 / 5 / 6"],
    ["%3$@ and %@", ["a", "b"], " and a"],
    ["%0$@!", ["a"], "!"],
    ["%@ %@ %@", ["only"], "only  "],
    ["100%q and %", [], "100%q and %"],
    ["%1$% then %@", ["x"], "% then x"],
    ["%12 and %@", ["x"], "%12 and x"],
    ["%@ is %ld", [true, 4.5], "true is 4.5"],
    ["Найдено: %ld", [BigInt(7)], "Найдено: 7"],
    ["%@", ["%ld"], "%ld"],
  ])("%s", (format, args, expected) => {
    expect(formatIos(format, args)).toBe(expected);
  });
});

describe("placeholderArguments", () => {
  it.each<[string, number[]]>([
    ["no placeholders 100%%", []],
    ["%@ и %ld", [0, 1]],
    ["%2$ld и %1$@", [0, 1]],
    ["%2$@ + %@ = %@", [0, 1]],
    ["Звук %ld%%", [0]],
  ])("%s", (format, expected) => {
    expect([...placeholderArguments(format)].sort()).toEqual(expected);
  });
});
