import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LiveVideo } from "./LiveVideo";

/** Gives the element a seekable range and recorded play and pause, as a loaded stream would have. */
function loaded(element: HTMLElement) {
  if (!(element instanceof HTMLVideoElement)) throw new Error("not a video");
  Object.defineProperty(element, "seekable", { value: { length: 1, start: () => 0, end: () => 600 } });
  let paused = true;
  Object.defineProperty(element, "paused", { get: () => paused });
  const play = vi.spyOn(element, "play").mockImplementation(() => {
    paused = false;
    return Promise.resolve();
  });
  const pause = vi.spyOn(element, "pause").mockImplementation(() => {
    paused = true;
  });
  return { element, play, pause };
}

afterEach(cleanup);

describe("LiveVideo", () => {
  it("follows the computer only once its stream has started", () => {
    const { rerender } = render(<LiveVideo address="http://pc/video?item=1" playing position={12_000} />);
    const { element, play } = loaded(screen.getByTestId("live-video"));
    expect(element.muted).toBe(true);
    expect(element.volume).toBe(0);
    expect(element.className).not.toContain("ready");
    rerender(<LiveVideo address="http://pc/video?item=1" playing position={12_500} />);
    expect(play).not.toHaveBeenCalled();
    act(() => {
      fireEvent(element, new Event("loadedmetadata"));
    });
    expect(element.className).toContain("video-live-ready");
    expect(element.currentTime).toBe(12.5);
    expect(play).toHaveBeenCalledOnce();
  });

  it("on every rebuild it seeks only past the drift limit and follows pause", () => {
    const { rerender } = render(<LiveVideo address="http://pc/video?item=1" playing position={0} />);
    const { element, pause } = loaded(screen.getByTestId("live-video"));
    act(() => {
      fireEvent(element, new Event("loadedmetadata"));
    });
    rerender(<LiveVideo address="http://pc/video?item=1" playing position={700} />);
    expect(element.currentTime).toBe(0);
    rerender(<LiveVideo address="http://pc/video?item=1" playing={false} position={900} />);
    expect(element.currentTime).toBe(0.9);
    expect(pause).toHaveBeenCalledOnce();
  });

  it("a new address gets a new player and the old one lets go of its stream", () => {
    const { rerender } = render(<LiveVideo address="http://pc/video?item=1" playing position={0} />);
    const first = loaded(screen.getByTestId("live-video"));
    act(() => {
      fireEvent(first.element, new Event("loadedmetadata"));
    });
    rerender(<LiveVideo address="http://pc/video?item=2" playing position={0} />);
    const second = screen.getByTestId("live-video");
    expect(second).not.toBe(first.element);
    expect(second.className).not.toContain("ready");
    expect(first.element.hasAttribute("src")).toBe(false);
    // A late start of the replaced stream changes nothing on screen.
    fireEvent(first.element, new Event("loadedmetadata"));
    expect(second.className).not.toContain("ready");
  });

  it("a stream that fails stays hidden", () => {
    render(<LiveVideo address="http://pc/video?item=9" playing position={0} />);
    const element = screen.getByTestId("live-video");
    fireEvent(element, new Event("error"));
    expect(element.className).toBe("video-live");
  });
});
