import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { reachableHost } from "./launch";

export interface RunningUpdates {
  /** The update base address; "android/version.json" and the package files are under it. */
  readonly url: string;
  readonly close: () => Promise<void>;
}

/** How the package's body is sent: whole, cut off before its stated length, or stopped in the middle. */
type BodyMode = "whole" | "truncated" | "stalled";

interface Offer {
  readonly build: number;
  readonly version: string;
  readonly bytes: number;
  readonly notes: unknown;
  /** The hash "version.json" states: none, the package's own, or any text a test gives. */
  readonly sha256: "none" | "right" | string;
}

const PIECE_BYTES = 64 * 1024;
const DEFAULT_BYTES = 3 * 1024 * 1024;
const DEFAULT_PAUSE_MS = 10;
const DEFAULT_NOTES = {
  ru: ["Быстрее открывается библиотека", "Таймеры на экране с секундами"],
  en: ["The library opens faster", "Timers on the screen show seconds"],
};

const CORS_HEADERS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST, OPTIONS",
  "access-control-allow-private-network": "true",
};

function appVersion(): string {
  const pkg: unknown = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8"));
  return typeof pkg === "object" && pkg !== null && "version" in pkg ? String(pkg.version) : "0.0.0";
}

/** The build the app is built as (the same setting the app's build reads). */
function appBuild(): number {
  const build = Number(process.env.APP_BUILD ?? "1");
  return Number.isInteger(build) ? build : 1;
}

/** Package bytes that are the same for the same size, and not all alike. */
function packageBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  let state = 0x2545f491;
  for (let i = 0; i < size; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

function numberParam(params: URLSearchParams, key: string, fallback: number): number {
  const value = Number(params.get(key) ?? "");
  return params.has(key) && Number.isFinite(value) ? value : fallback;
}

function json(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...CORS_HEADERS,
    "content-type": "application/json; charset=utf-8",
    "content-length": Buffer.byteLength(text),
    "cache-control": "no-store",
  });
  res.end(text);
}

/**
 * A stand-in for the makers' update server on this machine. By default it offers nothing newer than the build
 * the app was built as; tests and screenshots make it offer a newer build ("offer": version, build, bytes,
 * notes as JSON, sha256 as "right" or any text, pause between pieces), send its package whole, cut short or
 * stalled ("serve"), change the pace of a body being sent ("pace"), and go back to the default ("reset"),
 * through the control addresses under "/__update/". It sends nothing compressed, so the
 * stated length is the length of what arrives.
 */
export async function startUpdateServer(host: string, port: number): Promise<RunningUpdates> {
  const version = appVersion();
  let offer: Offer | null = null;
  let mode: BodyMode = "whole";
  // The pause between pieces of a body, read at every piece: a body being sent slowly can be hurried on.
  let pauseMs = DEFAULT_PAUSE_MS;
  let pkg: { size: number; bytes: Buffer; sha256: string } | null = null;
  const packageRequests: string[] = [];
  // Bodies held open by the "stalled" mode, let go on reset and close.
  const held = new Set<Socket>();

  const packageOf = (size: number) => {
    if (pkg?.size !== size) {
      const bytes = packageBytes(size);
      pkg = { size, bytes, sha256: createHash("sha256").update(bytes).digest("hex") };
    }
    return pkg;
  };

  const versionJson = (): Record<string, unknown> => {
    if (offer === null) return { build: appBuild(), version, bytes: 0 };
    const body: Record<string, unknown> = {
      build: offer.build,
      version: offer.version,
      bytes: offer.bytes,
      apk: "tavrin-remote.apk",
      notes: offer.notes,
    };
    if (offer.sha256 === "right") body.sha256 = packageOf(offer.bytes).sha256;
    else if (offer.sha256 !== "none") body.sha256 = offer.sha256;
    return body;
  };

  const sendPackage = async (res: ServerResponse, current: Offer) => {
    const { bytes } = packageOf(current.bytes);
    res.writeHead(200, {
      ...CORS_HEADERS,
      "content-type": "application/vnd.android.package-archive",
      "content-length": bytes.length,
      "cache-control": "no-store",
    });
    const stopAt = mode === "whole" ? bytes.length : Math.floor(bytes.length / 2);
    for (let at = 0; at < stopAt && !res.destroyed; at += PIECE_BYTES) {
      res.write(bytes.subarray(at, Math.min(stopAt, at + PIECE_BYTES)));
      await new Promise((resolve) => setTimeout(resolve, pauseMs));
    }
    if (mode === "whole") res.end();
    else if (mode === "truncated") res.socket?.destroy();
    else if (res.socket !== null) held.add(res.socket);
  };

  const letGo = () => {
    for (const socket of held) socket.destroy();
    held.clear();
  };

  const control = (path: string, params: URLSearchParams, res: ServerResponse) => {
    switch (path) {
      case "/__update/offer": {
        const notesText = params.get("notes");
        offer = {
          build: numberParam(params, "build", appBuild() + 1),
          version: params.get("version") ?? "2.0.0",
          bytes: Math.max(1, Math.trunc(numberParam(params, "bytes", DEFAULT_BYTES))),
          notes: notesText === null ? DEFAULT_NOTES : JSON.parse(notesText),
          sha256: params.get("sha256") ?? "none",
        };
        pauseMs = Math.max(0, numberParam(params, "pause", DEFAULT_PAUSE_MS));
        json(res, 200, versionJson());
        return;
      }
      case "/__update/serve": {
        const body = params.get("body");
        if (body !== "whole" && body !== "truncated" && body !== "stalled") {
          json(res, 400, { error: "body must be whole, truncated or stalled" });
          return;
        }
        mode = body;
        json(res, 200, { body });
        return;
      }
      case "/__update/pace":
        pauseMs = Math.max(0, numberParam(params, "pause", DEFAULT_PAUSE_MS));
        json(res, 200, { pause: pauseMs });
        return;
      case "/__update/reset":
        offer = null;
        mode = "whole";
        pauseMs = DEFAULT_PAUSE_MS;
        packageRequests.length = 0;
        letGo();
        json(res, 200, versionJson());
        return;
      case "/__update/received":
        json(res, 200, { package: packageRequests });
        return;
      default:
        json(res, 404, { error: "no such control" });
    }
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? "/", "http://stand-in");
    if (req.method === "OPTIONS") {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (url.pathname.startsWith("/__update/")) {
      if (req.method !== "POST" && url.pathname !== "/__update/received") {
        json(res, 405, { error: "POST only" });
        return;
      }
      try {
        control(url.pathname, url.searchParams, res);
      } catch {
        json(res, 400, { error: "bad control request" });
      }
      return;
    }
    if (req.method !== "GET") {
      json(res, 405, { error: "GET only" });
      return;
    }
    if (url.pathname === "/android/version.json") {
      json(res, 200, versionJson());
      return;
    }
    if (url.pathname === "/android/tavrin-remote.apk" && offer !== null) {
      packageRequests.push(url.search);
      void sendPackage(res, offer);
      return;
    }
    json(res, 404, { error: "not found" });
  };

  const server = createServer(handle);
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address();
  const boundPort = typeof address === "object" && address !== null ? address.port : port;
  return {
    url: `http://${reachableHost(host)}:${boundPort}/`,
    close: () =>
      new Promise<void>((resolve) => {
        letGo();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
