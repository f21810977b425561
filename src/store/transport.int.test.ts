import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TransportError } from "../platform/http";
import { HttpCall, httpRequest } from "./transport";

// A small computer on loopback with one misbehaviour per path.
const seen: Array<{
  path: string;
  method: string | undefined;
  contentLength: string | undefined;
  bodyBytes: number;
}> = [];

function handle(req: IncomingMessage, res: ServerResponse): void {
  const path = req.url ?? "/";
  let bodyBytes = 0;
  req.on("data", (chunk: Buffer) => {
    bodyBytes += chunk.length;
  });
  req.on("end", () => {
    seen.push({ path, method: req.method, contentLength: req.headers["content-length"], bodyBytes });
    switch (path) {
      case "/ok":
        res.writeHead(200, { "content-type": "application/json" }).end('{"v":"7","title":"Песня"}');
        return;
      case "/array":
        res.writeHead(200).end("[]");
        return;
      case "/bad-utf8":
        res.writeHead(200).end(Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]));
        return;
      case "/missing":
        res.writeHead(404).end("no such thing");
        return;
      case "/hang":
        return;
      case "/stall":
        res.writeHead(200);
        res.write('{"v":');
        return;
      case "/drip": {
        res.writeHead(200);
        const parts = ['{"a"', ":", "[1,", "2,", "3]", "}"];
        const send = () => {
          const part = parts.shift();
          if (part === undefined) res.end();
          else {
            res.write(part);
            setTimeout(send, 60);
          }
        };
        send();
        return;
      }
      case "/drop":
        res.writeHead(200, { "content-length": "100" });
        res.write("{");
        setTimeout(() => res.socket?.destroy(), 20);
        return;
      default:
        res.writeHead(200).end("{}");
    }
  });
}

let server: Server;
let base: string;
let refusedBase: string;

function listen(target: Server): Promise<number> {
  return new Promise((resolve) =>
    target.listen(0, "127.0.0.1", () => {
      const address = target.address();
      resolve(typeof address === "object" && address !== null ? address.port : 0);
    }),
  );
}

beforeAll(async () => {
  server = createServer(handle);
  base = `http://127.0.0.1:${await listen(server)}`;
  // A port that was just free: nothing listens there, so connections are refused.
  const closed = createServer();
  const port = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
  refusedBase = `http://127.0.0.1:${port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

async function failure(promise: Promise<unknown>): Promise<TransportError> {
  const error = await promise.then(
    () => null,
    (reason: unknown) => reason,
  );
  if (!(error instanceof TransportError))
    throw new Error(`expected a transport failure, got ${String(error)}`);
  return error;
}

describe("httpRequest against a real server", () => {
  it("gives the status and the bytes of an answer", async () => {
    const answer = await httpRequest(`${base}/ok`);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ v: "7", title: "Песня" });
  });

  it("returns every status code as an answer", async () => {
    const answer = await httpRequest(`${base}/missing`);
    expect(answer.status).toBe(404);
    expect(new TextDecoder().decode(answer.body)).toBe("no such thing");
  });

  it.each(["/array", "/bad-utf8"])("reads %s as no object, without failing", async (path) => {
    const answer = await httpRequest(`${base}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBeGreaterThan(0);
    expect(answer.json).toBeNull();
  });

  it("sends a POST with a content length of 0 and no body", async () => {
    await httpRequest(`${base}/post-check`, null, "POST");
    expect(seen.find((request) => request.path === "/post-check")).toEqual({
      path: "/post-check",
      method: "POST",
      contentLength: "0",
      bodyBytes: 0,
    });
  });

  it("fails when the connection is refused", async () => {
    expect((await failure(httpRequest(`${refusedBase}/ok`))).failure).toBe("network");
  });

  it("fails when the computer accepts but never answers", async () => {
    expect((await failure(httpRequest(`${base}/hang`, null, "GET", 300))).failure).toBe("timeout");
  });

  it("fails when the body stops coming after the head", async () => {
    expect((await failure(httpRequest(`${base}/stall`, null, "GET", 300))).failure).toBe("timeout");
  });

  it("times the gaps between pieces of the body, not the whole body", async () => {
    // Six pieces 60 ms apart take longer than the 200 ms limit in all, but no gap reaches it.
    const answer = await httpRequest(`${base}/drip`, null, "GET", 200);
    expect(answer.json).toEqual({ a: [1, 2, 3] });
  });

  it("fails when the connection is lost in the middle of the body", async () => {
    expect((await failure(httpRequest(`${base}/drop`))).failure).toBe("network");
  });

  it("fails a cancelled call as cancelled, while it waits for the answer", async () => {
    const call = new HttpCall();
    const pending = failure(httpRequest(`${base}/hang`, call, "GET", 5_000));
    await new Promise((resolve) => setTimeout(resolve, 50));
    call.cancel();
    const error = await pending;
    expect(error.failure).toBe("aborted");
    expect(call.cancelled).toBe(true);
  });

  it("fails a call cancelled before it opens, and nothing reaches the computer", async () => {
    const call = new HttpCall();
    call.cancel();
    const before = seen.length;
    expect((await failure(httpRequest(`${base}/never`, call))).failure).toBe("aborted");
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen.slice(before).some((request) => request.path === "/never")).toBe(false);
  });
});
