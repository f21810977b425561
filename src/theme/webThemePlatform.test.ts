import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeMediaQuery } from "../platform/testMediaQuery";
import { webThemePlatform } from "./webThemePlatform";

describe("the web theme platform", () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("asks the dark colour-scheme query", () => {
    const query = new FakeMediaQuery("(prefers-color-scheme: dark)", false);
    const matchMedia = vi.spyOn(window, "matchMedia").mockImplementation(() => query);
    expect(webThemePlatform.deviceDark()).toBe(false);
    expect(matchMedia).toHaveBeenCalledWith("(prefers-color-scheme: dark)");
  });

  it("reports switches until stopped", () => {
    const query = new FakeMediaQuery("(prefers-color-scheme: dark)", true);
    vi.spyOn(window, "matchMedia").mockImplementation(() => query);
    const listener = vi.fn();
    const stop = webThemePlatform.onDeviceDarkChange(listener);
    query.dispatchEvent(new Event("change"));
    stop();
    query.dispatchEvent(new Event("change"));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
