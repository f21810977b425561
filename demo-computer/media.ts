import { createReadStream, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";

/**
 * Serves a file with byte ranges, so that a video player can seek. Answers 416 for a range outside the file
 * and 404 when the file is gone.
 */
export function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  contentType: string,
): void {
  let size: number;
  try {
    size = statSync(path).size;
  } catch {
    res.writeHead(404).end();
    return;
  }
  const headers = { "content-type": contentType, "accept-ranges": "bytes", "cache-control": "no-store" };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
  if (range === null) {
    res.writeHead(200, { ...headers, "content-length": String(size) });
    if (req.method === "HEAD") res.end();
    else createReadStream(path).pipe(res);
    return;
  }
  const [, startText = "", endText = ""] = range;
  // "bytes=-500" asks for the last 500 bytes.
  const start = startText === "" ? Math.max(0, size - Number(endText)) : Number(startText);
  const end = startText === "" || endText === "" ? size - 1 : Math.min(Number(endText), size - 1);
  if (start >= size || start > end) {
    res.writeHead(416, { ...headers, "content-range": `bytes */${size}` }).end();
    return;
  }
  res.writeHead(206, {
    ...headers,
    "content-length": String(end - start + 1),
    "content-range": `bytes ${start}-${end}/${size}`,
  });
  if (req.method === "HEAD") res.end();
  else createReadStream(path, { start, end }).pipe(res);
}
