import type { ClientRequest, IncomingHttpHeaders, IncomingMessage, ServerResponse } from "node:http";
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

// How long a body waits for the computer's leave to send it, when the computer does not say (it may not know
// the question); then it goes all the same.
const CONTINUE_WAIT_MS = 1_000;

const WITHOUT_BODY = new Set(["GET", "HEAD", "OPTIONS", "DELETE"]);

function hasBody(req: IncomingMessage): boolean {
  const length = req.headers["content-length"];
  return req.headers["transfer-encoding"] !== undefined || (length !== undefined && length !== "0");
}

/** Passes a phone's request on to the computer; made once for the one computer the server stands in front of. */
export type ComputerProxy = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Passes each request on to the computer over plain http and its answer back, both bodies streamed: a held
 * state request waits as long as the computer holds it, an upload is not kept in memory, a video range comes
 * back as the computer sends it. A phone that gives up its request ends the computer's one too.
 *
 * A body is sent only once the computer has had the request's head and let it come (100 Continue): a computer
 * that refuses a file at once (too large, of a kind it does not take) answers before any of it is sent. Were
 * the body already on its way, the computer's closing would reset the connection and lose its answer. A
 * computer that once let the wait run out, or refused the question, is not asked again: its bodies go at once.
 */
export function computerProxy(computer: HostPort): ComputerProxy {
  let answersQuestion = true;
  return (req, res) =>
    proxyToComputer(computer, req, res, {
      ask: () => answersQuestion,
      answered: (answers) => {
        answersQuestion = answers;
      },
    });
}

/** What the proxy has learnt of whether its computer answers a request's question to send the body. */
interface ContinueMemory {
  ask(): boolean;
  answered(answers: boolean): void;
}

function proxyToComputer(
  computer: HostPort,
  req: IncomingMessage,
  res: ServerResponse,
  memory: ContinueMemory,
): void {
  // None of the computer's reads takes a body; one sent with them could only be meant to smuggle a second
  // request to the computer.
  if (hasBody(req) && WITHOUT_BODY.has(req.method ?? "")) {
    req.resume();
    res
      .writeHead(400, { "content-type": "text/plain; charset=utf-8", connection: "close" })
      .end("No body here.");
    return;
  }
  // The phone's own question was answered by this server; the computer is asked afresh, or not at all.
  const { expect: _phoneQuestion, ...headers } = withoutHopByHop(req.headers);
  // A body of unknown length goes on in chunks: sent raw, the computer could not tell where it ends.
  if (req.headers["transfer-encoding"] !== undefined) headers["transfer-encoding"] = "chunked";
  const host = computer.host.includes(":") ? `[${computer.host}]` : computer.host;
  headers.host = `${host}:${computer.port}`;
  const phone = req.socket.remoteAddress ?? "";
  const before = req.headers["x-forwarded-for"];
  headers["x-forwarded-for"] = before === undefined ? phone : `${before}, ${phone}`;
  headers["x-forwarded-proto"] = "https";
  // The path as it was checked, never the raw target.
  const target = new URL(req.url ?? "/", "http://computer");
  let upstream: ClientRequest | null = null;

  const send = (askFirst: boolean) => {
    const call = request({
      host: computer.host,
      port: computer.port,
      method: req.method,
      path: `${target.pathname}${target.search}`,
      headers: askFirst ? { ...headers, expect: "100-continue" } : headers,
    });
    upstream = call;
    let bodySent = false;
    let waiting: NodeJS.Timeout | undefined;
    const sendBody = () => {
      if (bodySent) return;
      bodySent = true;
      clearTimeout(waiting);
      req.pipe(call);
    };
    if (askFirst) {
      call.on("continue", () => {
        // A leave that comes late still shows the computer answers: the next bodies wait for it again.
        memory.answered(true);
        sendBody();
      });
      waiting = setTimeout(() => {
        memory.answered(false);
        sendBody();
      }, CONTINUE_WAIT_MS);
      call.flushHeaders();
    } else sendBody();

    let answered = false;
    call.on("response", (answer) => {
      clearTimeout(waiting);
      // A computer that does not take the question: the body is still all here, so it is sent again plainly.
      if (askFirst && !bodySent && answer.statusCode === 417) {
        memory.answered(false);
        answer.resume();
        call.destroy();
        send(false);
        return;
      }
      answered = true;
      const answerHeaders = withoutHopByHop(answer.headers);
      // The computer answered before it had the whole body: the rest of it goes nowhere and the computer's
      // request ends with the answer. The phone's body is read to its end all the same: closing on a phone still
      // sending resets its connection, and over TLS the phone then loses the answer with it.
      if (!req.readableEnded) {
        req.unpipe(call);
        req.resume();
        answer.on("end", () => call.destroy());
      }
      res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answerHeaders);
      answer.pipe(res);
      answer.on("error", () => res.destroy());
    });
    call.on("error", () => {
      clearTimeout(waiting);
      // Writing the rest of a body the computer has already answered fails; its answer still comes through.
      if (answered || upstream !== call) return;
      if (res.headersSent) res.destroy();
      else if (!res.destroyed) {
        res
          .writeHead(502, { "content-type": "text/plain; charset=utf-8" })
          .end("The Tavrin computer did not answer.");
      }
    });
  };
  send(hasBody(req) && memory.ask());

  // The phone went away (a poll it cancelled, a closed page) before the answer was through.
  res.on("close", () => {
    if (!res.writableFinished) upstream?.destroy();
  });
}
