import type { OpenRequest, RawAnswer, ReadLimits, TypedAnswer } from "./http";
import type { RequestClient } from "./httpClient";
import type { LifecycleChange } from "./lifecycle";

/** One request under way that may be sent again. */
interface Repeatable {
  /** The page has been hidden since this try of the request was sent. */
  heldAway: boolean;
  /** Gives up the present try and sends the request again. */
  readonly again: () => void;
}

/**
 * A client that sends a request again when the page comes back, if that request was under way while the page was
 * hidden. A phone freezes a page in the background and may drop its connections without a word, so such a request
 * may never be answered; waiting out its limit (up to half a minute) would leave the screen wrong all that time.
 * The caller sees one request, answered by the last try; aborting it ends whichever try is under way.
 *
 * Only reads go again: a write under way may still reach the computer, and one sent again could then land after
 * a newer one. The state poll is given up by its owner when the page is hidden and asked anew when it returns, so
 * it is never under way across a hide.
 */
export class ResumingHttpClient implements RequestClient {
  private readonly underWay = new Set<Repeatable>();

  constructor(
    private readonly inner: RequestClient,
    onLifecycleChange: (listener: (change: LifecycleChange) => void) => void,
  ) {
    onLifecycleChange((change) => {
      if (change === "paused") {
        for (const request of this.underWay) request.heldAway = true;
        return;
      }
      for (const request of [...this.underWay]) if (request.heldAway) request.again();
    });
  }

  send(
    url: string,
    method: string,
    timeoutMs: number,
    onOpen: (request: OpenRequest) => void,
  ): Promise<RawAnswer> {
    if (method !== "GET") return this.inner.send(url, method, timeoutMs, onOpen);
    return this.repeating(onOpen, (open) => this.inner.send(url, method, timeoutMs, open));
  }

  request(
    url: string,
    method: string,
    limits: ReadLimits,
    onOpen: (request: OpenRequest) => void,
  ): Promise<TypedAnswer> {
    if (method !== "GET") return this.inner.request(url, method, limits, onOpen);
    return this.repeating(onOpen, (open) => this.inner.request(url, method, limits, open));
  }

  private async repeating<T>(
    onOpen: (request: OpenRequest) => void,
    sendOnce: (open: (request: OpenRequest) => void) => Promise<T>,
  ): Promise<T> {
    let present: OpenRequest | null = null;
    let abortedByCaller = false;
    onOpen({
      abort: () => {
        abortedByCaller = true;
        present?.abort();
      },
    });
    for (;;) {
      let sentAgain = false;
      const entry: Repeatable = {
        heldAway: false,
        again: () => {
          sentAgain = true;
          present?.abort();
        },
      };
      this.underWay.add(entry);
      try {
        return await sendOnce((request) => {
          present = request;
          if (abortedByCaller || sentAgain) request.abort();
        });
      } catch (failure) {
        if (abortedByCaller || !sentAgain) throw failure;
      } finally {
        this.underWay.delete(entry);
      }
    }
  }
}
