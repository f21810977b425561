import { describe, expect, it } from "vitest";
import { tabInfo } from "./tabs";

describe("tabInfo", () => {
  it.each([
    [0, "remote", 0, "remote"],
    [1, "library", 1, "songs"],
    [4, "settings", 4, "settings"],
    [5, "library", 1, "timers"],
    [12, "library", 1, "presentations"],
    [14, "library", 1, "announcements"],
    [7, "remote", 7, "7"],
    [-1, "remote", -1, "-1"],
  ])("tab %i shows %s, highlights %i and is reported as %s", (tab, screen, highlighted, name) => {
    expect(tabInfo(tab)).toEqual({ screen, highlighted, statisticsName: name });
  });
});
