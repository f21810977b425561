import { describe, expect, it, vi } from "vitest";
import { type Impact, WebHaptics } from "./haptics";

describe("WebHaptics", () => {
  it.each<[Impact, number]>([
    ["selection", 5],
    ["light", 10],
    ["medium", 20],
    ["heavy", 35],
  ])("vibrates for %s for %i ms", (kind, milliseconds) => {
    const vibrate = vi.fn((_pattern: number) => true);
    const vibrator = {
      vibrate(pattern: number): boolean {
        if (this !== vibrator) throw new TypeError("Illegal invocation");
        return vibrate(pattern);
      },
    };
    new WebHaptics(vibrator).impact(kind);
    expect(vibrate.mock.calls).toEqual([[milliseconds]]);
  });

  it.each([
    ["has no vibrate", {}],
    [
      "throws from vibrate",
      {
        vibrate: (): boolean => {
          throw new DOMException("blocked", "NotAllowedError");
        },
      },
    ],
  ])("does nothing when the browser %s", (_case, vibrator) => {
    expect(() => new WebHaptics(vibrator).impact("heavy")).not.toThrow();
  });

  it("uses the page's navigator by default", () => {
    const vibrate = vi.fn((_pattern: number) => true);
    Object.defineProperty(navigator, "vibrate", { value: vibrate, configurable: true });
    try {
      new WebHaptics().impact("medium");
      expect(vibrate).toHaveBeenCalledWith(20);
    } finally {
      Reflect.deleteProperty(navigator, "vibrate");
    }
    expect(() => new WebHaptics().impact("medium")).not.toThrow();
  });
});
