import { describe, expect, it } from "vitest";
import { type OpenRequest, type RawAnswer, type ReadLimits, TransportError, type TypedAnswer } from "./http";
import type { RequestClient } from "./httpClient";
import type { LifecycleChange } from "./lifecycle";
import { ResumingHttpClient } from "./resumingClient";

interface Sent {
  readonly url: string;
  readonly method: string;
  aborted: boolean;
  answer(status: number): void;
}

/**
 * A client whose requests stay open until the test answers them; an abort fails an open request as "aborted", and
 * does nothing to one already answered, as with fetch.
 */
function heldClient() {
  const sent: Sent[] = [];
  const open = (url: string, method: string, onOpen: (request: OpenRequest) => void) =>
    new Promise<TypedAnswer>((resolve, reject) => {
      let answered = false;
      const request: Sent = {
        url,
        method,
        aborted: false,
        answer: (status) => {
          answered = true;
          resolve({ status, body: new Uint8Array(), contentType: "" });
        },
      };
      sent.push(request);
      onOpen({
        abort: () => {
          if (answered) return;
          request.aborted = true;
          reject(new TransportError("aborted"));
        },
      });
    });
  const inner: RequestClient = {
    send: (url: string, method: string, _timeoutMs: number, onOpen: (request: OpenRequest) => void) =>
      open(url, method, onOpen),
    request: (url: string, method: string, _limits: ReadLimits, onOpen: (request: OpenRequest) => void) =>
      open(url, method, onOpen),
  };
  let tell: (change: LifecycleChange) => void = () => {};
  const client = new ResumingHttpClient(inner, (listener) => {
    tell = listener;
  });
  return { sent, client, lifecycle: (change: LifecycleChange) => tell(change) };
}

function outcomeOf(promise: Promise<RawAnswer>): () => string {
  let outcome = "open";
  promise.then(
    (answer) => {
      outcome = `answered ${answer.status}`;
    },
    (failure: unknown) => {
      outcome = failure instanceof TransportError ? failure.failure : "other";
    },
  );
  return () => outcome;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const LIMITS = { headMs: 1000, gapMs: 1000 };

describe("ResumingHttpClient", () => {
  it.each([
    { what: "a read", method: "GET", again: true },
    { what: "a write", method: "POST", again: false },
  ])("sends $what under way across a hide again when the page is back: $again", async (row) => {
    const { sent, client, lifecycle } = heldClient();
    const outcome = outcomeOf(client.send("http://pc/a", row.method, 1000, () => {}));
    lifecycle("paused");
    lifecycle("resumed");
    await settle();
    expect(sent.map((request) => request.aborted)).toEqual(row.again ? [true, false] : [false]);
    expect(outcome()).toBe("open");
    sent.at(-1)?.answer(200);
    await settle();
    expect(outcome()).toBe("answered 200");
  });

  it("leaves alone a request sent after the page was hidden, and one that ended meanwhile", async () => {
    const { sent, client, lifecycle } = heldClient();
    const ended = outcomeOf(client.request("http://pc/picture", "GET", LIMITS, () => {}));
    lifecycle("paused");
    sent[0]?.answer(200);
    const late = outcomeOf(client.request("http://pc/late", "GET", LIMITS, () => {}));
    lifecycle("resumed");
    await settle();
    expect(sent.map((request) => [request.url, request.aborted])).toEqual([
      ["http://pc/picture", false],
      ["http://pc/late", false],
    ]);
    expect([ended(), late()]).toEqual(["answered 200", "open"]);
  });

  it("ends the try under way when the caller aborts, after any number of tries", async () => {
    const { sent, client, lifecycle } = heldClient();
    const handles: OpenRequest[] = [];
    const outcome = outcomeOf(
      client.request("http://pc/library", "GET", LIMITS, (request) => handles.push(request)),
    );
    for (let hide = 0; hide < 2; hide++) {
      lifecycle("paused");
      lifecycle("resumed");
      await settle();
    }
    expect(sent.map((request) => request.aborted)).toEqual([true, true, false]);
    expect(handles).toHaveLength(1);
    handles[0]?.abort();
    await settle();
    expect(sent.map((request) => request.aborted)).toEqual([true, true, true]);
    expect(outcome()).toBe("aborted");
    // Given up by its caller, it is never sent again.
    lifecycle("paused");
    lifecycle("resumed");
    await settle();
    expect(sent).toHaveLength(3);
  });
});
