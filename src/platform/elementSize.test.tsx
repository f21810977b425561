import { act, cleanup, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useElementHeight, useElementWidth } from "./elementSize";

type Observed = (entries: { contentRect: { width: number; height: number } }[]) => void;
const observers: Observed[] = [];
const resize = (contentRect: { width: number; height: number }) => {
  for (const observed of observers) observed([{ contentRect }]);
};
const disconnected = vi.fn();

beforeEach(() => {
  observers.length = 0;
  disconnected.mockClear();
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: Observed) {
        observers.push(callback);
      }
      observe() {}
      disconnect() {
        disconnected();
      }
    },
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function Measured() {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const height = useElementHeight(box);
  return <div ref={box}>{`${width}×${height}`}</div>;
}

describe("useElementWidth and useElementHeight", () => {
  it("read the box before the first paint, follow its resizes and stop with the view", () => {
    const view = render(<Measured />);
    // Nothing is laid out here, so the first reading is 0.
    expect(screen.getByText("0×0")).toBeTruthy();
    act(() => resize({ width: 180.5, height: 90 }));
    expect(screen.getByText("180.5×90")).toBeTruthy();
    view.unmount();
    expect(disconnected).toHaveBeenCalledTimes(2);
  });
});
