import { afterEach, describe, expect, it, vi } from "vitest";
import { type OpenRequest, TransportError } from "./http";
import {
  UPLOAD_BODY_GAP_MS,
  UPLOAD_CONNECT_MS,
  UPLOAD_HEAD_MS,
  type UploadXhr,
  uploadFile,
} from "./uploadRequest";

/** An XMLHttpRequest that records what it was given and lets the test play the network's part. */
class FakeXhr implements UploadXhr {
  responseType: XMLHttpRequestResponseType = "";
  readyState = 0;
  status = 0;
  response: unknown = null;
  onreadystatechange: ((event: Event) => void) | null = null;
  onprogress: ((event: ProgressEvent) => void) | null = null;
  onload: ((event: ProgressEvent) => void) | null = null;
  onerror: ((event: ProgressEvent) => void) | null = null;
  readonly upload: {
    onprogress: ((event: ProgressEvent) => void) | null;
    onload: ((event: ProgressEvent) => void) | null;
  } = { onprogress: null, onload: null };
  opened: [string, string] | null = null;
  readonly headers: Array<[string, string]> = [];
  body: Blob | null = null;
  aborted = false;

  open(method: string, url: string): void {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }
  send(body: Blob): void {
    this.body = body;
  }
  abort(): void {
    this.aborted = true;
  }

  sent(loaded: number): void {
    this.upload.onprogress?.(new ProgressEvent("progress", { loaded }));
  }
  bodyDone(): void {
    this.upload.onload?.(new ProgressEvent("load"));
  }
  head(status: number): void {
    this.readyState = 2;
    this.status = status;
    this.onreadystatechange?.(new Event("readystatechange"));
  }
  bodyPiece(): void {
    this.readyState = 3;
    this.onreadystatechange?.(new Event("readystatechange"));
    this.onprogress?.(new ProgressEvent("progress"));
  }
  answer(status: number, text: string): void {
    this.head(status);
    this.readyState = 4;
    this.response = new TextEncoder().encode(text).buffer;
    this.onload?.(new ProgressEvent("load"));
  }
}

function start(size = 4) {
  const xhr = new FakeXhr();
  const file = new File([new Uint8Array(size)], "a.jpg", { type: "image/jpeg" });
  const sent: number[] = [];
  let handle: OpenRequest | null = null;
  const outcome = uploadFile(
    "http://computer/api/remote/upload?token=t&name=a.jpg",
    file,
    (n) => sent.push(n),
    (request) => {
      handle = request;
    },
    () => xhr,
  );
  // Settled outcomes are read without waiting on them, so a test can look at one that must still be open.
  let settled: { ok: true; status: number; text: string } | { ok: false; error: unknown } | null = null;
  outcome.then(
    (answer) => {
      settled = { ok: true, status: answer.status, text: new TextDecoder().decode(answer.body) };
    },
    (error: unknown) => {
      settled = { ok: false, error };
    },
  );
  return { xhr, file, sent, outcome, settled: () => settled, abort: () => handle?.abort() };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("uploadFile", () => {
  it("posts the file itself as a binary body and gives the answer as bytes", async () => {
    const { xhr, file, sent, outcome } = start();
    expect(xhr.opened).toEqual(["POST", "http://computer/api/remote/upload?token=t&name=a.jpg"]);
    expect(xhr.headers).toEqual([["Content-Type", "application/octet-stream"]]);
    expect(xhr.body).toBe(file);
    expect(xhr.responseType).toBe("arraybuffer");
    xhr.sent(2);
    xhr.sent(4);
    xhr.bodyDone();
    xhr.answer(200, '{"id":5}');
    const answer = await outcome;
    // The end of the body counts as the whole file handed over, whatever the last progress said.
    expect([answer.status, new TextDecoder().decode(answer.body), sent]).toEqual([
      200,
      '{"id":5}',
      [2, 4, 4],
    ]);
  });

  it("lets a slow file take as long as it needs, and limits only the wait for the answer after it", async () => {
    vi.useFakeTimers();
    const { xhr, settled } = start(1_000_000);
    xhr.sent(1);
    // Ten minutes of a big video trickling out is no failure.
    for (let minute = 1; minute <= 10; minute++) {
      await vi.advanceTimersByTimeAsync(60_000);
      xhr.sent(minute * 1000);
    }
    expect(settled()).toBeNull();
    xhr.bodyDone();
    await vi.advanceTimersByTimeAsync(UPLOAD_HEAD_MS - 1000);
    expect(settled()).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled()).toEqual({ ok: false, error: new TransportError("timeout") });
    expect(xhr.aborted).toBe(true);
  });

  it("gives the answer whose body keeps coming after its head, however long it takes in all", async () => {
    vi.useFakeTimers();
    const { xhr, settled } = start();
    xhr.sent(4);
    xhr.bodyDone();
    xhr.head(413);
    for (let piece = 0; piece < 8; piece++) {
      await vi.advanceTimersByTimeAsync(UPLOAD_BODY_GAP_MS - 1);
      xhr.bodyPiece();
    }
    xhr.answer(413, "{}");
    await vi.advanceTimersByTimeAsync(0);
    expect(settled()).toEqual({ ok: true, status: 413, text: "{}" });
  });

  it("fails once the answer's body stops coming after its head, freeing the connection", async () => {
    vi.useFakeTimers();
    const { xhr, settled } = start();
    xhr.sent(4);
    xhr.bodyDone();
    xhr.head(200);
    xhr.bodyPiece();
    await vi.advanceTimersByTimeAsync(UPLOAD_BODY_GAP_MS - 1);
    expect(settled()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled()).toEqual({ ok: false, error: new TransportError("timeout") });
    expect(xhr.aborted).toBe(true);
  });

  it("ends as aborted when its handle is aborted, and stops the request", async () => {
    const { xhr, abort, settled } = start();
    xhr.sent(2);
    abort();
    await Promise.resolve();
    expect(settled()).toEqual({ ok: false, error: new TransportError("aborted") });
    expect(xhr.aborted).toBe(true);
  });

  it.each([
    ["no byte leaves within the connect limit", (_xhr: FakeXhr) => {}, UPLOAD_CONNECT_MS, "timeout"],
    [
      "the connection breaks",
      (xhr: FakeXhr) => {
        xhr.sent(1);
        xhr.onerror?.(new ProgressEvent("error"));
      },
      0,
      "network",
    ],
  ] as const)("fails when %s", async (_case, act, wait, failure) => {
    vi.useFakeTimers();
    const { xhr, settled } = start();
    act(xhr);
    await vi.advanceTimersByTimeAsync(wait);
    expect(settled()).toEqual({ ok: false, error: new TransportError(failure) });
  });

  it("waits for the answer to an empty file from the start, as there is nothing to hand over", async () => {
    vi.useFakeTimers();
    const { settled } = start(0);
    await vi.advanceTimersByTimeAsync(UPLOAD_CONNECT_MS);
    expect(settled()).toBeNull();
    await vi.advanceTimersByTimeAsync(UPLOAD_HEAD_MS - UPLOAD_CONNECT_MS);
    expect(settled()).toEqual({ ok: false, error: new TransportError("timeout") });
  });
});
