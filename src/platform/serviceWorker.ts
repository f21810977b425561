/**
 * Registers the app's service worker, where the browser runs one (a secure page: https, or the loopback address).
 * A page that cannot have it works all the same, without what the worker adds.
 */
export function registerServiceWorker(path = "/sw.js"): void {
  if (!("serviceWorker" in navigator) || !window.isSecureContext) return;
  navigator.serviceWorker.register(path, { scope: "/" }).catch(() => {});
}
