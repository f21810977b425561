import { describe, expect, it, vi } from "vitest";
import { type CameraHost, type CameraOpening, cameraProblem, openCamera } from "./camera";

interface FakeStream {
  readonly tracks: { stop: () => void }[];
  getTracks(): ReadonlyArray<{ stop(): void }>;
}

function fakeStream(trackCount: number): FakeStream {
  const tracks = Array.from({ length: trackCount }, () => ({ stop: vi.fn() }));
  return { tracks, getTracks: () => tracks };
}

function hostWith(
  getUserMedia: ((constraints: MediaStreamConstraints) => Promise<FakeStream>) | undefined,
  isSecureContext = true,
) {
  const attached = new Map<HTMLVideoElement, FakeStream>();
  const host: CameraHost<FakeStream> = {
    mediaDevices: getUserMedia === undefined ? undefined : { getUserMedia },
    isSecureContext,
    attach: (video, stream) => attached.set(video, stream),
    detach: (video) => attached.delete(video),
  };
  return { host, attached };
}

function feedOf(opening: CameraOpening) {
  if (opening.kind !== "open") throw new Error(`camera did not open: ${opening.problem}`);
  return opening.feed;
}

describe("cameraProblem", () => {
  it.each([
    ["NotAllowedError", "denied"],
    ["SecurityError", "denied"],
    ["PermissionDeniedError", "denied"],
    ["NotFoundError", "missing"],
    ["OverconstrainedError", "missing"],
    ["DevicesNotFoundError", "missing"],
    ["NotReadableError", "failed"],
    ["AbortError", "failed"],
  ])("sorts a DOMException %s as %s", (name, problem) => {
    expect(cameraProblem(new DOMException("camera", name))).toBe(problem);
  });

  it.each([
    ["a plain error", new Error("boom")],
    ["a text", "NotAllowedError"],
    ["nothing", undefined],
    ["an object whose name is no text", { name: 42 }],
  ])("sorts %s as failed", (_case, error) => {
    expect(cameraProblem(error)).toBe("failed");
  });

  it("reads the name of an error that is not a DOMException, as Chromium's OverconstrainedError", () => {
    expect(cameraProblem({ name: "OverconstrainedError", constraint: "facingMode" })).toBe("missing");
  });
});

describe("openCamera", () => {
  it("asks for the rear camera only", async () => {
    const getUserMedia = vi.fn(async (_constraints: MediaStreamConstraints) => fakeStream(1));
    await openCamera(hostWith(getUserMedia).host);
    expect(getUserMedia.mock.calls).toEqual([[{ video: { facingMode: "environment" } }]]);
  });

  it("calls getUserMedia on the media devices object, as browsers require", async () => {
    const stream = fakeStream(1);
    const devices = {
      async getUserMedia(): Promise<FakeStream> {
        if (this !== devices) throw new TypeError("Illegal invocation");
        return stream;
      },
    };
    const { host } = hostWith(undefined);
    const opening = await openCamera({ ...host, mediaDevices: devices });
    expect(opening.kind).toBe("open");
  });

  it.each([
    [true, "missing"],
    [false, "insecure"],
  ])("without media devices (secure context %s) reports %s", async (secure, problem) => {
    expect(await openCamera(hostWith(undefined, secure).host)).toEqual({ kind: "unavailable", problem });
  });

  it("reports a refusal instead of throwing it", async () => {
    const { host } = hostWith(async () => {
      throw new DOMException("Permission denied", "NotAllowedError");
    });
    expect(await openCamera(host)).toEqual({ kind: "unavailable", problem: "denied" });
  });

  it("shows the stream in the video and on stop ends every track and empties the video", async () => {
    const stream = fakeStream(2);
    const { host, attached } = hostWith(async () => stream);
    const feed = feedOf(await openCamera(host));
    const video = document.createElement("video");

    await feed.show(video);
    expect(attached.get(video)).toBe(stream);

    feed.stop();
    feed.stop();
    for (const track of stream.tracks) expect(track.stop).toHaveBeenCalledOnce();
    expect(attached.has(video)).toBe(false);
  });

  it("does not show a feed that was stopped before its video was ready", async () => {
    const stream = fakeStream(1);
    const { host, attached } = hostWith(async () => stream);
    const feed = feedOf(await openCamera(host));
    feed.stop();
    await feed.show(document.createElement("video"));
    expect(attached.size).toBe(0);
    expect(stream.tracks[0]?.stop).toHaveBeenCalledOnce();
  });

  it("keeps the feed when the video refuses to play", async () => {
    const stream = fakeStream(1);
    const { host, attached } = hostWith(async () => stream);
    const feed = feedOf(await openCamera(host));
    const video = document.createElement("video");
    video.play = () => Promise.reject(new DOMException("interrupted", "AbortError"));
    await expect(feed.show(video)).resolves.toBeUndefined();
    expect(attached.get(video)).toBe(stream);
  });
});
