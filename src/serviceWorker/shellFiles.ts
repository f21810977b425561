// The app's own files that the service worker keeps, so that the app opens with no network: which of the built
// files they are, how the list reaches the worker, and which requests the worker must see to serve them.

/** One kept file: its address on the site and a fingerprint of its content, new whenever the file changes. */
export interface ShellFile {
  readonly url: string;
  readonly revision: string;
}

/**
 * Where the worker's source names its list of files. The build replaces it with the list, once every file of
 * the build (the worker's own hash-free name aside) is known.
 */
export const SHELL_FILES_PLACEHOLDER = "__TAVRIN_SHELL_FILES__";

/**
 * Whether a file of the build (a path relative to the site's root) belongs to the kept shell: everything but the
 * worker itself, which the browser fetches and keeps on its own, and the source maps, which only a debugger reads.
 */
export function isShellFile(path: string): boolean {
  return path !== "sw.js" && !path.endsWith(".map");
}

/** The worker's source with its list of files written in; a source without the place for it is a build fault. */
export function withShellFiles(source: string, files: readonly ShellFile[]): string {
  const parts = source.split(SHELL_FILES_PLACEHOLDER);
  if (parts.length !== 2)
    throw new Error(
      `the service worker must name ${SHELL_FILES_PLACEHOLDER} once, not ${parts.length - 1} times`,
    );
  return parts.join(JSON.stringify(files));
}

/**
 * The paths, as URL patterns, that the worker must see to serve the kept files: the page at "/", each file at
 * the root by its own path and each folder as a whole. Every other request goes past the worker.
 */
export function shellPathPatterns(urls: readonly string[]): string[] {
  const patterns = new Set(["/"]);
  for (const url of urls) {
    const [, folder, rest] = /^\/([^/]+)(\/.*)?$/.exec(url) ?? [];
    if (folder === undefined) continue;
    patterns.add(rest === undefined ? `/${folder}` : `/${folder}/*`);
  }
  return [...patterns];
}
