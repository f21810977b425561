import { workerMaySend } from "./addressSpace";
import {
  FetchHttpClient,
  type OpenRequest,
  type RawAnswer,
  type ReadLimits,
  TransportError,
  type TransportFailure,
  type TypedAnswer,
} from "./http";
import type { RequestClient } from "./httpClient";
import { isWorkerReady, isWorkerReply, type WorkerRequest } from "./httpMessages";

/** The part of a worker this client uses. */
export interface HttpWorkerPort {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: "message", listener: (event: MessageEvent<unknown>) => void): void;
  addEventListener(type: "error" | "messageerror", listener: () => void): void;
  terminate(): void;
}

interface Pending {
  readonly url: string;
  readonly method: string;
  readonly limits: ReadLimits;
  readonly onOpen: (request: OpenRequest) => void;
  readonly resolve: (answer: TypedAnswer) => void;
  readonly fail: (failure: TransportFailure) => void;
  /** Starts the wait for the next piece (the head first, then each piece of the body). */
  readonly arm: (ms: number) => void;
  /** Stops the wait, for a request that fetch here has taken over with its own limits. */
  readonly disarm: () => void;
}

/**
 * An HTTP client whose requests a worker sends and reads, so that the page's thread only hands them over and
 * receives the answers. The limits run here, on the page's clock, as the platform's fetch client runs them: one
 * on the response head from the moment the request is handed over, then one on each gap in the body.
 * When the worker cannot run, every later request goes through fetch on the page's thread instead. Those it held
 * are sent that way too if it never started (none of them left); if it broke while running, any of them may have
 * reached the computer already, so they fail as a lost connection would, and their callers decide what to repeat.
 * A request that the browser lets leave only from the page's own thread (plain http from an https page) goes
 * through fetch here too.
 */
export class WorkerHttpClient implements RequestClient {
  private readonly fallback = new FetchHttpClient();
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private worker: HttpWorkerPort | null;
  private running = false;

  constructor(worker: HttpWorkerPort) {
    this.worker = worker;
    worker.addEventListener("message", (event) => this.heard(event.data));
    worker.addEventListener("error", () => this.broke());
    worker.addEventListener("messageerror", () => this.broke());
  }

  send(
    url: string,
    method: string,
    timeoutMs: number,
    onOpen: (request: OpenRequest) => void,
  ): Promise<RawAnswer> {
    return this.request(url, method, { headMs: timeoutMs, gapMs: timeoutMs }, onOpen);
  }

  /** As the platform's fetch client's `request`: the whole answer with its media type, under both limits. */
  request(
    url: string,
    method: string,
    limits: ReadLimits,
    onOpen: (request: OpenRequest) => void,
  ): Promise<TypedAnswer> {
    const worker = this.worker;
    if (worker === null || !workerMaySend(url)) return this.fallback.request(url, method, limits, onOpen);
    return new Promise<TypedAnswer>((resolve, reject) => {
      const id = this.nextId++;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let ended = false;
      const end = () => {
        ended = true;
        clearTimeout(timer);
        this.pending.delete(id);
      };
      const fail = (failure: TransportFailure) => {
        if (ended) return;
        end();
        reject(new TransportError(failure));
      };
      // An abort or a time-out ends the request here at once; the worker is told to drop it.
      const stop = (failure: TransportFailure) => {
        if (ended) return;
        const sent = this.pending.has(id);
        fail(failure);
        if (sent) this.worker?.postMessage({ type: "abort", id });
      };
      const arm = (ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(() => stop("timeout"), ms);
      };
      onOpen({ abort: () => stop("aborted") });
      if (ended) return;
      const finish = (answer: TypedAnswer) => {
        if (ended) return;
        end();
        resolve(answer);
      };
      const disarm = () => clearTimeout(timer);
      this.pending.set(id, { url, method, limits, onOpen, resolve: finish, fail, arm, disarm });
      arm(limits.headMs);
      worker.postMessage({ type: "send", id, url, method });
    });
  }

  private heard(message: unknown): void {
    if (isWorkerReady(message)) {
      this.running = true;
      return;
    }
    if (!isWorkerReply(message)) return;
    const pending = this.pending.get(message.id);
    if (pending === undefined) return;
    if ("progress" in message) pending.arm(pending.limits.gapMs);
    else if ("failure" in message) pending.fail(message.failure);
    else pending.resolve({ status: message.status, body: message.body, contentType: message.contentType });
  }

  private broke(): void {
    if (this.worker === null) return;
    this.worker.terminate();
    this.worker = null;
    const held = [...this.pending.values()];
    for (const request of held) {
      if (this.running) {
        request.fail("network");
        continue;
      }
      // Never sent: it starts through fetch here, under fetch's own limits.
      request.disarm();
      this.fallback
        .request(request.url, request.method, request.limits, request.onOpen)
        .then(request.resolve, (failure: unknown) =>
          request.fail(failure instanceof TransportError ? failure.failure : "network"),
        );
    }
  }
}

/**
 * A client on a worker of its own, or null where the platform cannot start one (then the caller keeps fetch on
 * the page's thread).
 */
export function startWorkerHttpClient(): WorkerHttpClient | null {
  if (typeof Worker !== "function") return null;
  try {
    return new WorkerHttpClient(new Worker(new URL("./httpWorker.ts", import.meta.url), { type: "module" }));
  } catch {
    return null;
  }
}
