// Adds up the JSON reports of the unit, integration and end-to-end runners into one line:
// "N passed, N failed", and names every failed test with the first line of its error, so that the tail of a
// long CI log is enough to know what broke. A runner that left no report counts as one failure.
import { existsSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { stripVTControlCharacters } from "node:util";

const ROOT = join(import.meta.dirname, "..");
export const REPORT_DIR = join(ROOT, "test-results");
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

function firstLine(text) {
  // Runner messages carry colour codes; a log read as text should not.
  const plain = stripVTControlCharacters(String(text ?? ""));
  return (
    plain
      .split("\n")
      .find((line) => line.trim() !== "")
      ?.trim() ?? ""
  );
}

function vitestFailures(report) {
  const failures = [];
  for (const file of report.testResults ?? []) {
    const failedTests = (file.assertionResults ?? []).filter((test) => test.status === "failed");
    for (const test of failedTests) {
      failures.push(
        `${relative(ROOT, file.name)}: ${test.fullName} — ${firstLine(test.failureMessages?.[0])}`,
      );
    }
    if (failedTests.length === 0 && file.status === "failed") {
      failures.push(`${relative(ROOT, file.name)}: ${firstLine(file.message)}`);
    }
  }
  return failures;
}

function playwrightFailures(report) {
  const failures = [];
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status !== "unexpected") continue;
        const error = test.results?.at(-1)?.error?.message;
        failures.push(`${spec.file}: ${[...titles, spec.title].join(" › ")} — ${firstLine(error)}`);
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  for (const error of report.errors ?? []) failures.push(firstLine(error.message));
  return failures;
}

export function summarise() {
  let passed = 0;
  let failed = 0;
  const lines = [];
  for (const { name, file, kind } of REPORTS) {
    const path = join(REPORT_DIR, file);
    let result;
    try {
      if (existsSync(path)) {
        const report = JSON.parse(readFileSync(path, "utf8"));
        const failures = kind === "vitest" ? vitestFailures(report) : playwrightFailures(report);
        result = { ...count(report, kind), failures };
      } else {
        result = null;
      }
    } catch {
      result = null;
    }
    if (result === null) {
      lines.push(`${name}: no report`);
      failed += 1;
      continue;
    }
    lines.push(`${name}: ${result.passed} passed, ${result.failed} failed`);
    for (const failure of result.failures) lines.push(`  ✗ ${failure}`);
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
