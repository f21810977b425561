// The page's side of the share menu: the service worker keeps shared files in a cache, and the page takes them
// from there. The names below are the worker's own; the two are built apart, so each has its copy.

/** The cache that holds shared files until they are sent. */
export const SHARED_CACHE = "tavrin-shared";
/** The header that keeps a shared file's own name beside its bytes. */
export const NAME_HEADER = "x-shared-name";

/** A file handed to the app through the share menu, and the key that forgets it once it is sent. */
export interface SharedFile {
  readonly key: string;
  readonly file: File;
}

/** The part of a browser cache this uses. */
export interface SharedCache {
  keys(): Promise<readonly Request[]>;
  match(request: Request): Promise<Response | undefined>;
  delete(key: string): Promise<boolean>;
}

/** The part of the browser's caches this uses. */
export interface SharedCaches {
  has(name: string): Promise<boolean>;
  open(name: string): Promise<SharedCache>;
}

function browserCaches(): SharedCaches | null {
  return typeof caches === "undefined" ? null : caches;
}

/** Whether shared files wait to be sent; cheap, and false where the browser keeps no caches. */
export async function hasSharedFiles(storage: SharedCaches | null = browserCaches()): Promise<boolean> {
  if (storage === null) return false;
  try {
    // The cache stays once files have been shared; only what is still in it counts.
    if (!(await storage.has(SHARED_CACHE))) return false;
    const cache = await storage.open(SHARED_CACHE);
    return (await cache.keys()).length > 0;
  } catch {
    return false;
  }
}

function nameOf(response: Response, key: string): string {
  const kept = response.headers.get(NAME_HEADER);
  if (kept !== null) {
    try {
      const name = decodeURIComponent(kept);
      if (name !== "") return name;
    } catch {
      // A name that is not valid any more falls back to the key's last part.
    }
  }
  return key.slice(key.lastIndexOf("/") + 1);
}

/** Every shared file that waits, in the order they were shared. */
export async function readSharedFiles(storage: SharedCaches | null = browserCaches()): Promise<SharedFile[]> {
  if (storage === null) return [];
  const cache = await storage.open(SHARED_CACHE);
  const requests = await cache.keys();
  const files: SharedFile[] = [];
  for (const request of requests) {
    const response = await cache.match(request);
    if (response === undefined) continue;
    const blob = await response.blob();
    files.push({
      key: request.url,
      file: new File([blob], nameOf(response, request.url), { type: blob.type }),
    });
  }
  return files;
}

/** Forgets a shared file that has been sent (or could not be). */
export async function forgetSharedFile(
  key: string,
  storage: SharedCaches | null = browserCaches(),
): Promise<void> {
  if (storage === null) return;
  const cache = await storage.open(SHARED_CACHE);
  await cache.delete(key);
}
