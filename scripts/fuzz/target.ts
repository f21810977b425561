import type fc from "fast-check";
import type { Shape } from "./shapes";

/** One input made ready to run: what the app does with it, and how a report shows it. */
export interface FuzzCase {
  run(): unknown;
  shown(): string;
}

/** A parser under fuzz: its inputs and the shape its result must have. */
export interface FuzzTarget {
  readonly name: string;
  readonly cases: fc.Arbitrary<FuzzCase>;
  readonly shape: Shape;
}

export function fuzzTarget<I>(definition: {
  readonly name: string;
  readonly inputs: fc.Arbitrary<I>;
  /** The input taken through the app's own path to the parser and what it does with the result. */
  readonly run: (input: I) => unknown;
  readonly shape: Shape;
  readonly shown: (input: I) => string;
}): FuzzTarget {
  const { name, inputs, run, shape, shown } = definition;
  return {
    name,
    shape,
    cases: inputs.map((input) => ({ run: () => run(input), shown: () => shown(input) })),
  };
}
