// The least a page can do to show a computer's changes: long-poll its state and write the slide number.
// Opened as long-poll.html?base=<computer address>&token=<a paired device's token>; it starts polling at once.
export {};

/** One write of a changed slide: when its answer finished arriving and when the frame showing it was committed. */
interface Write {
  readonly index: number;
  readonly responseEnd: number;
  readonly committed: number;
}

declare global {
  interface Window {
    benchWrites: Write[];
    /** Resolves with the next write of slide `index`. */
    benchNextWrite: (index: number) => Promise<Write>;
    benchStart: () => void;
    benchStop: () => void;
  }
}

const query = new URLSearchParams(location.search);
const base = query.get("base") ?? "";
const token = query.get("token") ?? "";
const slide = document.getElementById("slide");
const writes: Write[] = [];
const waiters = new Map<number, (write: Write) => void>();
let running: AbortController | null = null;

// A page that polls all day outgrows the default buffer of 250 entries, and then gets no more timings.
performance.setResourceTimingBufferSize(1_000_000);

function committed(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The end of the latest answer from `url` that had arrived by `by` (its entry may be filed a moment later). */
async function responseEnd(url: string, by: number): Promise<number> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const entries = performance
      .getEntriesByName(url, "resource")
      .filter((entry) => entry instanceof PerformanceResourceTiming && entry.responseEnd <= by);
    const latest = entries.at(-1);
    if (latest instanceof PerformanceResourceTiming) return latest.responseEnd;
    await sleep(10);
  }
  return Number.NaN;
}

function field(body: unknown, key: string): unknown {
  return typeof body === "object" && body !== null ? Reflect.get(body, key) : undefined;
}

async function record(index: number, url: string, wroteAt: number): Promise<void> {
  const at = await committed();
  const write = { index, responseEnd: await responseEnd(url, wroteAt), committed: at };
  writes.push(write);
  waiters.get(index)?.(write);
  waiters.delete(index);
}

async function poll(signal: AbortSignal): Promise<void> {
  let v = "0";
  let shown: number | null = null;
  while (!signal.aborted) {
    const url = `${base}/api/remote/state?token=${encodeURIComponent(token)}&v=${encodeURIComponent(v)}`;
    let body: unknown;
    try {
      body = await (await fetch(url, { signal })).json();
    } catch {
      if (!signal.aborted) await sleep(500);
      continue;
    }
    const nextV = field(body, "v");
    const index = field(body, "index");
    if (typeof nextV !== "string") {
      await sleep(500);
      continue;
    }
    v = nextV;
    if (typeof index === "number" && index !== shown && slide !== null) {
      shown = index;
      slide.textContent = `СЛАЙД ${index + 1}`;
      void record(index, url, performance.now());
    }
  }
}

window.benchWrites = writes;
window.benchNextWrite = (index) => new Promise((resolve) => waiters.set(index, resolve));
window.benchStart = () => {
  running?.abort();
  running = new AbortController();
  void poll(running.signal);
};
window.benchStop = () => {
  running?.abort();
  running = null;
};
window.benchStart();
