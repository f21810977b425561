/** The longest the worker waits for a quiet moment after the page has loaded. */
const IDLE_WAIT_MS = 5_000;

/**
 * What became of the app's service worker on this page: "none" where the browser runs none for it (a page that
 * is not secure, or a browser without workers), "registered", "refused" where the browser turned it down for
 * the page's security, as it does on a page whose certificate the phone does not trust even after the user went
 * past the warning, or "failed" for any other reason (the network, a worker script that does not run).
 */
export type WorkerOutcome = "none" | "registered" | "refused" | "failed";

/** How a registration's refusal tells a certificate the browser does not trust from a fault of the worker. */
function failureOutcome(error: unknown): WorkerOutcome {
  return error instanceof DOMException && error.name === "SecurityError" ? "refused" : "failed";
}

let settle: (outcome: WorkerOutcome) => void = () => {};
const outcome = new Promise<WorkerOutcome>((resolve) => {
  settle = resolve;
});

/** What became of the worker, once its registration was tried; it never settles where none was asked for. */
export function serviceWorkerOutcome(): Promise<WorkerOutcome> {
  return outcome;
}

/**
 * Registers the app's service worker, where the browser runs one (a secure page: https, or the loopback address).
 * A page that cannot have it works all the same, without what the worker adds. The worker's first install fetches
 * every file of the app, so it starts only once the page has loaded and the browser has a quiet moment: the
 * start and the first pairing do not share the network and the machine with it.
 */
export function registerServiceWorker(path = "/sw.js"): void {
  if (!("serviceWorker" in navigator) || !window.isSecureContext) {
    settle("none");
    return;
  }
  const register = () =>
    void navigator.serviceWorker.register(path, { scope: "/" }).then(
      () => settle("registered"),
      (error: unknown) => settle(failureOutcome(error)),
    );
  const whenQuiet = () => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(register, { timeout: IDLE_WAIT_MS });
    else setTimeout(register, 1_000);
  };
  if (document.readyState === "complete") whenQuiet();
  else window.addEventListener("load", whenQuiet, { once: true });
}
