/** The longest the worker waits for a quiet moment after the page has loaded. */
const IDLE_WAIT_MS = 5_000;

/**
 * Registers the app's service worker, where the browser runs one (a secure page: https, or the loopback address).
 * A page that cannot have it works all the same, without what the worker adds. The worker's first install fetches
 * every file of the app, so it starts only once the page has loaded and the browser has a quiet moment: the
 * start and the first pairing do not share the network and the machine with it.
 */
export function registerServiceWorker(path = "/sw.js"): void {
  if (!("serviceWorker" in navigator) || !window.isSecureContext) return;
  const register = () => void navigator.serviceWorker.register(path, { scope: "/" }).catch(() => {});
  const whenQuiet = () => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(register, { timeout: IDLE_WAIT_MS });
    else setTimeout(register, 1_000);
  };
  if (document.readyState === "complete") whenQuiet();
  else window.addEventListener("load", whenQuiet, { once: true });
}
