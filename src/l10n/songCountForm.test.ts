import { describe, expect, it } from "vitest";
import { songCountForm } from "./songCountForm";

const ONE = "%ld песня";
const FEW = "%ld песни";
const MANY = "%ld песен";

describe("songCountForm", () => {
  it.each<[string, number[], number[], number[]]>([
    // language, counts in the "one" form, in the "few" form, in the "many" form
    ["ru", [1, 21, 101, 1001], [2, 3, 4, 22, 104], [0, 5, 11, 12, 14, 15, 20, 111, 112, 114]],
    ["uk", [1, 31], [2, 24], [0, 11, 13, 25]],
    ["pl", [1], [2, 3, 4, 22, 24, 102], [0, 5, 12, 13, 14, 21, 112, 101]],
    ["ro", [1], [0, 2, 19, 101, 102, 119, 201], [20, 21, 100, 120, 1000]],
    ["fr", [0, 1], [2, 3, 100], []],
    ["en", [1], [0, 2, 21, 101], []],
    ["de", [1], [0, 2], []],
    ["ko", [1], [0, 5], []],
    ["xx", [1], [0, 2], []],
  ])("%s", (code, one, few, many) => {
    for (const n of one) expect(songCountForm(code, n), `${code} ${n}`).toBe(ONE);
    for (const n of few) expect(songCountForm(code, n), `${code} ${n}`).toBe(FEW);
    for (const n of many) expect(songCountForm(code, n), `${code} ${n}`).toBe(MANY);
  });

  it("takes the remainders of negative counts as non-negative", () => {
    expect(songCountForm("ru", -1)).toBe(MANY);
    expect(songCountForm("ru", -99)).toBe(ONE);
  });
});
