// The table of start and end readings beside their targets.
import type { Snapshot } from "./measure";

export interface Row {
  readonly figure: string;
  readonly start: number;
  readonly end: number;
  readonly target: string;
  /** Null for a figure shown for information only. */
  readonly met: boolean | null;
}

export interface Tally {
  /** Uncaught errors and unhandled rejections so far. */
  readonly unhandled: number;
  /** Console errors other than the browser's own for a failed request. */
  readonly consoleErrors: number;
  readonly networkErrors: number;
}

const HEAP_LIMIT_MB = 5;
const IN_FLIGHT_LIMIT = 3;
const DOM_GROWTH_SHARE = 0.1;

const notGrowing = (figure: string, start: number, end: number): Row => ({
  figure,
  start,
  end,
  target: "no growth",
  met: end <= start,
});

export function rowsOf(start: Snapshot, end: Snapshot, at: { start: Tally; end: Tally }): Row[] {
  const heapStart = Math.round(start.heapMb * 100) / 100;
  const heapEnd = Math.round(end.heapMb * 100) / 100;
  const nodeLimit = Math.round(start.domNodes * (1 + DOM_GROWTH_SHARE));
  return [
    { figure: "unhandled errors", ...pair(at, (t) => t.unhandled), target: "0", met: at.end.unhandled === 0 },
    {
      figure: "console errors (not a failed request)",
      ...pair(at, (t) => t.consoleErrors),
      target: "0",
      met: at.end.consoleErrors === 0,
    },
    { figure: "failed requests in the console", ...pair(at, (t) => t.networkErrors), target: "", met: null },
    notGrowing("timeouts pending", start.probe.timeouts, end.probe.timeouts),
    notGrowing("intervals running", start.probe.intervals, end.probe.intervals),
    notGrowing("animation frames pending", start.probe.frames, end.probe.frames),
    notGrowing("listeners on window", start.probe.listenersOnWindow, end.probe.listenersOnWindow),
    notGrowing("listeners on document", start.probe.listenersOnDocument, end.probe.listenersOnDocument),
    notGrowing("listeners on nodes in the page", start.probe.listenersOnNodes, end.probe.listenersOnNodes),
    notGrowing(
      "listeners on detached nodes",
      start.probe.listenersOnDetachedNodes,
      end.probe.listenersOnDetachedNodes,
    ),
    notGrowing("listeners elsewhere", start.probe.listenersElsewhere, end.probe.listenersElsewhere),
    {
      figure: "JS event listeners (browser's count)",
      start: start.jsEventListeners,
      end: end.jsEventListeners,
      target: "",
      met: null,
    },
    {
      figure: "requests in flight",
      start: start.inFlight,
      end: end.inFlight,
      target: `<= ${IN_FLIGHT_LIMIT}`,
      met: start.inFlight <= IN_FLIGHT_LIMIT && end.inFlight <= IN_FLIGHT_LIMIT,
    },
    {
      figure: "JS heap after collection, MB",
      start: heapStart,
      end: heapEnd,
      target: `growth <= ${HEAP_LIMIT_MB} MB`,
      met: end.heapMb - start.heapMb <= HEAP_LIMIT_MB,
    },
    {
      figure: "DOM nodes after collection",
      start: start.domNodes,
      end: end.domNodes,
      target: `<= ${nodeLimit} (+${DOM_GROWTH_SHARE * 100}%)`,
      met: end.domNodes <= nodeLimit,
    },
  ];
}

function pair(at: { start: Tally; end: Tally }, pick: (tally: Tally) => number) {
  return { start: pick(at.start), end: pick(at.end) };
}

export function printTable(rows: readonly Row[]): void {
  const header = ["figure", "start", "end", "change", "target", "verdict"];
  const cells = rows.map((row) => {
    const change = Math.round((row.end - row.start) * 100) / 100;
    return [
      row.figure,
      String(row.start),
      String(row.end),
      change > 0 ? `+${change}` : String(change),
      row.target,
      row.met === null ? "" : row.met ? "met" : "MISSED",
    ];
  });
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((row) => (row[column] ?? "").length)),
  );
  for (const row of [header, ...cells])
    console.log(
      row
        .map((cell, column) => cell.padEnd(widths[column] ?? 0))
        .join("  ")
        .trimEnd(),
    );
}

/** The targets missed, by figure. */
export const missed = (rows: readonly Row[]) =>
  rows.filter((row) => row.met === false).map((row) => row.figure);
