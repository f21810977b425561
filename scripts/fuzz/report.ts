/*
 * Fuzz results become a plain text table, and `allClean` gives the overall verdict from the same
 * results. `cellsOf` turns a result into texts and `row` pads them under `COLUMNS`, so the cell
 * order must match the headings. The total goes through the same two steps, and the examples of
 * faults follow the table.
 */
import type { TargetResult } from "./harness";

const COLUMNS = ["parser", "inputs", "throws", "bad fields", "slowest ms", "its length"];

function row(cells: readonly string[]): string {
  const [name = "", ...numbers] = cells;
  // With the name split off, number `i` belongs to `COLUMNS[i + 1]`: "inputs" gives a width of 6 +
  // 2 = 8. A longer cell is not cut, so it shifts the rest of its line.
  return [
    name.padEnd(16),
    ...numbers.map((cell, i) => cell.padStart((COLUMNS[i + 1] ?? "").length + 2)),
  ].join("");
}

function cellsOf(result: Omit<TargetResult, "firstThrow" | "firstBad">): string[] {
  return [
    result.name,
    String(result.runs),
    String(result.throws),
    String(result.bad),
    result.slowestMs.toFixed(2),
    String(result.slowestLength),
  ];
}

/** Whether every parser got through: nothing thrown, no field of the wrong type. */
export function allClean(results: readonly TargetResult[]): boolean {
  return results.every((result) => result.throws === 0 && result.bad === 0);
}

/** The table of results, one line per parser and a total, and an example of each kind of fault. */
export function report(results: readonly TargetResult[]): string {
  // On a tie the earlier parser stays; with no results this is null and the total shows 0.
  const slowest = results.reduce<TargetResult | null>(
    (worst, result) => (worst === null || result.slowestMs > worst.slowestMs ? result : worst),
    null,
  );
  const total = {
    name: "total",
    runs: results.reduce((sum, result) => sum + result.runs, 0),
    throws: results.reduce((sum, result) => sum + result.throws, 0),
    bad: results.reduce((sum, result) => sum + result.bad, 0),
    slowestMs: slowest?.slowestMs ?? 0,
    slowestLength: slowest?.slowestLength ?? 0,
  };
  const lines = [row(COLUMNS), ...results.map((result) => row(cellsOf(result))), row(cellsOf(total))];
  for (const result of results) {
    if (result.firstThrow !== null)
      lines.push("", `${result.name} threw: ${result.firstThrow.what}`, `  on ${result.firstThrow.input}`);
    if (result.firstBad !== null)
      lines.push(
        "",
        `${result.name} gave a bad field: ${result.firstBad.what}`,
        `  on ${result.firstBad.input}`,
      );
  }
  return lines.join("\n");
}
