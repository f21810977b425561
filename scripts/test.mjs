// `npm test`: types, lint and string tables, then the unit, integration and end-to-end tests. Every stage runs
// even when an earlier one failed, so one run shows everything that is wrong; the exit code is non-zero if any
// stage failed.
import { spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { REPORT_DIR, summarise } from "./test-summary.mjs";

const root = join(import.meta.dirname, "..");
rmSync(REPORT_DIR, { recursive: true, force: true });

const stages = [
  ["types, lint and strings", "npm", ["run", "-s", "check"]],
  [
    "unit tests",
    "npx",
    [
      "vitest",
      "run",
      "--project",
      "unit",
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${join(REPORT_DIR, "unit.json")}`,
    ],
  ],
  [
    "integration tests",
    "npx",
    [
      "vitest",
      "run",
      "--project",
      "integration",
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${join(REPORT_DIR, "integration.json")}`,
    ],
  ],
  ["end-to-end tests", "npx", ["playwright", "test"]],
];

const failedStages = [];
for (const [name, command, args] of stages) {
  console.log(`\n▶ ${name}`);
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit" });
  if (result.status !== 0) failedStages.push(name);
}

const { passed, failed, lines } = summarise();
console.log("");
for (const line of lines) console.log(line);
if (failedStages.length > 0) console.log(`failed: ${failedStages.join(", ")}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failedStages.length === 0 && failed === 0 ? 0 : 1);
