import { afterEach, describe, expect, it, vi } from "vitest";
import { webThemePlatform } from "./webThemePlatform";

class FakeQuery extends EventTarget implements MediaQueryList {
  readonly media = "(prefers-color-scheme: dark)";
  onchange = null;

  constructor(readonly matches: boolean) {
    super();
  }

  addListener(): void {}

  removeListener(): void {}
}

describe("the web theme platform", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("asks the dark colour-scheme query", () => {
    const query = new FakeQuery(false);
    const matchMedia = vi.spyOn(window, "matchMedia").mockImplementation(() => query);
    expect(webThemePlatform.deviceDark()).toBe(false);
    expect(matchMedia).toHaveBeenCalledWith("(prefers-color-scheme: dark)");
  });

  it("reports switches until stopped", () => {
    const query = new FakeQuery(true);
    vi.spyOn(window, "matchMedia").mockImplementation(() => query);
    const listener = vi.fn();
    const stop = webThemePlatform.onDeviceDarkChange(listener);
    query.dispatchEvent(new Event("change"));
    stop();
    query.dispatchEvent(new Event("change"));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
