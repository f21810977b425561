import type { IncomingMessage, ServerResponse } from "node:http";
import { createServer, type Server } from "node:https";
import { sendBuiltFile } from "./builtFiles";
import type { KeptCertificate } from "./certificate";
import type { HostPort } from "./options";
import { type ComputerProxy, computerProxy, isComputerPath } from "./proxy";

export interface ServeServer {
  readonly port: number;
  close(): Promise<void>;
}

export interface ServeSetup {
  /** The built app. */
  readonly folder: string;
  readonly computer: HostPort;
  readonly host: string;
  /** 0 for any free port. */
  readonly port: number;
  readonly certificate: KeptCertificate;
  /** The certificate of the authority that made it, as a phone installs it (DER). */
  readonly authorityDer: Buffer;
}

/** Where a phone downloads this machine's authority to trust it. */
export const AUTHORITY_PATH = "/tavrin-remote-ca.crt";

/** The path a request's target names; null for a target that is no address ("http://a:99999/"). */
function pathOf(target: string): string | null {
  try {
    return new URL(target, "https://app").pathname;
  } catch {
    return null;
  }
}

/**
 * Answers one request. Anything it did not foresee ends that request alone: any device on the Wi-Fi, or any web
 * page a phone opens, can send this server what it likes, and the server must stay up for the others.
 */
function answerSafely(
  setup: ServeSetup,
  toComputer: ComputerProxy,
  req: IncomingMessage,
  res: ServerResponse,
) {
  try {
    handle(setup, toComputer, req, res);
  } catch {
    if (res.headersSent) res.destroy();
    else res.writeHead(500, { "content-type": "text/plain; charset=utf-8" }).end("Something went wrong.");
  }
}

function handle(
  setup: ServeSetup,
  toComputer: ComputerProxy,
  req: IncomingMessage,
  res: ServerResponse,
): void {
  const pathname = pathOf(req.url ?? "/");
  if (pathname === null) {
    req.resume();
    res.writeHead(400, { "content-type": "text/plain; charset=utf-8" }).end("Bad request.");
    return;
  }
  if (isComputerPath(pathname)) {
    toComputer(req, res);
    return;
  }
  // Files shared from the phone's share menu arrive before the app's service worker runs (the first visit):
  // the app opens, and the share is made again from it.
  if (pathname === "/share-target" && req.method === "POST") {
    req.resume();
    res.writeHead(303, { location: "/" }).end();
    return;
  }
  if (pathname === AUTHORITY_PATH && (req.method === "GET" || req.method === "HEAD")) {
    res.writeHead(200, {
      "content-type": "application/x-x509-ca-cert",
      "content-length": setup.authorityDer.length,
      "content-disposition": 'attachment; filename="tavrin-remote-ca.crt"',
      "cache-control": "no-cache",
    });
    res.end(req.method === "HEAD" ? undefined : setup.authorityDer);
    return;
  }
  if (req.method !== "GET" && req.method !== "HEAD") {
    req.resume();
    res.writeHead(405, { allow: "GET, HEAD" }).end();
    return;
  }
  sendBuiltFile(setup.folder, pathname, req, res);
}

/** Serves the built app over HTTPS and passes the computer's paths on to the computer. */
export async function startServeServer(setup: ServeSetup): Promise<ServeServer> {
  const toComputer = computerProxy(setup.computer);
  const server: Server = createServer(
    { cert: setup.certificate.cert, key: setup.certificate.key },
    (req, res) => answerSafely(setup, toComputer, req, res),
  );
  // A held state request and a large upload must not be cut by the server's own time limit.
  server.requestTimeout = 0;
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(setup.port, setup.host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === "object" && address !== null ? address.port : setup.port;
  return {
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
