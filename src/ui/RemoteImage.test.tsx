/*
 * Tests of RemoteImage's loading, swapping, retrying and clean-up run against a fake fetch and a
 * fake decoder, with time moved by hand. A test installs the fetch with `holdingFetch`, renders a
 * view, lets the deferred download start with `settle`, then answers or fails the request by its
 * index and settles again before looking at the page. The decoder's shared `decoding` record tells
 * which object URLs are still held and which were released. Both that record and the image loader
 * outlive a single test, so they are put back to empty around each one, with the views unmounted
 * first.
 */
import { act, cleanup, type RenderResult, render, screen } from "@testing-library/react";
import { Profiler, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type RawAnswer, TransportError } from "../platform/http";
import { ImageLoader, MAX_THUMBNAIL_DOWNLOADS, type PictureFetch } from "./imageLoader";
import { LOAD_ATTEMPTS, RETRY_PAUSE_MS, RemoteImage } from "./RemoteImage";

// Each object URL is named after the bytes it holds and numbered, so a test can tell which picture is on screen
// and which URLs are still unrevoked. A held decoding ends only when the test lets it.
const decoding = vi.hoisted(() => {
  // `vi.mock` factories are moved above the imports, so the state they use has to be made by
  // `vi.hoisted`; a plain constant would not exist yet when the mock is set up.
  const live = new Set<string>();
  const released: string[] = [];
  const held: (() => void)[] = [];
  return { live, released, held, hold: false, made: 0 };
});

// Bytes that begin with "garbage" are no picture.
vi.mock("../platform/imageDecode", () => ({
  decodePicture: async (blob: Blob) => {
    const bytes = await blob.text();
    // A null answer is the failed-decode path: the view forgets the cached bytes and counts the
    // try as failed. `made` is not raised, so the numbering counts real pictures.
    if (bytes.startsWith("garbage")) return null;
    decoding.made += 1;
    // The number keeps two pictures of the same bytes apart. The first decoding of A gives
    // `picture:` + A + `#1`, a second one ends in `#2`, and the set below holds both.
    const url = `picture:${bytes}#${decoding.made}`;
    // Counted as live before the hold below, so a view that leaves during decoding still has to
    // release the URL, and a leak shows up in `liveUrls`.
    decoding.live.add(url);
    if (decoding.hold) await new Promise<void>((resolve) => decoding.held.push(resolve));
    return url;
  },
  releasePicture: (url: string) => {
    // Deleting from the set doubles as the check: a second release, or one of a URL that was not
    // made here, finds nothing to delete and throws in the test that caused it.
    if (!decoding.live.delete(url)) throw new Error(`${url} released twice or never made`);
    // The number is cut off so that a test can compare releases, in their order, with plain
    // `picture:` + address strings.
    decoding.released.push(url.replace(/#.*$/, ""));
  },
}));

interface HeldRequest {
  readonly url: string;
  /**
   * Not readonly, unlike `url`: `abort` sets it on the very object the test holds, so a test can
   * read it after the view has let go.
   */
  aborted: boolean;
  answer(): void;
  /** Answers 200 with bytes that are no picture. */
  answerGarbage(): void;
  fail(): void;
}

/** Keeps every request open until the test answers it; a deaf one goes on after being aborted. */
function holdingFetch(deaf = false) {
  // Requests are kept in the order the loader opens them, so `requests[1]` is the second download
  // begun, whichever view or retry asked for it.
  const requests: HeldRequest[] = [];
  const fetch: PictureFetch = (url, onOpen) =>
    new Promise<RawAnswer>((resolve, reject) => {
      const held: HeldRequest = {
        url,
        aborted: false,
        // The body is the address itself, so the decoded picture's URL names the request it came
        // from. That is how a test notices a late answer shown in the wrong place.
        answer: () => resolve({ status: 200, body: new TextEncoder().encode(url) }),
        answerGarbage: () => resolve({ status: 200, body: new TextEncoder().encode("garbage<html>") }),
        fail: () => reject(new TransportError("network")),
      };
      requests.push(held);
      // Hands the loader its means of aborting while the request is still open. Answering after an
      // abort that rejected changes nothing, as a promise settles once.
      onOpen({
        abort: () => {
          held.aborted = true;
          // A deaf request records the abort but stays pending, so the test can still answer it
          // and act out a response that was already on its way.
          if (!deaf) reject(new TransportError("aborted"));
        },
      });
    });
  ImageLoader.setFetch(fetch);
  return { requests, urls: () => requests.map((r) => r.url) };
}

// A view starts its download once the frame that shows it is drawn.
const FRAME_MS = 20;

async function advance(ms: number): Promise<void> {
  // Inside `act`, state set by timers and promises is rendered before the caller's next assertion.
  // The async form of advancing also lets promise callbacks run between timers, which the load
  // loop's awaits need.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function settle(ms = 0): Promise<void> {
  // Without an argument no time passes here, but pending promise callbacks still run, such as
  // those of an answer just given, and their renders are committed.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  // A second `act`, so that a download put off by what the first one rendered gets its frame as
  // well. A call therefore moves the clock by `ms` + 20, which the retry timing below has to
  // reckon with.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(FRAME_MS);
  });
}

/** The address of the picture on screen, whichever object URL holds it. */
function shownPicture(container: HTMLElement): string | null {
  // Null when no `<img>` is on the page. A hidden picture of a kept placeholder is still found, so
  // those tests check the class too.
  return container.querySelector("img")?.getAttribute("src")?.replace(/#.*$/, "") ?? null;
}

/** The unrevoked object URLs: each view holds at most the one it shows. */
function liveUrls(): string[] {
  // Duplicates stay in the list: two views of one address give two equal entries, since the set
  // told them apart by number.
  return [...decoding.live].map((url) => url.replace(/#.*$/, ""));
}

const A = "http://pc:8090/api/remote/thumb?id=1&w=360";
const B = "http://pc:8090/api/remote/thumb?id=2&w=360";
const ERROR_VIEW = <span>нет</span>;

beforeEach(() => {
  // Fake timers come first, so that every timer the test's views start is under the test's
  // control.
  vi.useFakeTimers();
  ImageLoader.reset();
  decoding.live.clear();
  // Emptied in place, because the mock's functions and the tests share these same arrays.
  decoding.released.length = 0;
  decoding.held.length = 0;
  decoding.hold = false;
  decoding.made = 0;
});

afterEach(() => {
  // Unmounting comes before the rest: it releases the pictures still shown and clears pending
  // retries, which needs the `live` set still filled and the fake timers still installed.
  cleanup();
  ImageLoader.reset();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("RemoteImage drawing", () => {
  it.each([
    { what: "the placeholder", placeholder: <span>заглушка</span>, text: "заглушка" },
    { what: "an empty box", placeholder: undefined, text: null },
  ])("draws $what for an absent address", async ({ placeholder, text }) => {
    const client = holdingFetch();
    const { container } = render(<RemoteImage address={null} placeholder={placeholder} />);
    await settle();
    expect(client.requests).toHaveLength(0);
    expect(container.firstElementChild?.textContent ?? "").toBe(text ?? "");
    expect(shownPicture(container)).toBeNull();
  });

  it.each([
    { what: "keeps the old picture", placeholder: undefined, whileLoading: `picture:${A}` },
    { what: "shows the placeholder", placeholder: <span>заглушка</span>, whileLoading: null },
  ])(
    "$what while a changed address loads, then shows the new picture",
    async ({ placeholder, whileLoading }) => {
      // With no placeholder the old `<img>` stays in place. With one, the `<img>` leaves the page
      // from the render that brings B, yet its URL is kept until B replaces it, which is why
      // nothing may be released halfway through.
      const client = holdingFetch();
      const { container, rerender } = render(<RemoteImage address={A} placeholder={placeholder} />);
      await settle();
      client.requests[0]?.answer();
      await settle();
      expect(shownPicture(container)).toBe(`picture:${A}`);

      rerender(<RemoteImage address={B} placeholder={placeholder} />);
      await settle();
      expect(shownPicture(container)).toBe(whileLoading);
      expect(screen.queryByText("заглушка") !== null).toBe(placeholder !== undefined);
      expect(decoding.released).toEqual([]);

      client.requests[1]?.answer();
      await settle();
      expect(shownPicture(container)).toBe(`picture:${B}`);
      expect(screen.queryByText("заглушка")).toBeNull();
      expect(decoding.released).toEqual([`picture:${A}`]);

      cleanup();
      // Removing the view frees the last picture too, so each URL made in the test is released
      // exactly once.
      expect(decoding.released).toEqual([`picture:${A}`, `picture:${B}`]);
      expect(liveUrls()).toEqual([]);
    },
  );

  it("switches a kept placeholder and the picture in and out without building either again", async () => {
    const client = holdingFetch();
    const placeholder = <span>заглушка</span>;
    const view = (address: string | null) => (
      <RemoteImage address={address} placeholder={placeholder} errorView={placeholder} keepPlaceholder />
    );
    const { container, rerender } = render(view(A));
    const standIn = screen.getByText("заглушка").parentElement;
    // True only for an element that exists and lacks the hiding class; for a missing one the
    // optional chain gives undefined, which is not `false`, so it counts as unseen.
    const seen = (element: Element | null | undefined) =>
      element?.classList.contains("remote-image-unseen") === false;
    await settle();
    client.requests[0]?.answer();
    await settle();
    const picture = container.querySelector("img");
    expect(shownPicture(container)).toBe(`picture:${A}`);
    expect([seen(picture), seen(standIn)]).toEqual([true, false]);

    // A guess without a picture of its own, then the computer's picture for it.
    rerender(view(null));
    // Checked without settling: the switch is decided during the render that brings the new
    // address, so no timer or download may be needed for it.
    expect([seen(picture), seen(standIn)]).toEqual([false, true]);
    rerender(view(B));
    await settle();
    expect([seen(picture), seen(standIn)]).toEqual([false, true]);
    client.requests[1]?.answer();
    await settle();
    expect(shownPicture(container)).toBe(`picture:${B}`);
    expect([seen(picture), seen(standIn)]).toEqual([true, false]);
    // Identity, not equality: the same two DOM nodes must survive both switches, with only the
    // classes and the `src` changed.
    expect(container.querySelector("img")).toBe(picture);
    expect(screen.getByText("заглушка").parentElement).toBe(standIn);
    expect(liveUrls()).toEqual([`picture:${B}`]);
  });

  it("shows a kept placeholder that is also the error view when nothing could be loaded", async () => {
    const client = holdingFetch();
    const placeholder = <span>заглушка</span>;
    const { container } = render(
      <RemoteImage address={A} placeholder={placeholder} errorView={placeholder} keepPlaceholder />,
    );
    await settle();
    client.requests[0]?.fail();
    await settle();
    // The placeholder and the error view are the same element object, so the view unhides the one
    // it already has. Drawing the error view beside it would put the text on the page twice.
    expect(screen.getAllByText("заглушка")).toHaveLength(1);
    expect(screen.getByText("заглушка").parentElement?.classList.contains("remote-image-unseen")).toBe(false);
    expect(shownPicture(container)).toBeNull();
  });

  it("keeps the old picture on screen until the new one is decoded, then frees the old one", async () => {
    const client = holdingFetch();
    const { container, rerender } = render(<RemoteImage address={A} />);
    await settle();
    client.requests[0]?.answer();
    await settle();
    const before = container.querySelector("img");

    decoding.hold = true;
    rerender(<RemoteImage address={B} />);
    await settle();
    client.requests[1]?.answer();
    await settle();
    // B is downloaded but its decoding has not ended, the moment at which a view that swapped too
    // early would go blank.
    expect(decoding.held).toHaveLength(1);
    expect(shownPicture(container)).toBe(`picture:${A}`);
    expect(decoding.released).toEqual([]);

    decoding.held[0]?.();
    await settle();
    expect(shownPicture(container)).toBe(`picture:${B}`);
    expect(container.querySelectorAll("img")).toHaveLength(1);
    // The `<img>` node is reused and only its `src` changes, so there is no moment with two
    // pictures or none.
    expect(container.querySelector("img")).toBe(before);
    expect(liveUrls()).toEqual([`picture:${B}`]);
  });

  it.each([
    {
      what: "its address changed",
      leave: (view: RenderResult) => view.rerender(<RemoteImage address={B} />),
    },
    { what: "the view was removed", leave: (view: RenderResult) => view.unmount() },
  ])("frees a picture whose decoding ends after $what, never showing it", async ({ leave }) => {
    // On leaving, the load's generation is outdated, so a decoding that ends later goes straight
    // to release. In the changed-address case B is left unanswered, so no picture is expected
    // there either.
    const client = holdingFetch();
    decoding.hold = true;
    const view = render(<RemoteImage address={A} />);
    await settle();
    client.requests[0]?.answer();
    await settle();
    expect(decoding.held).toHaveLength(1);

    leave(view);
    await settle();
    decoding.held[0]?.();
    await settle();
    expect(shownPicture(view.container)).toBeNull();
    expect(decoding.released).toEqual([`picture:${A}`]);
    expect(liveUrls()).toEqual([]);
  });

  it("cancels the old load on a new address and never lets its late answer replace the new picture", async () => {
    // Deaf, so that A's answer really arrives after its abort; an ordinary request would already
    // have been rejected and could not test the dropping of late bytes.
    const client = holdingFetch(true);
    const { container, rerender } = render(<RemoteImage address={A} />);
    await settle();
    rerender(<RemoteImage address={B} />);
    await settle();
    expect(client.requests[0]?.aborted).toBe(true);

    client.requests[1]?.answer();
    await settle();
    client.requests[0]?.answer();
    await settle();
    expect(shownPicture(container)).toBe(`picture:${B}`);
  });

  it("draws a thumbnail shown twice from the cache, downloading it once", async () => {
    const client = holdingFetch();
    const first = render(<RemoteImage address={A} />);
    await settle();
    client.requests[0]?.answer();
    await settle();
    const second = render(<RemoteImage address={A} />);
    await settle();
    expect(shownPicture(second.container)).toBe(`picture:${A}`);
    // The second view took the bytes from the loader's cache, so no second request was opened.
    expect(client.urls()).toEqual([A]);
    // Each view holds its own URL of the shared bytes, so removing one leaves the other's picture intact.
    expect(liveUrls()).toEqual([`picture:${A}`, `picture:${A}`]);
    first.unmount();
    expect(liveUrls()).toEqual([`picture:${A}`]);
    expect(shownPicture(second.container)).toBe(`picture:${A}`);
  });

  it.each([
    { what: "the same inputs", errorView: () => ERROR_VIEW },
    { what: "a fresh but equal error view, as a re-rendered tile passes", errorView: () => <span>нет</span> },
  ])("does no work when re-rendered with $what", async ({ errorView }) => {
    const client = holdingFetch();
    // The third case of interest is the memo's limit: a fresh error view is a new object, so the
    // view does render again, but its loading effect depends on the address alone and must not
    // restart.
    let commits = 0;
    const tree = () => (
      <Profiler id="image" onRender={() => (commits += 1)}>
        <RemoteImage address={A} fit="contain" errorView={errorView()} />
      </Profiler>
    );
    const { container, rerender } = render(tree());
    await settle();
    client.requests[0]?.answer();
    await settle();
    const picture = container.querySelector("img");
    const made = decoding.made;
    commits = 0;

    rerender(tree());
    // A minute is far longer than all retries together (three pauses of 1.5 s), so a load wrongly
    // started again would show in the counts below.
    await settle(60_000);
    expect(commits).toBeLessThanOrEqual(1);
    expect(container.querySelector("img")).toBe(picture);
    expect(client.requests).toHaveLength(1);
    expect(decoding.made).toBe(made);
    expect(decoding.released).toEqual([]);
  });
});

describe("RemoteImage retries", () => {
  it("shows the error view after the first failure, tries 4 times 1.5 s apart, then gives up", async () => {
    const client = holdingFetch();
    const { container } = render(<RemoteImage address={A} errorView={<span>нет картинки</span>} />);
    await settle();
    expect(screen.queryByText("нет картинки")).toBeNull();

    client.requests[0]?.fail();
    await settle();
    expect(screen.getByText("нет картинки")).toBeTruthy();
    for (let attempt = 1; attempt < LOAD_ATTEMPTS; attempt++) {
      // `settle` let a frame's time pass since the failure.
      await advance(RETRY_PAUSE_MS - FRAME_MS - 1);
      expect(client.requests).toHaveLength(attempt);
      // With a pause of 1500 ms and a frame of 20, the time since the failure is 20 + 1479 = 1499
      // ms before this step, and the retry must come on the next millisecond.
      await advance(1);
      expect(client.requests).toHaveLength(attempt + 1);
      client.requests[attempt]?.fail();
      await settle();
    }
    await settle(60_000);
    expect(client.requests).toHaveLength(LOAD_ATTEMPTS);
    expect(screen.getByText("нет картинки")).toBeTruthy();
    expect(shownPicture(container)).toBeNull();
  });

  it("installs a picture that comes on a retry and drops the error view", async () => {
    const client = holdingFetch();
    const { container } = render(<RemoteImage address={A} errorView={<span>нет картинки</span>} />);
    await settle();
    client.requests[0]?.fail();
    await settle(RETRY_PAUSE_MS);
    client.requests[1]?.answer();
    await settle();
    expect(shownPicture(container)).toBe(`picture:${A}`);
    expect(screen.queryByText("нет картинки")).toBeNull();
  });

  it("takes bytes that are no picture as a failed try: error view, no cached bytes, the next try's picture", async () => {
    const client = holdingFetch();
    const { container } = render(<RemoteImage address={A} errorView={<span>нет картинки</span>} />);
    await settle();
    client.requests[0]?.answerGarbage();
    await settle();
    expect(screen.getByText("нет картинки")).toBeTruthy();
    // The bytes arrived with status 200 and could have been cached; had they stayed, a later view
    // of this address would be handed the same useless bytes.
    expect(ImageLoader.cached(A)).toBeNull();

    await settle(RETRY_PAUSE_MS);
    expect(client.requests).toHaveLength(2);
    client.requests[1]?.answer();
    await settle();
    expect(shownPicture(container)).toBe(`picture:${A}`);
    expect(screen.queryByText("нет картинки")).toBeNull();
  });

  it("keeps an older picture through the failures of a new address", async () => {
    const client = holdingFetch();
    const errorView = <span>нет картинки</span>;
    const { container, rerender } = render(<RemoteImage address={A} errorView={errorView} />);
    await settle();
    client.requests[0]?.answer();
    await settle();
    rerender(<RemoteImage address={B} errorView={errorView} />);
    // Request 0 was A's, so B's four tries are requests 1 to 4 and the total is 5. The error view
    // stays away because failure is marked only while no picture is shown.
    for (let attempt = 1; attempt <= LOAD_ATTEMPTS; attempt++) {
      await settle();
      client.requests[attempt]?.fail();
      await settle(RETRY_PAUSE_MS);
    }
    expect(client.requests).toHaveLength(LOAD_ATTEMPTS + 1);
    expect(shownPicture(container)).toBe(`picture:${A}`);
    expect(screen.queryByText("нет картинки")).toBeNull();
  });
});

describe("RemoteImage telling when it is done with an address", () => {
  it("tells once the picture is on screen, and once the last retry has failed, never between", async () => {
    const client = holdingFetch();
    const settled: string[] = [];
    const onSettled = (address: string) => settled.push(address);
    const { container, rerender } = render(<RemoteImage address={A} onSettled={onSettled} />);
    await settle();
    expect(settled).toEqual([]);
    client.requests[0]?.answer();
    await settle();
    expect([settled, shownPicture(container)]).toEqual([[A], `picture:${A}`]);

    rerender(<RemoteImage address={B} onSettled={onSettled} />);
    for (let attempt = 1; attempt <= LOAD_ATTEMPTS; attempt++) {
      await settle();
      // Checked before each failure, the fourth included, so a call after any earlier failed try
      // would be caught.
      expect(settled).toEqual([A]);
      client.requests[attempt]?.fail();
      await settle(RETRY_PAUSE_MS);
    }
    expect(settled).toEqual([A, B]);
  });

  it("tells nothing about an address it was taken off before the load ended", async () => {
    const client = holdingFetch();
    const settled: string[] = [];
    const onSettled = (address: string) => settled.push(address);
    const { rerender } = render(<RemoteImage address={A} onSettled={onSettled} />);
    await settle();
    rerender(<RemoteImage address={B} onSettled={onSettled} />);
    await settle();
    // Request 1 is B's. A's load ended with the change of address, before it could report, so B is
    // the one entry.
    client.requests[1]?.answer();
    await settle();
    expect(settled).toEqual([B]);
  });
});

describe("RemoteImage removal", () => {
  it("aborts a running download and hands its slot to the next view", async () => {
    const client = holdingFetch();
    // Each view gets an address of its own, as a shared one could be served by a single download.
    // The views numbered 0 to the limit minus one take the slots, and the last one waits.
    const views = Array.from({ length: MAX_THUMBNAIL_DOWNLOADS + 1 }, (_, n) =>
      render(<RemoteImage address={`${A}&n=${n}`} />),
    );
    await settle();
    expect(client.requests).toHaveLength(MAX_THUMBNAIL_DOWNLOADS);

    views[0]?.unmount();
    await settle();
    expect(client.requests[0]?.aborted).toBe(true);
    expect(client.urls().at(-1)).toBe(`${A}&n=${MAX_THUMBNAIL_DOWNLOADS}`);
    // Back at the limit: the aborted download gave up its slot and the waiting one took it. A slot
    // that leaked would keep the last view waiting.
    expect(ImageLoader.inFlight).toBe(MAX_THUMBNAIL_DOWNLOADS);
  });

  it("takes a waiting view's load out of the queue", async () => {
    const client = holdingFetch();
    const views = Array.from({ length: MAX_THUMBNAIL_DOWNLOADS + 2 }, (_, n) =>
      render(<RemoteImage address={`${A}&n=${n}`} />),
    );
    await settle();
    expect(ImageLoader.waiting).toBe(2);

    views[MAX_THUMBNAIL_DOWNLOADS]?.unmount();
    // No settling in between: the load leaves the queue during the unmount itself.
    expect(ImageLoader.waiting).toBe(1);
    client.requests[0]?.answer();
    await settle();
    // The slot freed by request 0 goes to the second waiting view, passing over the removed one
    // that stood before it.
    expect(client.urls().at(-1)).toBe(`${A}&n=${MAX_THUMBNAIL_DOWNLOADS + 1}`);
  });

  it("makes no retry after removal during the pause", async () => {
    const client = holdingFetch();
    const view = render(<RemoteImage address={A} />);
    await settle();
    client.requests[0]?.fail();
    await settle();
    view.unmount();
    // Four pauses, 6000 ms, cover the whole span in which the three retries could have come.
    await settle(RETRY_PAUSE_MS * LOAD_ATTEMPTS);
    expect(client.requests).toHaveLength(1);
  });
});

describe("RemoteImage under StrictMode", () => {
  it("treats the development double mount as the first load: one download, no placeholder", async () => {
    const client = holdingFetch();
    const { container } = render(
      <StrictMode>
        <RemoteImage address={A} placeholder={<span>заглушка</span>} />
      </StrictMode>,
    );
    await settle();
    expect(screen.queryByText("заглушка")).toBeNull();
    // StrictMode runs the effect, its clean-up and the effect again. The clean-up cancels the
    // first start before its frame has passed, so one request is opened, and the unchanged address
    // does not count as a switch that would show the placeholder.
    expect(client.urls()).toEqual([A]);
    client.requests[0]?.answer();
    await settle();
    expect(shownPicture(container)).toBe(`picture:${A}`);
    expect(ImageLoader.inFlight).toBe(0);
  });
});
