// The app's service worker. It is built as a script of its own at the site's root (see vite.config.ts), so it
// imports nothing the page also uses: a shared module would be split into a chunk the worker cannot load.
//
// It keeps the app's own files (the page, its scripts and styles, the string tables, the icons) so that the app
// opens with no network, and takes the share menu's files. The kept page is served first, even online: a
// church Wi-Fi that is slow to fail must not hold the app's start. A new build is fetched in the background and
// waits until every window of the app has closed, so a running app never gets a page from one build and
// scripts from another; it takes effect on the next start.
import { cacheNames, clientsClaim } from "workbox-core";
import { precacheAndRoute } from "workbox-precaching";
import { removeOldCaches } from "./oldCaches";
import { isShare, keepSharedFiles, SHARE_PATH, SHARED_CACHE } from "./shareTarget";
import { type ShellFile, shellPathPatterns } from "./shellFiles";

// Written in by the build: every file of this build with a fingerprint of its content.
declare const __TAVRIN_SHELL_FILES__: readonly ShellFile[];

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

const shell = [...__TAVRIN_SHELL_FILES__];

addEventListener("install", (event) => {
  if (!isWorkerEvent(event)) return;
  // Only the share and the app's own files wake the worker; every other request (the computer's state, the
  // commands and the pictures, whatever their origin) goes straight to the network without waiting for it.
  const own = {
    protocol: location.protocol.replace(/:$/, ""),
    hostname: location.hostname,
    port: location.port,
  };
  const install: InstallEvent = event;
  const routes = install.addRoutes?.call(event, [
    {
      condition: {
        not: {
          or: [
            { urlPattern: SHARE_PATH, requestMethod: "post" },
            ...shellPathPatterns(shell.map((file) => file.url)).map((pathname) => ({
              urlPattern: { ...own, pathname },
              requestMethod: "get",
            })),
          ],
        },
      },
      source: "network",
    },
  ]);
  if (routes !== undefined) event.waitUntil(routes.catch(() => {}));
});

// Any query ("?link=…" of a pairing link) is the page's to read: every address of the page is the one kept page.
precacheAndRoute(shell, {
  ignoreURLParametersMatching: [/./],
  directoryIndex: "index.html",
  cleanURLs: false,
});
// The first start's page runs the same build the worker has just kept: it may be served offline at once.
clientsClaim();

addEventListener("activate", (event) => {
  if (!isWorkerEvent(event)) return;
  event.waitUntil(removeOldCaches(caches, [cacheNames.precache, SHARED_CACHE]));
});

addEventListener("fetch", (event) => {
  if (!isFetchEvent(event) || !isShare(event.request)) return;
  const batch = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  event.respondWith(keepSharedFiles(event.request, () => caches.open(SHARED_CACHE), batch));
});
