// Adds up the JSON reports of the unit, integration and end-to-end runners into one line:
// "N passed, N failed". A runner that left no report counts as one failure.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

export const REPORT_DIR = join(import.meta.dirname, "..", "test-results");
export const REPORTS = [
  { name: "unit", file: "unit.json", kind: "vitest" },
  { name: "integration", file: "integration.json", kind: "vitest" },
  { name: "end-to-end", file: "e2e.json", kind: "playwright" },
];

function count(report, kind) {
  if (kind === "vitest") {
    // A file that fails before any of its tests run leaves no failed test behind, only success = false.
    const failed = report.numFailedTests ?? 0;
    return {
      passed: report.numPassedTests ?? 0,
      failed: failed === 0 && report.success === false ? 1 : failed,
    };
  }
  const stats = report.stats ?? {};
  const failed = (stats.unexpected ?? 0) + (report.errors?.length ?? 0);
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed };
}

export function summarise() {
  let passed = 0;
  let failed = 0;
  const lines = [];
  for (const { name, file, kind } of REPORTS) {
    const path = join(REPORT_DIR, file);
    let result;
    try {
      result = existsSync(path) ? count(JSON.parse(readFileSync(path, "utf8")), kind) : null;
    } catch {
      result = null;
    }
    if (result === null) {
      lines.push(`${name}: no report`);
      failed += 1;
      continue;
    }
    lines.push(`${name}: ${result.passed} passed, ${result.failed} failed`);
    passed += result.passed;
    failed += result.failed;
  }
  return { passed, failed, lines };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { passed, failed } = summarise();
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}
