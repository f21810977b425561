/** The part of the browser's cache storage that the clean-up uses. */
export interface CacheNames {
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

/**
 * Removes every cache of the origin but those in `keep`: what an earlier build of the worker kept under names it
 * no longer uses. Run when a new worker takes over, so that no page of the earlier build still reads them.
 */
export async function removeOldCaches(storage: CacheNames, keep: readonly string[]): Promise<string[]> {
  const old = (await storage.keys()).filter((name) => !keep.includes(name));
  await Promise.all(old.map((name) => storage.delete(name)));
  return old;
}
