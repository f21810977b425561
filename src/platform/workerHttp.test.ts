import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type OpenRequest, TransportError } from "./http";
import type { WorkerReady, WorkerReply, WorkerRequest } from "./httpMessages";
import { type HttpWorkerPort, WorkerHttpClient } from "./workerHttp";

/** A worker that records what it is asked and answers when the test says. */
function fakeWorker() {
  const asked: WorkerRequest[] = [];
  let onMessage: (event: MessageEvent<unknown>) => void = () => {};
  let onError: () => void = () => {};
  const port: HttpWorkerPort = {
    postMessage: (message) => asked.push(message),
    addEventListener: (type: string, listener: (event: MessageEvent<unknown>) => void) => {
      if (type === "message") onMessage = listener;
      else onError = () => listener(new MessageEvent("error"));
    },
    terminate: () => {},
  };
  return {
    port,
    asked,
    reply: (message: WorkerReply | WorkerReady) => onMessage(new MessageEvent("message", { data: message })),
    breakDown: () => onError(),
  };
}

const LIMITS = { headMs: 1_000, gapMs: 300 };
const URL_A = "http://pc:8090/api/remote/state?v=1";

function failureOf(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => "answered",
    (failure: unknown) => (failure instanceof TransportError ? failure.failure : "other"),
  );
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("WorkerHttpClient", () => {
  it("hands the request to the worker and gives its answer", async () => {
    const worker = fakeWorker();
    const client = new WorkerHttpClient(worker.port);
    const answer = client.request(URL_A, "GET", LIMITS, () => {});
    expect(worker.asked).toEqual([{ type: "send", id: 1, url: URL_A, method: "GET" }]);
    worker.reply({
      id: 1,
      status: 200,
      body: new TextEncoder().encode("{}"),
      contentType: "application/json",
    });
    expect(await answer).toEqual({
      status: 200,
      body: new TextEncoder().encode("{}"),
      contentType: "application/json",
    });
  });

  it.each([
    { what: "no head within the head limit", pieces: 0, wait: 1_000, ended: "timeout" },
    { what: "a head, then a gap longer than the gap limit", pieces: 1, wait: 300, ended: "timeout" },
    { what: "pieces that keep coming within the gap limit", pieces: 6, wait: 0, ended: "answered" },
  ])("with $what, the request ends as $ended", async ({ pieces, wait, ended }) => {
    const worker = fakeWorker();
    const client = new WorkerHttpClient(worker.port);
    const answer = failureOf(client.request(URL_A, "GET", LIMITS, () => {}));
    for (let piece = 0; piece < pieces; piece++) {
      await vi.advanceTimersByTimeAsync(piece === 0 ? 900 : 250);
      worker.reply({ id: 1, progress: true });
    }
    await vi.advanceTimersByTimeAsync(wait);
    worker.reply({ id: 1, status: 200, body: new Uint8Array(0), contentType: "" });
    expect(await answer).toBe(ended);
    const aborts = worker.asked.filter((message) => message.type === "abort");
    expect(aborts).toEqual(ended === "timeout" ? [{ type: "abort", id: 1 }] : []);
  });

  it("aborts a request before it leaves without troubling the worker, and one on its way by telling it", async () => {
    const worker = fakeWorker();
    const client = new WorkerHttpClient(worker.port);
    const early = failureOf(client.request(URL_A, "GET", LIMITS, (request) => request.abort()));
    const opened: OpenRequest[] = [];
    const late = failureOf(client.request(URL_A, "POST", LIMITS, (request) => opened.push(request)));
    opened[0]?.abort();
    expect([await early, await late]).toEqual(["aborted", "aborted"]);
    expect(worker.asked.map((message) => message.type)).toEqual(["send", "abort"]);
  });

  it.each([
    { what: "could not start, what it held is sent here", started: false, held: "answered", fetches: 2 },
    { what: "broke while running, what it held fails as lost", started: true, held: "network", fetches: 1 },
  ])(
    "once the worker $what, and everything after goes through the page's fetch",
    async ({ started, held, fetches }) => {
      const worker = fakeWorker();
      const fetched: string[] = [];
      vi.stubGlobal(
        "fetch",
        vi.fn(async (url: string) => {
          fetched.push(url);
          return new Response("ok", { status: 200, headers: { "content-type": "text/plain" } });
        }),
      );
      const client = new WorkerHttpClient(worker.port);
      const inWorker = failureOf(client.request(URL_A, "GET", LIMITS, () => {}));
      if (started) worker.reply({ ready: true });
      // A second report of the same failure changes nothing.
      worker.breakDown();
      worker.breakDown();
      const after = await client.send(`${URL_A}&after`, "GET", 1_000, () => {});
      expect(await inWorker).toBe(held);
      expect(new TextDecoder().decode(after.body)).toBe("ok");
      expect(fetched).toHaveLength(fetches);
      expect(fetched.at(-1)).toBe(`${URL_A}&after`);
      expect(worker.asked).toHaveLength(1);
    },
  );
});
