import type { OpenRequest, RawAnswer, ReadLimits } from "../platform/http";
import { sharedHttpClient } from "../platform/httpClient";
import { rememberNewest } from "../platform/rememberNewest";
import type { HttpCall } from "../store/transport";

/** The bytes of one picture as the computer sent them, held in memory. */
export type Picture = Blob;

/**
 * Downloads without priority that may run at once. A long grid of thumbnails must leave room for the live
 * output's pictures, which never wait for a slot, and for steering: a browser opens at most six connections to
 * one computer and the long poll holds one, so six thumbnails would make every tap wait for a picture to finish.
 * Four leave one connection for commands and one for the live picture.
 */
export const MAX_THUMBNAIL_DOWNLOADS = 4;

/** Thumbnails kept in memory, least recently used dropped first. */
export const CACHE_LIMIT = 200;

// Timer previews change every second under the same address, so a cached one would be stale at once.
const UNCACHED_MARK = "timers/preview";

/** A picture's answer; `contentType` is the media type its head declared, when known. */
export interface PictureAnswer extends RawAnswer {
  readonly contentType?: string;
}

/** Gets one picture; `onOpen` receives the request's abort handle before the request leaves. */
export type PictureFetch = (url: string, onOpen: (request: OpenRequest) => void) => Promise<PictureAnswer>;

// fetch cannot tell making the connection (8 s) from waiting for the response head (another 8 s), so both
// limits run as one from the moment the request is sent.
const PICTURE_LIMITS: ReadLimits = { headMs: 8_000 + 8_000, gapMs: 15_000 };

/**
 * Gets a picture under the pictures' own limits: one on the response head and another on each gap in the body.
 * A body that is not a picture (a non-200 answer) is still read to its end, so the connection can be reused.
 */
export const fetchPicture: PictureFetch = (url, onOpen) =>
  sharedHttpClient().request(url, "GET", PICTURE_LIMITS, onOpen);

interface Waiter {
  /** true hands the waiter a download slot; false means its call was cancelled while it waited. */
  readonly wake: (granted: boolean) => void;
}

// Process-wide state, created at first use and kept for the app's life. Nothing is written to disk.
const _cache = new Map<string, Picture>();
const _waiting: Waiter[] = [];
let _inFlight = 0;
let _fetch: PictureFetch = fetchPicture;

/**
 * Waits for a download slot. A cancelled call leaves the queue at once, so it neither holds a place nor is
 * handed a slot that a live request could use.
 */
function acquireSlot(request: HttpCall): Promise<boolean> {
  if (request.cancelled) return Promise.resolve(false);
  if (_inFlight < MAX_THUMBNAIL_DOWNLOADS) {
    _inFlight += 1;
    return Promise.resolve(true);
  }
  return new Promise((resolve) => {
    const waiter: Waiter = { wake: resolve };
    _waiting.push(waiter);
    request.request = {
      abort: () => {
        const index = _waiting.indexOf(waiter);
        if (index < 0) return;
        _waiting.splice(index, 1);
        resolve(false);
      },
    };
  });
}

/**
 * Gives the slot straight to the oldest waiter. Handing it over, rather than freeing it and letting the waiter
 * take it later, keeps a load that arrives in between from slipping past the limit.
 */
function releaseSlot(): void {
  const next = _waiting.shift();
  if (next === undefined) _inFlight -= 1;
  else next.wake(true);
}

function remember(address: string, picture: Picture): void {
  rememberNewest(_cache, address, picture, CACHE_LIMIT);
}

async function download(address: string, request: HttpCall, priority: boolean): Promise<Picture | null> {
  try {
    if (request.cancelled) return null;
    const answer = await _fetch(address, (open) => {
      request.request = open;
      if (request.cancelled) open.abort();
    });
    // A cancelled call ends with nothing even when its answer was already on the way.
    if (request.cancelled || answer.status !== 200) return null;
    const picture: Picture = new Blob([new Uint8Array(answer.body)], { type: answer.contentType ?? "" });
    if (!priority && !address.includes(UNCACHED_MARK)) remember(address, picture);
    return picture;
  } catch {
    // Pictures fail silently; the view shows its fallback.
    return null;
  }
}

/** The one loader of pictures from the computer. */
export const ImageLoader = {
  /** The cached picture at `address`, made the most recent; null when it is not cached. */
  cached(address: string): Picture | null {
    const picture = _cache.get(address);
    if (picture === undefined) return null;
    _cache.delete(address);
    _cache.set(address, picture);
    return picture;
  },

  /**
   * Fetches the picture at `address`; null on any failure, never an error. Cancelling `request` ends the load
   * with null, and takes it out of the queue if it is still waiting. `priority` loads neither wait for nor take
   * a slot and are never cached.
   */
  async load(address: string, request: HttpCall, priority: boolean): Promise<Picture | null> {
    if (priority) return download(address, request, true);
    if (!(await acquireSlot(request))) return null;
    try {
      return await download(address, request, false);
    } finally {
      releaseSlot();
    }
  },

  /** Drops the picture cached at `address`: its bytes turned out to be no picture. */
  forget(address: string): void {
    _cache.delete(address);
  },

  /** Replaces the client (tests); null goes back to fetch. */
  setFetch(replacement: PictureFetch | null): void {
    _fetch = replacement ?? fetchPicture;
  },

  /** Forgets the cache and the queue (tests). */
  reset(): void {
    _cache.clear();
    for (const waiter of _waiting.splice(0)) waiter.wake(false);
    _inFlight = 0;
    _fetch = fetchPicture;
  },

  /** Downloads without priority now running (tests). */
  get inFlight(): number {
    return _inFlight;
  },

  /** Loads waiting for a slot (tests). */
  get waiting(): number {
    return _waiting.length;
  },
};
