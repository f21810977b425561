import { createReadStream, type Stats, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, sep } from "node:path";

const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".webm": "video/webm",
  ".mp4": "video/mp4",
  ".wasm": "application/wasm",
  ".txt": "text/plain; charset=utf-8",
  ".strings": "text/plain; charset=utf-8",
};

export function contentTypeOf(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/**
 * The file of the built app a request path names, or null when it names none: the app is one page at "/", and
 * any other path is a file under the folder or nothing (a missing path is not answered with the page).
 */
export function builtFilePath(folder: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname === "/" ? "/index.html" : pathname);
  } catch {
    return null;
  }
  if (!decoded.startsWith("/") || decoded.includes("\0") || decoded.includes("\\")) return null;
  if (decoded.split("/").some((part) => part === ".." || part === ".")) return null;
  const path = join(folder, decoded);
  if (!path.startsWith(folder.endsWith(sep) ? folder : folder + sep)) return null;
  return path;
}

/**
 * What the file system says of `path`, or nothing for any path it cannot answer for: a missing file, a name too
 * long, a file where the path goes on as if it were a folder ("/index.html/x").
 */
function statOrNothing(path: string): Stats | undefined {
  try {
    return statSync(path, { throwIfNoEntry: false });
  } catch {
    return undefined;
  }
}

/** Answers a GET or HEAD with a built file, or 404. */
export function sendBuiltFile(
  folder: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
): void {
  const path = builtFilePath(folder, pathname);
  const stat = path === null ? undefined : statOrNothing(path);
  if (path === null || stat === undefined || !stat.isFile()) {
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" }).end("Not found");
    return;
  }
  const etag = `W/"${stat.size.toString(16)}-${Math.trunc(stat.mtimeMs).toString(16)}"`;
  // Every answer is checked again before use, so a new build reaches the phone on its next visit.
  const headers = { "content-type": contentTypeOf(path), etag, "cache-control": "no-cache" };
  if (req.headers["if-none-match"] === etag) {
    res.writeHead(304, headers).end();
    return;
  }
  res.writeHead(200, { ...headers, "content-length": stat.size });
  if (req.method === "HEAD") res.end();
  else
    createReadStream(path)
      .on("error", () => res.destroy())
      .pipe(res);
}
