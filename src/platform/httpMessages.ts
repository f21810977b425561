import type { TransportFailure } from "./http";

/** Asks the HTTP worker to send a request without a body, or to abort one it is sending. */
export type WorkerRequest =
  | { readonly type: "send"; readonly id: number; readonly url: string; readonly method: string }
  | { readonly type: "abort"; readonly id: number };

/** The HTTP worker's first word: it runs, and from now on requests handed to it may have left. */
export interface WorkerReady {
  readonly ready: true;
}

/**
 * What the HTTP worker tells of one request: that a piece of it arrived (the head, or a piece of the body), and
 * then how it ended. The time limits run on the page's side, which hears of each piece.
 */
export type WorkerReply =
  | { readonly id: number; readonly progress: true }
  | {
      readonly id: number;
      readonly status: number;
      readonly body: Uint8Array;
      readonly contentType: string;
    }
  | { readonly id: number; readonly failure: TransportFailure };

const FAILURES: readonly string[] = ["timeout", "aborted", "network"] satisfies readonly TransportFailure[];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

function isFailure(value: unknown): value is TransportFailure {
  return typeof value === "string" && FAILURES.includes(value);
}

export function isWorkerRequest(value: unknown): value is WorkerRequest {
  if (!isRecord(value) || typeof value.id !== "number") return false;
  if (value.type === "abort") return true;
  return value.type === "send" && typeof value.url === "string" && typeof value.method === "string";
}

export function isWorkerReady(value: unknown): value is WorkerReady {
  return isRecord(value) && value.ready === true;
}

export function isWorkerReply(value: unknown): value is WorkerReply {
  if (!isRecord(value) || typeof value.id !== "number") return false;
  if ("progress" in value) return value.progress === true;
  if ("failure" in value) return isFailure(value.failure);
  return (
    typeof value.status === "number" &&
    value.body instanceof Uint8Array &&
    typeof value.contentType === "string"
  );
}
