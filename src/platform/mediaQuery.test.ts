import { afterEach, describe, expect, it, vi } from "vitest";
import { onDarkSchemeChange, prefersDarkScheme, prefersReducedMotion } from "./mediaQuery";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("media queries", () => {
  it("asks the browser's query at the moment of asking", () => {
    const matching = new Set(["(prefers-reduced-motion: reduce)"]);
    vi.spyOn(window, "matchMedia").mockImplementation((query) => {
      const list = new EventTarget();
      return Object.assign(list, {
        media: query,
        matches: matching.has(query),
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
      });
    });
    expect(prefersReducedMotion()).toBe(true);
    expect(prefersDarkScheme(true)).toBe(false);
    matching.clear();
    expect(prefersReducedMotion()).toBe(false);
  });

  it("a browser without media queries keeps motion, gives the fallback scheme and never reports a switch", () => {
    vi.stubGlobal("matchMedia", undefined);
    expect(prefersReducedMotion()).toBe(false);
    expect(prefersDarkScheme(true)).toBe(true);
    expect(prefersDarkScheme(false)).toBe(false);
    const listener = vi.fn();
    expect(() => onDarkSchemeChange(listener)()).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
  });
});
