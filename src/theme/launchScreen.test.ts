import { describe, expect, it } from "vitest";
import { LAUNCH_BACKGROUND_KEY, rememberLaunchBackground } from "./launchScreen";
import { palettes } from "./palette";

function storage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  let writes = 0;
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => {
      writes += 1;
      values.set(key, value);
    },
    get writes() {
      return writes;
    },
  };
}

describe("rememberLaunchBackground", () => {
  it.each([
    ["dark", "#0f141e"],
    ["light", "#f3f4f6"],
    // The festive page itself is transparent; the launch screen takes the colour beneath the frame.
    ["christmas", "#f0e7d9"],
  ] as const)("keeps the %s palette's page colour in a form the launch script accepts", (name, colour) => {
    const store = storage();
    rememberLaunchBackground(palettes[name], store);
    expect(store.getItem(LAUNCH_BACKGROUND_KEY)).toBe(colour);
    expect(colour).toMatch(/^#[0-9a-f]{6}$/);
  });

  it("leaves storage alone when the colour has not changed", () => {
    const store = storage({ [LAUNCH_BACKGROUND_KEY]: "#0f141e" });
    rememberLaunchBackground(palettes.dark, store);
    expect(store.writes).toBe(0);
  });

  it("survives storage that refuses to write", () => {
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
    };
    expect(() => rememberLaunchBackground(palettes.light, full)).not.toThrow();
  });
});
