// The app's service worker. It is built as a script of its own at the site's root (see vite.config.ts), so it
// imports nothing the page also uses: a shared module would be split into a chunk the worker cannot load.
import { isShare, keepSharedFiles, SHARE_PATH, SHARED_CACHE } from "./shareTarget";

interface WorkerEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface InstallEvent extends WorkerEvent {
  readonly addRoutes?: (routes: readonly unknown[]) => Promise<void>;
}

interface FetchEvent extends WorkerEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}

const isWorkerEvent = (event: Event): event is WorkerEvent => "waitUntil" in event;
const isFetchEvent = (event: Event): event is FetchEvent => isWorkerEvent(event) && "request" in event;

addEventListener("install", (event) => {
  if (!isWorkerEvent(event)) return;
  // Every request but the share goes straight to the network, without waking the worker: the state, the
  // commands and the pictures must not wait for it.
  const install: InstallEvent = event;
  const routes = install.addRoutes?.call(event, [
    { condition: { not: { urlPattern: SHARE_PATH, requestMethod: "post" } }, source: "network" },
  ]);
  if (routes !== undefined) event.waitUntil(routes.catch(() => {}));
});

addEventListener("fetch", (event) => {
  if (!isFetchEvent(event) || !isShare(event.request)) return;
  const batch = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  event.respondWith(keepSharedFiles(event.request, () => caches.open(SHARED_CACHE), batch));
});
