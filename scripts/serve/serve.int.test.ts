/*
 * Starts the https server in front of computers on loopback, sends it real TLS requests and checks
 * what comes back. A test computer, an authority, a pairing token and a server are made once and
 * shared; tests of other computer behaviour start a plain http server of their own and put a new
 * server before it, with a certificate from the same authority. An upload runs from a phone-like
 * client through the proxy to the computer, and the answer returns the same way. Other tests make
 * a bare TLS handshake, or write a request by hand that an http client would not send.
 */
import { X509Certificate } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import {
  createServer as createHttpServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from "node:http";
import { request } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable } from "node:stream";
import { checkServerIdentity, connect, createServer } from "node:tls";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestComputer, type TestComputer } from "../../demo-computer/testing";
import { _query } from "../../src/store/transport";
import {
  type Authority,
  authorityDownload,
  type CertificateNames,
  makeAuthority,
  makeCertificate,
} from "./certificate";
import { AUTHORITY_PATH, type ServeServer, startServeServer } from "./server";

/**
 * The shared computer refuses more than 65536 bytes: the 4 MiB uploads pass this 64 times over,
 * those of 16 and 32 KiB stay under it. The fake computers further down have no limit and only
 * count.
 */
const MAX_UPLOAD = 64 * 1024;
const LOOPBACK: CertificateNames = { dns: ["localhost"], ips: ["127.0.0.1"] };

/**
 * Set in beforeAll, so they can be read only inside tests and hooks. The default `through = serve`
 * below holds to this, as a default is worked out at each call.
 */
let computer: TestComputer;
let serve: ServeServer;
let authority: Authority;
let token: string;

/** Serves the app (there is none here: only the computer's paths matter) in front of a computer on `port`. */
async function serveTo(port: number): Promise<ServeServer> {
  // Port 0 lets the system choose a free port, so several servers can run at once; callers read
  // the real one from the result. The authority must exist before this is called, since it signs
  // the certificate.
  return startServeServer({
    folder: "/nonexistent",
    computer: { host: "127.0.0.1", port },
    host: "127.0.0.1",
    port: 0,
    certificate: await makeCertificate(LOOPBACK, authority, new Date()),
    authorityDer: authorityDownload(authority).der,
  });
}

beforeAll(async () => {
  // The order matters: the token and the port come from the running computer, and serveTo needs
  // both that port and the authority.
  computer = await startTestComputer({ maxUploadBytes: MAX_UPLOAD });
  token = await computer.pair("operator", "proxied");
  authority = await makeAuthority(LOOPBACK, new Date());
  const port = Number(new URL(computer.base).port);
  serve = await serveTo(port);
});

afterAll(async () => {
  await serve.close();
  await computer.close();
});

interface Answer {
  readonly status: number;
  readonly text: string;
}

/** An upload through the served address, its body sent in pieces the way a phone's large file goes. */
function uploadThroughServe(
  name: string,
  bytes: number,
  declareLength: boolean,
  through = serve,
  phoneHeaders: Record<string, string> = {},
): Promise<Answer> {
  const url = _query(`https://127.0.0.1:${through.port}`, "/api/remote/upload", [
    ["token", token],
    ["name", name],
  ]);
  // The same 16 KiB buffer is sent again and again, so an upload of any size costs one piece of
  // memory here.
  const piece = Buffer.alloc(16 * 1024, 7);
  // A JPEG's first bytes, so that a file the computer keeps is one it takes for a photo.
  piece.set([0xff, 0xd8, 0xff, 0xe0]);
  // Rounds up to whole pieces: 4 MiB gives 256, while 20 KiB would give 2 and send 32 KiB. The
  // declared length is worked out from the pieces, so it matches what is really sent.
  const pieces = Math.ceil(bytes / piece.length);
  return new Promise((resolve, reject) => {
    // With no declared length Node sends the body in chunks, which the proxy knows by its
    // transfer-encoding header and passes on as chunks.
    const call = request(
      url,
      {
        method: "POST",
        ca: authority.cert,
        headers: {
          "content-type": "application/octet-stream",
          ...phoneHeaders,
          ...(declareLength ? { "content-length": String(pieces * piece.length) } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString("utf8") }),
        );
        res.on("error", reject);
      },
    );
    // A connection reset before the answer is complete fails the upload; once the answer has
    // resolved the promise, a later error on the unsent rest changes nothing.
    call.on("error", reject);
    Readable.from(
      (function* () {
        for (let i = 0; i < pieces; i++) yield piece;
      })(),
    ).pipe(call);
  });
}

describe("an upload passed on to the computer", () => {
  // The setup.exe row is over the size limit too, yet expects 415 and not 413: the refusal of the
  // kind must come before that of the size.
  it.each([
    ["too large, by its declared length", "photo.jpg", 4 * 1024 * 1024, true, 413, "Файл слишком большой"],
    ["too large, found on the way", "photo.jpg", 4 * 1024 * 1024, false, 413, "Файл слишком большой"],
    ["of a kind the computer does not take", "setup.exe", 4 * 1024 * 1024, true, 415, "не принимает"],
    ["small enough", "photo.jpg", 32 * 1024, true, 200, ""],
  ])("%s brings the computer's own answer back", async (_case, name, bytes, declared, status, words) => {
    const answer = await uploadThroughServe(name, bytes, declared);
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(words);
  });

  it("leaves the served address working after a refused upload", async () => {
    // This answer is not looked at; what counts is that the next, 16 KiB upload through the same
    // server gets its 200.
    await uploadThroughServe("photo.jpg", 4 * 1024 * 1024, true);
    const state = await uploadThroughServe("photo.jpg", 16 * 1024, true);
    expect(state.status).toBe(200);
  });
});

/** Whether a client that trusts only `trusted` accepts a server showing `shown` for `name`. */
function handshake(shown: { cert: string; key: string }, trusted: string, name: string): Promise<string> {
  const server = createServer({ cert: shown.cert, key: shown.key }, (socket) => socket.end());
  return new Promise<string>((resolve) => {
    server
      .listen(0, "127.0.0.1", () => {
        const address = server.address();
        const port = typeof address === "object" && address !== null ? address.port : 0;
        // Node checks the chain against `ca` first and the name only if the chain holds. So a name
        // the authority may not vouch for fails in the chain, and a certificate for a different
        // name fails in checkServerIdentity.
        const client = connect(
          {
            host: "127.0.0.1",
            port,
            ca: trusted,
            // The name the phone opened, which may be an address: the server itself is here on loopback.
            checkServerIdentity: (_host, cert) => checkServerIdentity(name, cert),
          },
          () => {
            client.end();
            resolve("trusted");
          },
        );
        // A refusal is a result here, not a failure: it resolves as code and message, so a test
        // can look for either.
        client.on("error", (error: NodeJS.ErrnoException) => resolve(`${error.code}: ${error.message}`));
      })
      .unref();
  }).finally(() => server.close());
}

/** Counts the body it is sent and answers with the count. */
function countBody(req: IncomingMessage, res: ServerResponse): void {
  let size = 0;
  req.on("data", (chunk: Buffer) => {
    size += chunk.length;
  });
  req.on("end", () => res.writeHead(200).end(String(size)));
}

describe("a computer that does not give leave to send a body", () => {
  it.each([
    ["never answers the question", (_req: IncomingMessage, _res: ServerResponse) => {}],
    [
      "refuses the question",
      (_req: IncomingMessage, res: ServerResponse) => {
        res.writeHead(417).end();
      },
    ],
  ])("still gets the whole body when it %s", async (_case, onQuestion) => {
    const other = createHttpServer(countBody);
    // Without this listener Node would itself answer 100 Continue. With it, a request that asks
    // comes here and not to countBody above, which then gets only the plain ones.
    other.on("checkContinue", (req, res) => {
      onQuestion(req, res);
      // One that never answers reads the body all the same, once it comes.
      if (!res.headersSent) countBody(req, res);
    });
    await new Promise<void>((resolve) => other.listen(0, "127.0.0.1", resolve));
    const address = other.address();
    const port = typeof address === "object" && address !== null ? address.port : 0;
    const through = await serveTo(port);
    try {
      const answer = await uploadThroughServe("photo.jpg", 256 * 1024, true, through);
      // The count is 262144, all 16 pieces: nothing was lost while the body waited, or when the
      // request was made a second time.
      expect(answer).toEqual({ status: 200, text: String(256 * 1024) });
    } finally {
      await through.close();
      // close() alone waits for connections still open, so these are ended first.
      other.closeAllConnections();
      other.close();
    }
  });
});

/** What a fake computer saw: the requests that asked leave to send their body, and the heads of those that did not. */
interface Seen {
  /**
   * Each request raises one count or the other: a question goes to checkContinue, anything else to
   * the plain handler.
   */
  questions: number;
  readonly plain: IncomingHttpHeaders[];
}

/** A computer that answers the question as `onQuestion` does and counts every body it gets. */
async function fakeComputer(onQuestion: (res: ServerResponse) => void) {
  const seen: Seen = { questions: 0, plain: [] };
  const server = createHttpServer((req, res) => {
    seen.plain.push(req.headers);
    countBody(req, res);
  });
  server.on("checkContinue", (req, res) => {
    seen.questions++;
    onQuestion(res);
    // A 100 Continue does not set headersSent, so the body is still counted after it; after a 417
    // there is nothing more to answer.
    if (!res.headersSent) countBody(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  const close = () => {
    server.closeAllConnections();
    server.close();
  };
  // What the proxy learns lasts as long as the proxy, so each test gets a new server. The caller
  // closes it before calling `close`, which ends only the fake computer.
  return { seen, through: await serveTo(port), close };
}

const NEVER_ANSWERS = () => {};
const REFUSES = (res: ServerResponse) => res.writeHead(417).end();
const LETS_IT_COME = (res: ServerResponse) => res.writeContinue();

describe("what the proxy learns of whether its computer answers the question", () => {
  // The numbers are questions, then plain requests. Only the refusing computer gets three requests
  // for two uploads.
  it.each<[string, number, number, (res: ServerResponse) => void]>([
    // Asked once: the wait ran out, so the next body goes with no question and no wait.
    ["never answers it", 1, 1, NEVER_ANSWERS],
    // Asked once: the first body is sent again without the question, the next is never asked.
    ["refuses it", 1, 2, REFUSES],
    ["lets the body come", 2, 0, LETS_IT_COME],
  ])(
    "a computer that %s is asked %d time(s) in two uploads, %d sent plainly",
    async (_case, asked, plain, onQuestion) => {
      const { seen, through, close } = await fakeComputer(onQuestion);
      try {
        // One after the other, as the second upload must start with what the first one taught the
        // proxy.
        for (let i = 0; i < 2; i++) {
          const answer = await uploadThroughServe("photo.jpg", 64 * 1024, true, through);
          expect(answer).toEqual({ status: 200, text: String(64 * 1024) });
        }
        expect(seen.questions).toBe(asked);
        expect(seen.plain).toHaveLength(plain);
        expect(seen.plain.map((headers) => headers.expect)).toEqual(seen.plain.map(() => undefined));
      } finally {
        await through.close();
        close();
      }
    },
  );

  it("sends a phone's upload that asked the question itself plainly again when the computer refuses it", async () => {
    const { seen, through, close } = await fakeComputer(REFUSES);
    try {
      // The phone's own expect header must not reach the second try: the computer would take it as
      // a new question and refuse again. The one question counted is the proxy's.
      const answer = await uploadThroughServe("photo.jpg", 64 * 1024, true, through, {
        expect: "100-continue",
      });
      expect(answer).toEqual({ status: 200, text: String(64 * 1024) });
      expect(seen.questions).toBe(1);
      expect(seen.plain.map((headers) => headers.expect)).toEqual([undefined]);
    } finally {
      await through.close();
      close();
    }
  });
});

describe("a phone that trusts this machine's authority", () => {
  it("downloads it from the served address, in the form a phone's settings install", async () => {
    const answer = await new Promise<{ type: string; body: Buffer }>((resolve, reject) => {
      request(`https://127.0.0.1:${serve.port}${AUTHORITY_PATH}`, { ca: authority.cert }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({ type: res.headers["content-type"] ?? "", body: Buffer.concat(chunks) }),
        );
      })
        .on("error", reject)
        .end();
    });
    expect(answer.type).toBe("application/x-x509-ca-cert");
    // The download is DER and the authority's own text is PEM; the fingerprint is taken over the
    // certificate itself, so it is equal for both.
    expect(new X509Certificate(answer.body).fingerprint256).toBe(
      new X509Certificate(authority.cert).fingerprint256,
    );
  });

  // The last two rows fail differently: hall-pc.local is not in the certificate, while
  // bank.example.com is in it but lies outside the names the authority is limited to.
  it.each([
    ["its own name", { dns: ["church-pc.local"], ips: [] }, "church-pc.local", "trusted"],
    ["a LAN address", { dns: [], ips: ["192.168.1.20"] }, "192.168.1.20", "trusted"],
    [
      "another name than the one opened",
      { dns: ["church-pc.local"], ips: [] },
      "hall-pc.local",
      "ERR_TLS_CERT_ALTNAME_INVALID",
    ],
    [
      "a name on the Internet",
      { dns: ["bank.example.com"], ips: [] },
      "bank.example.com",
      "permitted subtree violation",
    ],
  ])("judges a certificate it made for %s", async (_case, names, name, outcome) => {
    const made = await makeCertificate(names, authority, new Date());
    const result = await handshake(made, authority.cert, name);
    expect(result).toContain(outcome);
  });
});

/** Sends `raw` over TLS as it stands, and gives everything the server wrote back before it closed. */
function sendRaw(port: number, raw: string): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    // The server name is given apart from the host because TLS allows no IP address there. end()
    // closes only the sending side, so the answer can still arrive; the promise waits for the
    // server to close.
    const socket = connect({ host: "127.0.0.1", port, ca: authority.cert, servername: "localhost" }, () =>
      socket.end(raw),
    );
    let text = "";
    socket.on("data", (chunk: Buffer) => {
      text += chunk.toString();
    });
    socket.on("close", () => resolve(text));
    socket.on("error", reject);
  });
}

describe("a request no phone would send", () => {
  let folder: string;
  let served: ServeServer;

  beforeAll(async () => {
    // The shared server has no built app, so this one gets a folder with a page to ask for after
    // each odd request.
    folder = mkdtempSync(join(tmpdir(), "serve-built-"));
    writeFileSync(join(folder, "index.html"), "<!doctype html><title>app</title>");
    served = await startServeServer({
      folder,
      computer: { host: "127.0.0.1", port: Number(new URL(computer.base).port) },
      host: "127.0.0.1",
      port: 0,
      certificate: await makeCertificate(LOOPBACK, authority, new Date()),
      authorityDer: authorityDownload(authority).der,
    });
  });

  afterAll(async () => {
    await served.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // 300 letters exceed the 255 that common file systems allow in a name, and 99999 is above the
  // highest port, 65535, so that target does not parse as a URL.
  it.each([
    ["a path that goes on past a file", "GET /index.html/x HTTP/1.1", 404],
    ["a name too long for the file system", `GET /${"a".repeat(300)} HTTP/1.1`, 404],
    ["a target that is no address", "GET http://a:99999/api/remote/state HTTP/1.1", 400],
  ])("gets an answer to %s, and the server stays up for the next phone", async (_case, line, status) => {
    const answer = await sendRaw(served.port, `${line}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status}`));
    const page = await new Promise<string>((resolve, reject) => {
      request(`https://127.0.0.1:${served.port}/`, { ca: authority.cert }, (res) => {
        let text = `${res.statusCode} `;
        res.on("data", (chunk: Buffer) => {
          text += chunk.toString();
        });
        res.on("end", () => resolve(text));
      })
        .on("error", reject)
        .end();
    });
    expect(page).toMatch(/^200 .*<title>app<\/title>/);
  });
});

describe("a request that hides a second one in its body", () => {
  it("is refused, and the computer never sees the hidden one", async () => {
    // Asked of the computer directly, since the proxy does not pass on /__demo/ paths.
    const before = objectOfOverview(await computer.get("/__demo/overview"));
    const hidden = "POST /__demo/pin?pin=1111 HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n";
    // The hidden request is 74 characters, so its chunk is headed "4a"; the "0" chunk ends the
    // body. A GET with a transfer-encoding header is what the proxy answers with 400 before it
    // opens any request to the computer.
    const raw = [
      "GET /api/remote/v1/status HTTP/1.1",
      "Host: 127.0.0.1",
      "Transfer-Encoding: chunked",
      "",
      `${hidden.length.toString(16)}\r\n${hidden}\r\n0\r\n\r\n`,
    ].join("\r\n");
    const answer = await sendRaw(serve.port, raw);
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect(objectOfOverview(await computer.get("/__demo/overview"))).toEqual(before);
  });
});

/** The PIN the computer shows, which a smuggled request would change. */
function objectOfOverview(answer: { readonly json: Record<string, unknown> | null }): unknown {
  // Only the PIN is compared, so other fields of the overview may change between the two reads.
  return answer.json?.pin;
}
