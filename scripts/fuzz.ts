// `npm run fuzz`: every answer parser and grammar of the app fed generated and damaged inputs, seeded from the
// real answers of the demo computer. Prints per parser the inputs that threw, the results with a field of the
// wrong type or a number that is not finite, and the slowest single input; exits 1 if anything threw or was bad.
//   --runs N   inputs per parser (100 000)
//   --seed S   the random seed (by default a new one, printed so that a run can be repeated)
//   --only P   only the parsers whose name holds P
import { parseArgs } from "node:util";
import { fuzzAll } from "./fuzz/harness";
import { allClean, report } from "./fuzz/report";
import { collectSeeds } from "./fuzz/seeds";
import { allTargets } from "./fuzz/targets";

const { values } = parseArgs({
  options: { runs: { type: "string" }, seed: { type: "string" }, only: { type: "string" } },
});
const runs = Number(values.runs ?? "100000");
const seed = values.seed === undefined ? Math.floor(Math.random() * 2 ** 31) : Number(values.seed);
if (!Number.isSafeInteger(runs) || runs < 1) throw new Error("--runs takes a whole number of inputs");
if (!Number.isSafeInteger(seed)) throw new Error("--seed takes a whole number");

const started = performance.now();
const seeds = await collectSeeds();
const targets = allTargets(seeds).filter((target) => target.name.includes(values.only ?? ""));
console.log(`fuzz: ${targets.length} parsers, ${runs} inputs each, seed ${seed}`);
const results = fuzzAll(targets, { runs, seed }, (result) =>
  process.stderr.write(`  ${result.name}: done in ${((performance.now() - started) / 1000).toFixed(0)} s\n`),
);
console.log(report(results));
console.log(`\n${((performance.now() - started) / 1000).toFixed(1)} s`);
process.exitCode = allClean(results) ? 0 : 1;
