import { addressSpaceOption } from "./addressSpace";

/**
 * The computer's answers are never kept by the browser's cache: each is for the moment it is asked. Kept out of
 * the cache, two requests for the same address also go side by side, where the cache would hold the second
 * until the first has ended (a refresh sent beside one that hangs would hang with it).
 */
export const NO_STORE: RequestCache = "no-store";

/** Why a request failed at the transport level (status codes are answers, never failures). */
export type TransportFailure = "timeout" | "aborted" | "network";

export class TransportError extends Error {
  constructor(
    readonly failure: TransportFailure,
    options?: { cause?: unknown },
  ) {
    super(`HTTP request failed: ${failure}`, options);
    this.name = "TransportError";
  }
}

/** A request that has been opened and can still be aborted. */
export interface OpenRequest {
  abort(): void;
}

export interface RawAnswer {
  readonly status: number;
  readonly body: Uint8Array;
}

/** An answer with the media type its head declared ("" when it declared none). */
export interface TypedAnswer extends RawAnswer {
  readonly contentType: string;
}

/** How long a request may wait: for the response head from the moment it is sent, then between pieces of the body. */
export interface ReadLimits {
  readonly headMs: number;
  readonly gapMs: number;
}

/** What a request carries besides its address and method: its own headers and a text body. */
export interface RequestContent {
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface HttpClient {
  /**
   * Sends a request without a body and reads the whole answer. `timeoutMs` limits the wait for the response
   * head and then each gap between pieces of the body. `onOpen` receives the request's abort handle before the
   * request leaves.
   */
  send(
    url: string,
    method: string,
    timeoutMs: number,
    onOpen: (request: OpenRequest) => void,
  ): Promise<RawAnswer>;
}

/** The pieces of a body, joined. */
export function concatChunks(chunks: readonly Uint8Array[]): Uint8Array {
  const length = chunks.reduce((total, chunk) => total + chunk.length, 0);
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

/**
 * A request's abort controller with one time limit on it at a time, and the error the request then ends with:
 * a limit that ran out is a timeout, an abort by the caller is "aborted", anything else the network's failure.
 */
function limitedRequest() {
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    controller,
    arm(ms: number): void {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    },
    disarm(): void {
      clearTimeout(timer);
    },
    failure(cause: unknown): TransportError {
      return new TransportError(timedOut ? "timeout" : controller.signal.aborted ? "aborted" : "network", {
        cause,
      });
    },
  };
}

/**
 * The platform's fetch as the HTTP client. fetch shares one connection pool for the page, so every caller of
 * this client shares its connections; the pool's idle time is the browser's.
 *
 * fetch cannot tell the connection being made from the wait for the answer, so a separate limit on connecting
 * cannot be observed: it is folded into the limit on the response head, which runs from the moment the request
 * is sent. A computer that never accepts the connection therefore fails after the caller's limit.
 */
export class FetchHttpClient implements HttpClient {
  send(
    url: string,
    method: string,
    timeoutMs: number,
    onOpen: (request: OpenRequest) => void,
  ): Promise<RawAnswer> {
    return this.request(url, method, { headMs: timeoutMs, gapMs: timeoutMs }, onOpen);
  }

  /**
   * Sends a request, without a body unless `content` gives it one (with its headers), and reads the whole answer,
   * with its media type, under separate limits on the response head and on each gap in the body. `onOpen`
   * receives the request's abort handle before it leaves. The body is read to its end whatever the status, so
   * that the connection can be used again.
   */
  async request(
    url: string,
    method: string,
    limits: ReadLimits,
    onOpen: (request: OpenRequest) => void,
    content?: RequestContent,
  ): Promise<TypedAnswer> {
    const { controller, arm, disarm, failure } = limitedRequest();
    onOpen({ abort: () => controller.abort() });
    if (controller.signal.aborted) throw failure(undefined);
    arm(limits.headMs);
    try {
      // A POST without a body is sent with a content length of 0.
      const response = await fetch(url, {
        method,
        signal: controller.signal,
        cache: NO_STORE,
        ...content,
        ...addressSpaceOption(url),
      });
      const chunks: Uint8Array[] = [];
      if (response.body !== null) {
        const reader = response.body.getReader();
        for (;;) {
          arm(limits.gapMs);
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
        }
      }
      return {
        status: response.status,
        body: concatChunks(chunks),
        contentType: response.headers.get("content-type") ?? "",
      };
    } catch (cause) {
      throw failure(cause);
    } finally {
      disarm();
    }
  }
}

/** An answer whose body is read piece by piece, as its reader asks for the pieces. */
export interface StreamedAnswer {
  readonly status: number;
  /** The body's length as the head declared it, or null when it declared none. */
  readonly contentLength: number | null;
  /** The next piece of the body, or null at its end. Each wait for a piece is limited by the gap limit. */
  read(): Promise<Uint8Array<ArrayBuffer> | null>;
  /** Stops the request; the rest of the body is not read. */
  close(): void;
}

/**
 * Sends a GET and gives the answer once its head has come, for a body too big to hold whole (a package file).
 * The head must come within `limits.headMs` of sending; then each piece within `limits.gapMs` of being asked for,
 * so a server that stalls in the middle of the body fails the read instead of holding it open for ever. The time
 * between reads (the caller writing a piece away) is not counted.
 */
export async function openStream(
  url: string,
  limits: ReadLimits,
  onOpen: (request: OpenRequest) => void,
): Promise<StreamedAnswer> {
  const { controller, arm, disarm, failure } = limitedRequest();
  onOpen({ abort: () => controller.abort() });
  if (controller.signal.aborted) throw failure(undefined);
  arm(limits.headMs);
  let response: Response;
  try {
    response = await fetch(url, { method: "GET", signal: controller.signal, ...addressSpaceOption(url) });
  } catch (cause) {
    throw failure(cause);
  } finally {
    disarm();
  }
  const reader = response.body?.getReader() ?? null;
  const declared = response.headers.get("content-length");
  return {
    status: response.status,
    contentLength: declared !== null && /^\d+$/.test(declared) ? Number(declared) : null,
    async read() {
      if (reader === null) return null;
      if (controller.signal.aborted) throw failure(undefined);
      arm(limits.gapMs);
      try {
        const { done, value } = await reader.read();
        return done ? null : value;
      } catch (cause) {
        throw failure(cause);
      } finally {
        disarm();
      }
    },
    close() {
      disarm();
      controller.abort();
    },
  };
}
