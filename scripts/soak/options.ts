import { parseArgs } from "node:util";

export interface SoakOptions {
  readonly minutes: number;
  readonly seed: number;
}

/** `--minutes N` (decimals allowed, 30 by default) and `--seed N` (a new one each run by default). */
export function readOptions(args: readonly string[]): SoakOptions {
  const { values } = parseArgs({
    args: [...args],
    options: { minutes: { type: "string" }, seed: { type: "string" } },
  });
  const minutes = Number(values.minutes ?? "30");
  if (!(Number.isFinite(minutes) && minutes > 0))
    throw new Error("--minutes takes a number above 0, such as 0.5");
  const seed = values.seed === undefined ? Math.floor(Math.random() * 2 ** 31) : Number(values.seed);
  if (!Number.isInteger(seed)) throw new Error("--seed takes a whole number");
  return { minutes, seed };
}
