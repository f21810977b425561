import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RemoteState } from "../../models/remoteState";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import { stateAnswer } from "./PreacherTestStore";
import { TimeHero } from "./TimeHero";

const START = 1_700_000_000_000;

function stateWith(countdown: Record<string, unknown> | null): RemoteState {
  const answer = stateAnswer(countdown === null ? {} : { countdown });
  if (answer.json === null) throw new Error("not an answer");
  return RemoteState.fromJson(answer.json, new TextDecoder().decode(answer.body));
}

/** The computer's countdown with `left` ms to go, on a computer clock far from the phone's. */
const running = (left: number) => ({ name: "Проповедь", running: true, now: 5_000, endsAt: 5_000 + left });
const paused = (left: number) => ({ name: "Проповедь", running: false, now: 5_000, remainingMs: left });

const value = (container: HTMLElement) => container.querySelector<HTMLElement>(".time-hero-value");
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("TimeHero", () => {
  it("counts a running countdown down every second between answers, and holds a paused one", () => {
    const { container, rerender } = render(
      <TimeHero state={stateWith(running(600_000))} receivedAt={START} />,
    );
    expect(value(container)?.textContent).toBe("10:00");
    tick(1000);
    expect(value(container)?.textContent).toBe("9:59");
    tick(2000);
    expect(value(container)?.textContent).toBe("9:57");
    rerender(<TimeHero state={stateWith(paused(42_000))} receivedAt={Date.now()} />);
    tick(5000);
    expect(value(container)?.textContent).toBe("0:42");
  });

  it("ticks every second for a countdown that starts while the clock shows", () => {
    const { container, rerender } = render(<TimeHero state={stateWith(null)} receivedAt={START} />);
    expect(container.textContent).toContain("Таймер проповеди не запущен");
    rerender(<TimeHero state={stateWith(running(60_000))} receivedAt={Date.now()} />);
    expect(value(container)?.textContent).toBe("1:00");
    tick(1000);
    expect(value(container)?.textContent).toBe("0:59");
  });

  it("does not set the countdown back when an answer brings the same countdown later", () => {
    // The store keeps the very same record when nothing changed, though its time of the answer moves on.
    const state = stateWith(running(600_000));
    const { container, rerender } = render(<TimeHero state={state} receivedAt={START} />);
    tick(10_000);
    rerender(<TimeHero state={state} receivedAt={Date.now()} />);
    expect(value(container)?.textContent).toBe("9:50");
    // A new answer with its own computer time counts from its own arrival.
    rerender(
      <TimeHero
        state={stateWith({ ...running(300_000), now: 20_000, endsAt: 320_000 })}
        receivedAt={Date.now()}
      />,
    );
    expect(value(container)?.textContent).toBe("5:00");
  });

  it.each([
    [
      "five minutes left",
      running(300_000),
      "5:00",
      () => C.strong,
      "Идёт",
      () => C.legible(C.green),
      "осталось",
      false,
    ],
    [
      "just under five minutes",
      running(299_999),
      "5:00",
      () => C.legible(0xfffbbf24),
      "Идёт",
      () => C.legible(C.green),
      "осталось",
      true,
    ],
    [
      "over time",
      running(-5_000),
      "+0:05",
      () => C.legible(C.red),
      "Время вышло",
      () => C.legible(C.red),
      "сверх времени",
      true,
    ],
    ["paused", paused(600_000), "10:00", () => C.strong, "На паузе", () => C.hint, "осталось", false],
    [
      "paused over time",
      paused(-61_000),
      "+1:01",
      () => C.legible(C.red),
      "На паузе",
      () => C.legible(C.red),
      "сверх времени",
      true,
    ],
  ])("%s", (_name, countdown, text, colour, word, wordColour, under, outlined) => {
    const { container } = render(<TimeHero state={stateWith(countdown)} receivedAt={START} />);
    const shown = value(container);
    expect(shown?.textContent).toBe(text);
    expect(shown?.style.color).toBe(css(colour()));
    const label = container.querySelector<HTMLElement>(".time-hero-word");
    expect(label?.textContent).toBe(word);
    expect(label?.style.color).toBe(css(wordColour()));
    expect(container.textContent).toContain(under);
    const card = container.querySelector<HTMLElement>(".time-hero");
    expect(card?.style.border).toBe(
      outlined ? `1.5px solid ${css(withOpacity(colour(), 0.5))}` : `1px solid ${css(C.white(0.07))}`,
    );
  });
});
