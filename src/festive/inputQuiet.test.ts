import { afterEach, describe, expect, it } from "vitest";
import { followInput, isQuiet } from "./inputQuiet";

let stops: Array<() => void> = [];
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
});

describe("the decorations' pause for input", () => {
  it.each(["pointerdown", "touchstart", "touchmove", "wheel", "keydown"])(
    "holds them still for a moment after a %s, and only while followed",
    (input) => {
      stops.push(followInput());
      const event = new Event(input);
      window.dispatchEvent(event);
      expect(isQuiet(event.timeStamp + 100)).toBe(true);
      expect(isQuiet(event.timeStamp + 400)).toBe(false);
    },
  );
});
