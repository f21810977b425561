import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from "node:http";
import { request } from "node:http";
import type { HostPort } from "./options";

// The computer's pictures of its output and its video sit at its root, beside the phone API.
const COMPUTER_MEDIA = new Set(["/photo", "/text-layer", "/background", "/video"]);

/**
 * Whether a request path belongs to the computer: its phone API and its output's pictures and video. Nothing
 * else of the computer (its own screen, which shows the PIN) is reachable through this server.
 */
export function isComputerPath(pathname: string): boolean {
  // An encoded slash, backslash or dot could lead a computer that decodes them out of its phone API.
  if (/%(?:2f|5c|2e)/i.test(pathname)) return false;
  return pathname.startsWith("/api/remote/") || COMPUTER_MEDIA.has(pathname);
}

// Headers about one connection, not the request: each side of the proxy has its own.
const HOP_BY_HOP = [
  "connection",
  "keep-alive",
  "proxy-connection",
  "transfer-encoding",
  "upgrade",
  "te",
  "trailer",
  "proxy-authorization",
  "proxy-authenticate",
];

function withoutHopByHop(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const named = (headers.connection ?? "").split(",").map((name) => name.trim().toLowerCase());
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !HOP_BY_HOP.includes(name) && !named.includes(name)),
  );
}

/**
 * Passes one request on to the computer over plain http and its answer back, both bodies streamed: a held
 * state request waits as long as the computer holds it, an upload is not kept in memory, a video range comes
 * back as the computer sends it. A phone that gives up its request ends the computer's one too.
 */
export function proxyToComputer(computer: HostPort, req: IncomingMessage, res: ServerResponse): void {
  const headers = withoutHopByHop(req.headers);
  const host = computer.host.includes(":") ? `[${computer.host}]` : computer.host;
  headers.host = `${host}:${computer.port}`;
  const phone = req.socket.remoteAddress ?? "";
  const before = req.headers["x-forwarded-for"];
  headers["x-forwarded-for"] = before === undefined ? phone : `${before}, ${phone}`;
  headers["x-forwarded-proto"] = "https";
  // The path as it was checked, never the raw target.
  const target = new URL(req.url ?? "/", "http://computer");
  const upstream = request({
    host: computer.host,
    port: computer.port,
    method: req.method,
    path: `${target.pathname}${target.search}`,
    headers,
  });
  upstream.on("response", (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.statusMessage, withoutHopByHop(answer.headers));
    answer.pipe(res);
    answer.on("error", () => res.destroy());
  });
  upstream.on("error", () => {
    if (res.headersSent) res.destroy();
    else if (!res.destroyed) {
      res
        .writeHead(502, { "content-type": "text/plain; charset=utf-8" })
        .end("The Tavrin computer did not answer.");
    }
  });
  // The phone went away (a poll it cancelled, a closed page) before the answer was through.
  res.on("close", () => {
    if (!res.writableFinished) upstream.destroy();
  });
  req.pipe(upstream);
}
