import { type JsonObject, parseJsonObject } from "../models/json";
import type { OpenRequest } from "../platform/http";
import { sharedHttpClient } from "../platform/httpClient";

/** The handle of one cancellable request. */
export class HttpCall {
  /** The open request; null until it has been opened. */
  request: OpenRequest | null = null;
  cancelled = false;

  /** Cancels the request; a cancelled request fails, and its failure is not for the user to read. */
  cancel(): void {
    this.cancelled = true;
    this.request?.abort();
  }
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

export class HttpAnswer {
  /** Stands in for a failed request where the caller ignores failures. */
  static readonly empty = new HttpAnswer(0, new Uint8Array(0));

  constructor(
    readonly status: number,
    readonly body: Uint8Array,
  ) {}

  /** The body's top-level JSON object; null when it is not strict UTF-8, not JSON, or not an object. */
  get json(): JsonObject | null {
    let text: string;
    try {
      text = strictUtf8.decode(this.body);
    } catch {
      return null;
    }
    return parseJsonObject(text);
  }
}

/** A failure that the user is to read; `message` is already in the user's language. */
export class RemoteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RemoteError";
  }
}

export const DEFAULT_TIMEOUT_MS = 30_000;

/**
 * Sends a request without a body. Every status code is an answer; only transport failures (a time-out, a refused
 * or lost connection, a cancelled call) reject, with a TransportError.
 */
export function httpRequest(
  url: string,
  call: HttpCall | null = null,
  method: "GET" | "POST" = "GET",
  timeoutMs: number = DEFAULT_TIMEOUT_MS,
): Promise<HttpAnswer> {
  return sharedHttpClient()
    .send(url, method, timeoutMs, (request) => {
      if (call === null) return;
      call.request = request;
      if (call.cancelled) request.abort();
    })
    .then(({ status, body }) => new HttpAnswer(status, body));
}

export type QueryParameters = ReadonlyArray<readonly [string, string | number]>;

// encodeURIComponent leaves exactly letters, digits and - _ . ! ~ * ' ( ) as they are. A lone surrogate has no
// UTF-8 form and would make it throw, so it is sent as U+FFFD instead.
function encode(text: string): string {
  return encodeURIComponent(text.toWellFormed());
}

/** An address of `base` and `path` with the parameters in their order, keys and values percent-encoded. */
export function _query(base: string, path: string, parameters: QueryParameters = []): string {
  if (parameters.length === 0) return base + path;
  const query = parameters.map(([key, value]) => `${encode(key)}=${encode(String(value))}`).join("&");
  return `${base}${path}?${query}`;
}
