/*
 * Checks that the probe's counts follow the timers and listeners a page starts and drops. The
 * probe is installed once for all tests, and each case reads the counts, acts and reads again, so
 * only the difference matters and leftovers from earlier cases do no harm. The listener cases
 * share one document and one `noop`, and some remove what an earlier one added, so they must run
 * in the order written. A last test checks that timers and listeners still do their work while
 * being counted.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { installProbe, type ProbeCounts, readProbe } from "./probe";

const KEY = "__probeUnderTest";
// The test's window is the runner's global, whose own methods the probe does not reach; a page's window is an
// EventTarget like the rest, so the cases count on the document and on elements.

// The runner's global EventTarget is not the class its document's nodes come from; a page's is.
function documentsEventTarget(): unknown {
  let at: unknown = document;
  // Climbs the prototype chain to the object that itself owns `addEventListener`. Its constructor
  // is the class the document's nodes inherit from.
  while (typeof at === "object" && at !== null && !Object.hasOwn(at, "addEventListener"))
    at = Object.getPrototypeOf(at);
  return typeof at === "object" && at !== null ? Reflect.get(at, "constructor") : undefined;
}

beforeAll(() => {
  // Has to come before `installProbe`, so that the global already names the document's own class
  // when the probe goes in.
  Reflect.set(globalThis, "EventTarget", documentsEventTarget());
  installProbe(KEY);
});

function counts(): ProbeCounts {
  const read = readProbe(KEY);
  if (read === null) throw new Error("no probe");
  return read;
}

/**
 * Goes through `window.setTimeout` like the timers under test, but has run by the time it
 * resolves, so it should leave nothing in the counts.
 */
const tick = (ms = 0) => new Promise((done) => window.setTimeout(done, ms));
const noop = () => {};

type Figure = Exclude<keyof ProbeCounts, "byTarget" | "unhandled">;

interface Case {
  readonly what: string;
  /** Does something to the page, and returns once it is in the state to be counted. */
  readonly act: () => Promise<void> | void;
  /**
   * Changes, not totals. Figures left out are not checked, while a 0 demands that the figure
   * stayed the same.
   */
  readonly expected: Partial<Record<Figure, number>>;
}

// Each case names what it leaves behind: the change in the counts it causes.
const cases: readonly Case[] = [
  {
    what: "a timeout not yet run",
    // A minute outlasts the test, so the timeout is still waiting when the counts are read.
    act: () => void window.setTimeout(noop, 60_000),
    expected: { timeouts: 1 },
  },
  {
    what: "a timeout that ran",
    act: async () => {
      window.setTimeout(noop, 0);
      await tick(10);
    },
    expected: { timeouts: 0 },
  },
  {
    what: "a timeout cleared, by either clear",
    act: () => {
      window.clearTimeout(window.setTimeout(noop, 60_000));
      // Browsers keep timeouts and intervals in one list of ids, so `clearInterval` ends a timeout
      // too, and the count has to follow.
      window.clearInterval(window.setTimeout(noop, 60_000));
    },
    expected: { timeouts: 0 },
  },
  {
    what: "an interval running, and one cleared",
    act: () => {
      window.setInterval(noop, 60_000);
      window.clearInterval(window.setInterval(noop, 60_000));
    },
    expected: { intervals: 1 },
  },
  {
    what: "listeners added, one twice (which the browser ignores), one for capture as well",
    act: () => {
      document.addEventListener("scroll", noop);
      // Same type, callback and capture as the line above, so it adds nothing. One plain scroll,
      // one capturing scroll and one keydown make 3.
      document.addEventListener("scroll", noop);
      document.addEventListener("scroll", noop, { capture: true });
      document.addEventListener("keydown", noop);
    },
    expected: { listenersOnDocument: 3 },
  },
  {
    what: "listeners removed by the options they were added with",
    act: () => {
      document.removeEventListener("scroll", noop);
      document.removeEventListener("scroll", noop, true);
      // Removes nothing: the keydown listener was added without capture, and capture is part of
      // what must match. Only the two scroll listeners go, hence -2.
      document.removeEventListener("keydown", noop, { capture: true });
    },
    expected: { listenersOnDocument: -2 },
  },
  {
    what: "a listener for once, after its event",
    act: () => {
      // Takes away the keydown listener that the case before left, which accounts for the -1.
      document.removeEventListener("keydown", noop);
      const element = document.createElement("div");
      document.body.append(element);
      element.addEventListener("click", noop, { once: true });
      element.dispatchEvent(new Event("click"));
    },
    expected: { listenersOnDocument: -1, listenersOnNodes: 0 },
  },
  {
    what: "a listener whose signal was aborted",
    act: () => {
      const controller = new AbortController();
      document.addEventListener("wheel", noop, { signal: controller.signal });
      controller.abort();
    },
    expected: { listenersOnDocument: 0 },
  },
  {
    what: "a listener on a node taken out of the page but kept",
    act: () => {
      const element = document.createElement("input");
      document.body.append(element);
      element.addEventListener("input", noop);
      // The listener was added while the node was in the page, so this checks that the count goes
      // by where the node is at the reading.
      element.remove();
      // Holds a reference to the element, since a collected node could drop out of the count
      // before the reading.
      Reflect.set(window, "__kept", element);
    },
    expected: { listenersOnNodes: 0, listenersOnDetachedNodes: 1 },
  },
];

describe("the probe counts what a page leaves live", () => {
  for (const { what, act, expected } of cases)
    it(what, async () => {
      const before = counts();
      await act();
      const after = counts();
      // Subtracts only the figures the case names, so the result can be compared with `expected`
      // as a whole.
      const change = Object.fromEntries(
        Object.keys(expected).map((figure) => [
          figure,
          Reflect.get(after, figure) - Reflect.get(before, figure),
        ]),
      );
      expect(change).toEqual(expected);
    });

  it("still runs what it counts: a timeout's arguments, a once listener's event", async () => {
    const seen: unknown[] = [];
    window.setTimeout((...passed: unknown[]) => seen.push(passed), 0, "a", 2);
    const element = document.createElement("div");
    element.addEventListener("ping", (event) => seen.push(event.type), { once: true });
    element.dispatchEvent(new Event("ping"));
    element.dispatchEvent(new Event("ping"));
    await tick(10);
    // The event is dispatched synchronously and so comes before the timeout. The second "ping"
    // leaves no entry, because the listener was for once.
    expect(seen).toEqual(["ping", ["a", 2]]);
  });
});
