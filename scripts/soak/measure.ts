// One reading of what the page holds: the probe's counts, the requests in flight, and the JS heap and DOM
// nodes after a forced collection.
import type { CDPSession, Page } from "@playwright/test";
import type { RequestsInFlight } from "./inflight";
import { PROBE_KEY, type ProbeCounts, readProbe } from "./probe";

export interface Snapshot {
  readonly probe: ProbeCounts;
  readonly inFlight: number;
  readonly inFlightPaths: readonly string[];
  readonly heapMb: number;
  readonly domNodes: number;
  /** The browser's own count of JS event listeners, beside the probe's. */
  readonly jsEventListeners: number;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function collectGarbage(cdp: CDPSession): Promise<void> {
  // Twice, with a pause between: what the first frees may hold what only the second can free.
  await cdp.send("HeapProfiler.collectGarbage");
  await sleep(100);
  await cdp.send("HeapProfiler.collectGarbage");
}

async function oneReading(page: Page, cdp: CDPSession, requests: RequestsInFlight): Promise<Snapshot> {
  await collectGarbage(cdp);
  const heap = await cdp.send("Runtime.getHeapUsage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? Number.NaN;
  // The probe reads after the collection, so a target that has gone is no longer counted.
  const probe = await page.evaluate(readProbe, PROBE_KEY);
  if (probe === null) throw new Error("the page has no probe: was it opened through the soak?");
  return {
    probe,
    inFlight: requests.count,
    inFlightPaths: requests.paths(),
    heapMb: heap.usedSize / 1024 / 1024,
    domNodes: metric("Nodes"),
    jsEventListeners: metric("JSEventListeners"),
  };
}

/**
 * A few readings a second apart, each figure the least of them: a timer or a request that happens to be
 * running at one reading is not left over, and the least is what the page keeps at rest.
 */
export async function snapshot(page: Page, cdp: CDPSession, requests: RequestsInFlight): Promise<Snapshot> {
  await cdp.send("Performance.enable");
  const readings: Snapshot[] = [];
  for (let i = 0; i < 3; i++) {
    if (i > 0) await sleep(1000);
    readings.push(await oneReading(page, cdp, requests));
  }
  const least = (pick: (reading: Snapshot) => number) => Math.min(...readings.map(pick));
  const last = readings[readings.length - 1];
  if (last === undefined) throw new Error("no reading");
  return {
    probe: {
      ...last.probe,
      timeouts: least((r) => r.probe.timeouts),
      intervals: least((r) => r.probe.intervals),
      frames: least((r) => r.probe.frames),
      listenersOnWindow: least((r) => r.probe.listenersOnWindow),
      listenersOnDocument: least((r) => r.probe.listenersOnDocument),
      listenersOnNodes: least((r) => r.probe.listenersOnNodes),
      listenersOnDetachedNodes: least((r) => r.probe.listenersOnDetachedNodes),
      listenersElsewhere: least((r) => r.probe.listenersElsewhere),
    },
    inFlight: least((r) => r.inFlight),
    inFlightPaths: last.inFlightPaths,
    heapMb: least((r) => r.heapMb),
    domNodes: least((r) => r.domNodes),
    jsEventListeners: least((r) => r.jsEventListeners),
  };
}
