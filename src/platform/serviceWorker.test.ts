import { afterEach, describe, expect, it, vi } from "vitest";

type Register = (path: string, options: RegistrationOptions) => Promise<unknown>;

interface PageSetup {
  readonly worker: boolean;
  readonly secure: boolean;
  readonly register?: Register;
  readonly loading?: boolean;
}

/** A fresh copy of the module on a page as described; idle callbacks wait until the test runs them. */
async function onPage({ worker, secure, register = () => Promise.resolve({}), loading = false }: PageSetup) {
  vi.resetModules();
  const registered = vi.fn(register);
  if (worker)
    Object.defineProperty(navigator, "serviceWorker", {
      value: { register: registered },
      configurable: true,
    });
  Object.defineProperty(window, "isSecureContext", { value: secure, configurable: true });
  if (loading) Object.defineProperty(document, "readyState", { value: "loading", configurable: true });
  const idle: Array<() => void> = [];
  vi.stubGlobal("requestIdleCallback", (run: () => void) => idle.push(run));
  const module = await import("./serviceWorker");
  const runIdle = () => {
    for (const run of idle.splice(0)) run();
  };
  return { ...module, registered, runIdle };
}

/** What the outcome promise holds right now: its value, or "pending". */
async function settledNow(outcome: Promise<string>): Promise<string> {
  return Promise.race([outcome, new Promise<string>((resolve) => setTimeout(() => resolve("pending"), 0))]);
}

afterEach(() => {
  Reflect.deleteProperty(navigator, "serviceWorker");
  Reflect.deleteProperty(window, "isSecureContext");
  Reflect.deleteProperty(document, "readyState");
  vi.unstubAllGlobals();
});

describe("registerServiceWorker", () => {
  it.each([
    ["a browser without workers", { worker: false, secure: true }],
    ["a page that is not secure", { worker: true, secure: false }],
  ])("registers nothing on %s, and says there is no worker", async (_case, page) => {
    const sw = await onPage(page);
    sw.registerServiceWorker();
    sw.runIdle();
    expect(sw.registered).not.toHaveBeenCalled();
    expect(await settledNow(sw.serviceWorkerOutcome())).toBe("none");
  });

  it.each([
    ["accepted it", () => Promise.resolve({}), "registered"],
    [
      "refused it for the page's certificate",
      () => Promise.reject(new DOMException("An SSL certificate error occurred", "SecurityError")),
      "refused",
    ],
    [
      "failed to fetch its script",
      () =>
        Promise.reject(
          new TypeError("A bad HTTP response code (404) was received when fetching the script."),
        ),
      "failed",
    ],
    [
      "lost the network",
      () =>
        Promise.reject(
          new DOMException("An unknown error occurred when fetching the script.", "NetworkError"),
        ),
      "failed",
    ],
    [
      "found its script throws",
      () => Promise.reject(new TypeError("ServiceWorker script evaluation failed")),
      "failed",
    ],
  ])("tells, once the browser has %s, what became of the worker", async (_case, register, outcome) => {
    const sw = await onPage({ worker: true, secure: true, register });
    sw.registerServiceWorker();
    expect(await settledNow(sw.serviceWorkerOutcome())).toBe("pending");
    sw.runIdle();
    expect(sw.registered.mock.calls).toEqual([["/sw.js", { scope: "/" }]]);
    expect(await settledNow(sw.serviceWorkerOutcome())).toBe(outcome);
  });

  it("waits for the page to load and then for a quiet moment", async () => {
    const sw = await onPage({ worker: true, secure: true, loading: true });
    sw.registerServiceWorker();
    sw.runIdle();
    expect(sw.registered).not.toHaveBeenCalled();
    window.dispatchEvent(new Event("load"));
    expect(sw.registered).not.toHaveBeenCalled();
    sw.runIdle();
    expect(sw.registered).toHaveBeenCalledTimes(1);
  });

  it("leaves the outcome open where registration was never asked for", async () => {
    const sw = await onPage({ worker: true, secure: true });
    expect(await settledNow(sw.serviceWorkerOutcome())).toBe("pending");
  });
});
