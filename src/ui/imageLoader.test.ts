import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type RawAnswer, TransportError } from "../platform/http";
import { HttpCall } from "../store/transport";
import {
  CACHE_LIMIT,
  fetchPicture,
  ImageLoader,
  MAX_THUMBNAIL_DOWNLOADS,
  type PictureFetch,
} from "./imageLoader";

interface HeldRequest {
  readonly url: string;
  aborted: boolean;
  answer(status?: number, text?: string): void;
  fail(): void;
}

/** A client that keeps every request open until the test answers it. */
function holdingFetch() {
  const requests: HeldRequest[] = [];
  let open = 0;
  let mostOpen = 0;
  const fetch: PictureFetch = (url, onOpen) =>
    new Promise<RawAnswer>((resolve, reject) => {
      open += 1;
      mostOpen = Math.max(mostOpen, open);
      const close = () => {
        open -= 1;
      };
      const held: HeldRequest = {
        url,
        aborted: false,
        answer: (status = 200, text = url) => {
          close();
          resolve({ status, body: new TextEncoder().encode(text) });
        },
        fail: () => {
          close();
          reject(new TransportError("network"));
        },
      };
      requests.push(held);
      onOpen({
        abort: () => {
          held.aborted = true;
          close();
          reject(new TransportError("aborted"));
        },
      });
    });
  return {
    fetch,
    requests,
    urls: () => requests.map((r) => r.url),
    get mostOpen() {
      return mostOpen;
    },
  };
}

/** Answers every request at once with its own address as the body. */
const answeringFetch: PictureFetch = async (url) => ({ status: 200, body: new TextEncoder().encode(url) });

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

const thumb = (n: number) => `http://pc:8090/api/remote/thumb?id=${n}&w=360`;

beforeEach(() => ImageLoader.reset());
afterEach(() => {
  ImageLoader.reset();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("ImageLoader download slots", () => {
  it("runs at most the limit at once and hands each freed slot to the oldest waiter", async () => {
    const client = holdingFetch();
    ImageLoader.setFetch(client.fetch);
    const count = MAX_THUMBNAIL_DOWNLOADS + 3;
    const loads = Array.from({ length: count }, (_, n) => ImageLoader.load(thumb(n), new HttpCall(), false));
    await flush();
    expect(client.urls()).toEqual(Array.from({ length: MAX_THUMBNAIL_DOWNLOADS }, (_, n) => thumb(n)));
    expect(ImageLoader.waiting).toBe(3);

    client.requests[2]?.answer();
    // A load arriving right as the slot is handed on must queue behind the waiters, not take the slot.
    const late = ImageLoader.load(thumb(99), new HttpCall(), false);
    await flush();
    expect(client.urls().slice(MAX_THUMBNAIL_DOWNLOADS)).toEqual([thumb(MAX_THUMBNAIL_DOWNLOADS)]);

    client.requests[0]?.fail();
    client.requests[1]?.answer(404);
    await flush();
    expect(client.urls().slice(MAX_THUMBNAIL_DOWNLOADS)).toEqual([
      thumb(MAX_THUMBNAIL_DOWNLOADS),
      thumb(MAX_THUMBNAIL_DOWNLOADS + 1),
      thumb(MAX_THUMBNAIL_DOWNLOADS + 2),
    ]);
    expect(client.mostOpen).toBe(MAX_THUMBNAIL_DOWNLOADS);

    for (const request of client.requests) request.answer();
    await flush();
    for (const request of client.requests) request.answer();
    await Promise.all([...loads, late]);
    expect(ImageLoader.inFlight).toBe(0);
    expect(ImageLoader.waiting).toBe(0);
  });

  it("never queues nor counts a priority load", async () => {
    const client = holdingFetch();
    ImageLoader.setFetch(client.fetch);
    for (let n = 0; n < MAX_THUMBNAIL_DOWNLOADS + 1; n++)
      void ImageLoader.load(thumb(n), new HttpCall(), false);
    const live = ImageLoader.load("http://pc:8090/api/remote/image?v=7", new HttpCall(), true);
    await flush();
    expect(client.urls()).toContain("http://pc:8090/api/remote/image?v=7");
    expect(ImageLoader.inFlight).toBe(MAX_THUMBNAIL_DOWNLOADS);
    expect(ImageLoader.waiting).toBe(1);

    client.requests.find((r) => r.url.includes("image?v=7"))?.answer();
    expect(await live).not.toBeNull();
    await flush();
    // The live picture's end frees no thumbnail slot: the seventh thumbnail still waits.
    expect(ImageLoader.waiting).toBe(1);
  });
});

describe("ImageLoader cancellation", () => {
  it("takes a cancelled waiter out of the queue without ever sending it", async () => {
    const client = holdingFetch();
    ImageLoader.setFetch(client.fetch);
    for (let n = 0; n < MAX_THUMBNAIL_DOWNLOADS; n++) void ImageLoader.load(thumb(n), new HttpCall(), false);
    const gone = new HttpCall();
    const goneLoad = ImageLoader.load(thumb(50), gone, false);
    const next = ImageLoader.load(thumb(51), new HttpCall(), false);
    await flush();
    expect(ImageLoader.waiting).toBe(2);

    gone.cancel();
    expect(await goneLoad).toBeNull();
    expect(ImageLoader.waiting).toBe(1);

    client.requests[0]?.answer();
    await flush();
    expect(client.urls()).not.toContain(thumb(50));
    expect(client.urls().at(-1)).toBe(thumb(51));
    client.requests.at(-1)?.answer();
    expect(await next).not.toBeNull();
  });

  it("aborts a running download and frees its slot for the next waiter", async () => {
    const client = holdingFetch();
    ImageLoader.setFetch(client.fetch);
    const calls = Array.from({ length: MAX_THUMBNAIL_DOWNLOADS }, () => new HttpCall());
    const loads = calls.map((call, n) => ImageLoader.load(thumb(n), call, false));
    void ImageLoader.load(thumb(70), new HttpCall(), false);
    await flush();

    calls[3]?.cancel();
    expect(client.requests[3]?.aborted).toBe(true);
    expect(await loads[3]).toBeNull();
    await flush();
    expect(client.urls().at(-1)).toBe(thumb(70));
    expect(ImageLoader.inFlight).toBe(MAX_THUMBNAIL_DOWNLOADS);
    expect(ImageLoader.cached(thumb(3))).toBeNull();
  });

  it.each([false, true])(
    "sends nothing for a call cancelled before the load (priority %s)",
    async (priority) => {
      const client = holdingFetch();
      ImageLoader.setFetch(client.fetch);
      const call = new HttpCall();
      call.cancel();
      expect(await ImageLoader.load(thumb(1), call, priority)).toBeNull();
      expect(client.requests).toHaveLength(0);
      expect(ImageLoader.inFlight).toBe(0);
    },
  );
});

describe("ImageLoader answers", () => {
  it.each([
    { what: "a thumbnail", address: thumb(1), priority: false, kept: true },
    {
      what: "a priority picture",
      address: "http://pc:8090/api/remote/image?v=3",
      priority: true,
      kept: false,
    },
    {
      what: "a timer preview",
      address: "http://pc:8090/api/remote/timers/preview?id=2&w=320",
      priority: false,
      kept: false,
    },
  ])("caches $what: $kept", async ({ address, priority, kept }) => {
    ImageLoader.setFetch(answeringFetch);
    const picture = await ImageLoader.load(address, new HttpCall(), priority);
    expect(await picture?.text()).toBe(address);
    expect(ImageLoader.cached(address)).toBe(kept ? picture : null);
  });

  it.each([
    { what: "a 404", fetch: (async () => ({ status: 404, body: new Uint8Array(3) })) satisfies PictureFetch },
    { what: "a 204", fetch: (async () => ({ status: 204, body: new Uint8Array(0) })) satisfies PictureFetch },
    {
      what: "a transport failure",
      fetch: (async () => {
        throw new TransportError("timeout");
      }) satisfies PictureFetch,
    },
  ])("gives nothing and caches nothing for $what", async ({ fetch }) => {
    ImageLoader.setFetch(fetch);
    expect(await ImageLoader.load(thumb(1), new HttpCall(), false)).toBeNull();
    expect(ImageLoader.cached(thumb(1))).toBeNull();
    expect(ImageLoader.inFlight).toBe(0);
  });

  it("drops the least recently used thumbnail beyond the limit; a hit refreshes it", async () => {
    ImageLoader.setFetch(answeringFetch);
    for (let n = 0; n < CACHE_LIMIT; n++) await ImageLoader.load(thumb(n), new HttpCall(), false);
    expect(ImageLoader.cached(thumb(0))).not.toBeNull();
    await ImageLoader.load(thumb(CACHE_LIMIT), new HttpCall(), false);

    expect(ImageLoader.cached(thumb(1))).toBeNull();
    for (const n of [0, 2, CACHE_LIMIT - 1, CACHE_LIMIT]) expect(ImageLoader.cached(thumb(n))).not.toBeNull();
    // Loading a cached address again makes it the most recent, not a second entry.
    await ImageLoader.load(thumb(2), new HttpCall(), false);
    await ImageLoader.load(thumb(CACHE_LIMIT + 1), new HttpCall(), false);
    expect(ImageLoader.cached(thumb(2))).not.toBeNull();
    expect(ImageLoader.cached(thumb(3))).toBeNull();
  });
});

describe("fetchPicture limits", () => {
  function stubFetch(respond: (signal: AbortSignal) => Response | null) {
    vi.stubGlobal("fetch", (_url: string, init: RequestInit) => {
      const signal = init.signal;
      if (signal === null || signal === undefined) throw new Error("no signal");
      return new Promise<Response>((resolve, reject) => {
        signal.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        const response = respond(signal);
        if (response !== null) resolve(response);
      });
    });
  }

  async function failureAfter(ms: number, pending: Promise<RawAnswer>): Promise<unknown> {
    let outcome: unknown = "pending";
    pending.catch((error: unknown) => {
      outcome = error;
    });
    await vi.advanceTimersByTimeAsync(ms);
    return outcome;
  }

  it("allows 8 s to open and 8 s for the head, together", async () => {
    vi.useFakeTimers();
    stubFetch(() => null);
    const pending = fetchPicture(thumb(1), () => {});
    expect(await failureAfter(15_999, pending)).toBe("pending");
    const error = await failureAfter(1, pending);
    expect(error).toBeInstanceOf(TransportError);
    expect(error instanceof TransportError && error.failure).toBe("timeout");
  });

  it("allows 15 s between two pieces of the body", async () => {
    vi.useFakeTimers();
    const body = { push: (_text: string) => {} };
    stubFetch(
      (signal) =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              body.push = (text) => controller.enqueue(new TextEncoder().encode(text));
              // As fetch does: aborting the request errors a body still being read.
              signal.addEventListener("abort", () =>
                controller.error(new DOMException("aborted", "AbortError")),
              );
            },
          }),
        ),
    );
    const pending = fetchPicture(thumb(1), () => {});
    await vi.advanceTimersByTimeAsync(0);
    for (let piece = 0; piece < 3; piece++) {
      expect(await failureAfter(14_000, pending)).toBe("pending");
      body.push("x");
    }
    expect(await failureAfter(14_999, pending)).toBe("pending");
    const error = await failureAfter(1, pending);
    expect(error instanceof TransportError && error.failure).toBe("timeout");
  });

  it("reads the whole body with its status and is aborted by its handle", async () => {
    stubFetch(() => new Response("picture", { status: 200 }));
    const answer = await fetchPicture(thumb(1), () => {});
    expect(answer.status).toBe(200);
    expect(new TextDecoder().decode(answer.body)).toBe("picture");

    stubFetch(() => null);
    const aborted = fetchPicture(thumb(1), (request) => request.abort());
    await expect(aborted).rejects.toMatchObject({ failure: "aborted" });
  });

  it("gives the loader the picture with the media type of its answer", async () => {
    stubFetch(() => new Response("jpeg bytes", { headers: { "content-type": "image/jpeg" } }));
    const picture = await ImageLoader.load(thumb(1), new HttpCall(), false);
    expect(picture?.type).toBe("image/jpeg");
    expect(await picture?.text()).toBe("jpeg bytes");
  });
});
