// @vitest-environment node
// The harness starts the demo computer and reads the app's files, as `npm run fuzz` does under Node.
import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { fuzzAll, fuzzOne } from "./harness";
import { allClean, report } from "./report";
import { collectSeeds, type Seeds } from "./seeds";
import * as is from "./shapes";
import { fuzzTarget } from "./target";
import { allTargets } from "./targets";

/**
 * Each target gets this many inputs, and the run count asserted below is compared with the same
 * constant.
 */
const RUNS = 300;

/**
 * Filled by `beforeAll`, which runs after the `describe` bodies have been collected, so it may be
 * read only inside an `it`.
 */
let seeds: Seeds;

beforeAll(async () => {
  seeds = await collectSeeds();
});

describe("every parser under a short fuzz", () => {
  it("throws nothing and gives no field of the wrong type, for real answers and their damaged forms", () => {
    const results = fuzzAll(allTargets(seeds), { runs: RUNS, seed: 424_242 });
    // One line for each failing target, naming its first throw and first bad result, so a failed
    // assertion prints the cause and not just a count.
    const faults = results
      .filter((result) => result.throws > 0 || result.bad > 0)
      .map((result) => `${result.name}: ${result.firstThrow?.what ?? ""} ${result.firstBad?.what ?? ""}`);
    expect(faults).toEqual([]);
    // The property swallows a throw and returns, so no input should end a target early; a lower
    // count would mean some inputs were never tried.
    expect(results.map((result) => result.runs)).toEqual(results.map(() => RUNS));
    expect(allClean(results)).toBe(true);
  }, 60_000);

  it("starts from real answers and texts of every kind", () => {
    const empty = Object.entries(seeds)
      .filter(([, list]) => list.length === 0)
      .map(([kind]) => kind);
    expect(empty).toEqual([]);
  });
});

describe("the harness", () => {
  // Ten possible values over 200 runs with a fixed seed, so the failing digit 3 turns up, and does
  // so on every run of the test.
  const numbers = fc.integer({ min: 0, max: 9 });

  it.each([
    [
      "a throw",
      (n: number) => {
        if (n === 3) throw new Error("three");
        return { n };
      },
      1,
      0,
    ],
    ["a number that is not finite", (n: number) => ({ n: n === 3 ? Number.NaN : n }), 0, 1],
    ["a field of another type", (n: number) => ({ n: n === 3 ? "3" : n }), 0, 1],
  ])("counts %s and reports it", (_case, run, throws, bad) => {
    const target = fuzzTarget({
      name: "digits",
      inputs: numbers,
      run,
      shape: is.record({ n: is.int }),
      shown: String,
    });
    const result = fuzzOne(target, { runs: 200, seed: 7 });
    // Reduced to 0 or 1, because how often 3 is drawn depends on the generator; only the kind of
    // failure matters here.
    expect([result.throws > 0 ? 1 : 0, result.bad > 0 ? 1 : 0]).toEqual([throws, bad]);
    expect(result.firstThrow?.input ?? result.firstBad?.input).toBe('"3"');
    expect(allClean([result])).toBe(false);
    expect(report([result])).toContain(throws > 0 ? "digits threw" : "digits gave a bad field");
  });
});
