// Runs each parser over its generated inputs and counts what went wrong: inputs that threw, results with a field
// of the wrong type or a number that is not finite, and the time of the slowest single input.
import fc from "fast-check";
import { preview, problemsOf } from "./shapes";
import type { FuzzTarget } from "./target";

export interface FuzzOptions {
  readonly runs: number;
  readonly seed: number;
}

/** One input that went wrong, as a report shows it. */
export interface Example {
  readonly input: string;
  readonly what: string;
}

export interface TargetResult {
  readonly name: string;
  readonly runs: number;
  readonly throws: number;
  /** Results with at least one field of the wrong type or a number that is not finite. */
  readonly bad: number;
  readonly slowestMs: number;
  /** The length of the slowest input as shown, to tell a big input from a slow parser. */
  readonly slowestLength: number;
  readonly firstThrow: Example | null;
  readonly firstBad: Example | null;
}

interface Tally {
  runs: number;
  throws: number;
  bad: number;
  slowestMs: number;
  slowest: () => string;
  firstThrow: Example | null;
  firstBad: Example | null;
}

export function fuzzOne(target: FuzzTarget, options: FuzzOptions): TargetResult {
  const tally: Tally = {
    runs: 0,
    throws: 0,
    bad: 0,
    slowestMs: 0,
    slowest: () => "",
    firstThrow: null,
    firstBad: null,
  };
  const property = fc.property(target.cases, (fuzzCase) => {
    tally.runs += 1;
    let result: unknown;
    const start = performance.now();
    try {
      result = fuzzCase.run();
    } catch (failure) {
      tally.throws += 1;
      tally.firstThrow ??= { input: preview(fuzzCase.shown(), 300), what: String(failure) };
      return;
    } finally {
      const elapsed = performance.now() - start;
      if (elapsed > tally.slowestMs) {
        tally.slowestMs = elapsed;
        tally.slowest = fuzzCase.shown;
      }
    }
    const problems = problemsOf(target.shape, result);
    if (problems.length > 0) {
      tally.bad += 1;
      tally.firstBad ??= { input: preview(fuzzCase.shown(), 300), what: problems.join("; ") };
    }
  });
  fc.check(property, { numRuns: options.runs, seed: options.seed });
  const { slowest, ...counts } = tally;
  return { name: target.name, ...counts, slowestLength: slowest().length };
}

/** Every target with its own seed, derived from `options.seed`, so that one target's inputs do not hang on another's. */
export function fuzzAll(
  targets: readonly FuzzTarget[],
  options: FuzzOptions,
  onDone?: (result: TargetResult) => void,
): TargetResult[] {
  return targets.map((target, i) => {
    const result = fuzzOne(target, { runs: options.runs, seed: (options.seed + i * 7919) | 0 });
    onDone?.(result);
    return result;
  });
}
