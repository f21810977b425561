// A stand-in for the usage statistics service, so that the app's events can be watched on this machine
// without anything leaving it. It keeps what arrives in memory and answers as the service does: "1" as plain text.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { reachableHost } from "./launch";

export interface RunningStatistics {
  /** Where the app posts its events: the base address the "/track" path goes under. */
  readonly url: string;
  readonly close: () => Promise<void>;
}

/** One event as it arrived: the query of its address, its headers that matter, and its body as decoded JSON. */
export interface ReceivedEvent {
  readonly query: string;
  readonly contentType: string;
  readonly accept: string;
  readonly body: unknown;
}

// An event is a few hundred bytes; anything far larger is not one.
const MAX_BODY_BYTES = 64 * 1024;

// The app runs on another origin and posts JSON, so the browser asks first (a preflight).
const CORS_HEADERS = {
  "access-control-allow-origin": "*",
  "access-control-allow-headers": "content-type",
  "access-control-allow-methods": "POST",
} as const;

function answer(res: ServerResponse, status: number, type: string, text: string): void {
  res.writeHead(status, { ...CORS_HEADERS, "content-type": type, "cache-control": "no-store" });
  res.end(text);
}

/** The body as text, or null when it is larger than any event. */
async function readBody(req: IncomingMessage): Promise<string | null> {
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of req) {
    const piece = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    length += piece.length;
    if (length > MAX_BODY_BYTES) return null;
    chunks.push(piece);
  }
  return Buffer.concat(chunks).toString("utf8");
}

function decoded(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A stand-in for the statistics service on this machine, recording every event it receives. */
export async function startStatisticsServer(host: string, port: number): Promise<RunningStatistics> {
  const received: ReceivedEvent[] = [];

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const address = new URL(req.url ?? "/", "http://stand-in");
    const route = `${req.method ?? ""} ${address.pathname}`;
    if (req.method === "OPTIONS") {
      res.writeHead(204, { ...CORS_HEADERS, "access-control-max-age": "600" });
      res.end();
      return;
    }
    if (route === "POST /track") {
      const text = await readBody(req);
      if (text === null) return answer(res, 413, "text/plain", "0");
      const body = decoded(text);
      if (body === undefined) return answer(res, 400, "text/plain", "0");
      received.push({
        query: address.search.replace(/^\?/, ""),
        contentType: req.headers["content-type"] ?? "",
        accept: req.headers.accept ?? "",
        body,
      });
      return answer(res, 200, "text/plain", "1");
    }
    if (route === "GET /__statistics") return answer(res, 200, "application/json", JSON.stringify(received));
    if (route === "POST /__statistics/clear") {
      received.length = 0;
      return answer(res, 200, "text/plain", "ok");
    }
    answer(res, 404, "text/plain", "not found");
  };

  const server: Server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) answer(res, 500, "text/plain", "0");
      else res.destroy();
    });
  });

  let boundPort = port;
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      const bound = server.address();
      if (typeof bound === "object" && bound !== null) boundPort = bound.port;
      resolve();
    });
  });

  const shown = reachableHost(host);
  return {
    url: `http://${shown.includes(":") ? `[${shown}]` : shown}:${boundPort}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
