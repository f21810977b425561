import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Ticker } from "./Ticker";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A clock that the test moves by hand, apart from the timers. */
function handClock(start: number) {
  let now = start;
  return { clock: () => now, set: (value: number) => (now = value) };
}

const shown = () => screen.getByTestId("now").textContent;

function view(every: number, clock: () => number) {
  return (
    <Ticker every={every} clock={clock} builder={(now) => <span data-testid="now">{now.getTime()}</span>} />
  );
}

describe("Ticker", () => {
  it("rebuilds once a period with the clock's time and stops when removed", async () => {
    const time = handClock(1_000);
    const { unmount } = render(<StrictMode>{view(500, time.clock)}</StrictMode>);
    expect(shown()).toBe("1000");
    time.set(1_234);
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(shown()).toBe("1000");
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shown()).toBe("1234");
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps its first period when re-rendered with another", async () => {
    const time = handClock(0);
    const { rerender } = render(view(1_000, time.clock));
    rerender(view(100, time.clock));
    time.set(7);
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(shown()).toBe("0");
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(shown()).toBe("7");
    expect(vi.getTimerCount()).toBe(1);
  });
});
