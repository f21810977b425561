import { afterEach, describe, expect, it, vi } from "vitest";
import { type AwakeVideo, ScreenWakeLock, type WakeLockRequester } from "./wakeLock";

/** A video that records what it was told; `refuse` makes the next plays fail as without a user gesture. */
function fakeVideo() {
  const calls: string[] = [];
  const video: AwakeVideo & { refuse: boolean } = {
    refuse: false,
    play() {
      calls.push("play");
      return video.refuse
        ? Promise.reject(new DOMException("no gesture", "NotAllowedError"))
        : Promise.resolve();
    },
    stop() {
      calls.push("stop");
    },
  };
  return { video, calls };
}

function fakeWakeLock() {
  const released = vi.fn(() => Promise.resolve());
  const request = vi.fn((_type: "screen") =>
    Promise.resolve(Object.assign(new EventTarget(), { release: released })),
  );
  const lock: WakeLockRequester = { request };
  return { lock, request, released };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function tap(): void {
  document.body.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}

const locks: ScreenWakeLock[] = [];
function made(lock: ScreenWakeLock): ScreenWakeLock {
  locks.push(lock);
  return lock;
}

afterEach(() => {
  for (const lock of locks.splice(0)) lock.dispose();
});

describe("ScreenWakeLock where the browser has a wake lock", () => {
  it("takes the lock and lets it go, and never loads the video", async () => {
    const { lock, request, released } = fakeWakeLock();
    const loadVideo = vi.fn(() => Promise.resolve(fakeVideo().video));
    const wake = made(new ScreenWakeLock(lock, loadVideo));
    wake.set(true);
    await settle();
    tap();
    await settle();
    wake.set(false);
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    expect(released).toHaveBeenCalledTimes(1);
    expect(loadVideo).not.toHaveBeenCalled();
  });
});

describe("ScreenWakeLock without a wake lock", () => {
  it("plays the video from the first tap after it is wanted, and stops it when switched off", async () => {
    const { video, calls } = fakeVideo();
    const wake = made(new ScreenWakeLock(null, () => Promise.resolve(video)));
    tap();
    wake.set(true);
    await settle();
    expect(calls).toEqual([]);
    tap();
    tap();
    await settle();
    expect(calls).toEqual(["play"]);
    wake.set(false);
    tap();
    await settle();
    expect(calls).toEqual(["play", "stop"]);
    // Wanted again: it waits for the next tap again.
    wake.set(true);
    await settle();
    expect(calls).toEqual(["play", "stop"]);
    tap();
    await settle();
    expect(calls).toEqual(["play", "stop", "play"]);
  });

  it.each([
    ["switched off", (wake: ScreenWakeLock) => wake.set(false)],
    ["removed", (wake: ScreenWakeLock) => wake.dispose()],
  ])("never plays when %s before the first tap", async (_case, end) => {
    const { video, calls } = fakeVideo();
    const wake = made(new ScreenWakeLock(null, () => Promise.resolve(video)));
    wake.set(true);
    await settle();
    end(wake);
    tap();
    await settle();
    expect(calls).toEqual([]);
  });

  it("stops the playing video when removed", async () => {
    const { video, calls } = fakeVideo();
    const wake = new ScreenWakeLock(null, () => Promise.resolve(video));
    wake.set(true);
    await settle();
    tap();
    await settle();
    wake.dispose();
    tap();
    await settle();
    expect(calls).toEqual(["play", "stop"]);
  });

  it("tries again at the next tap when the browser refused to start it", async () => {
    const { video, calls } = fakeVideo();
    const wake = made(new ScreenWakeLock(null, () => Promise.resolve(video)));
    wake.set(true);
    await settle();
    video.refuse = true;
    tap();
    await settle();
    video.refuse = false;
    tap();
    await settle();
    tap();
    await settle();
    expect(calls).toEqual(["play", "play"]);
  });

  it("starts once the video has loaded when the tap came first", async () => {
    const { video, calls } = fakeVideo();
    let loaded: (video: AwakeVideo) => void = () => {};
    const wake = made(new ScreenWakeLock(null, () => new Promise((resolve) => (loaded = resolve))));
    wake.set(true);
    tap();
    await settle();
    expect(calls).toEqual([]);
    loaded(video);
    await settle();
    expect(calls).toEqual(["play"]);
  });

  it("stops the video while the page is hidden and resumes it when the page is shown again", async () => {
    const { video, calls } = fakeVideo();
    const wake = made(new ScreenWakeLock(null, () => Promise.resolve(video)));
    wake.set(true);
    await settle();
    tap();
    await settle();
    const hidden = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    await settle();
    expect(calls).toEqual(["play", "stop"]);
    hidden.mockRestore();
    document.dispatchEvent(new Event("visibilitychange"));
    await settle();
    expect(calls).toEqual(["play", "stop", "play"]);
  });
});
