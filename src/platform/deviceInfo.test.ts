import { afterEach, describe, expect, it, vi } from "vitest";
import { type BrowserIdentity, describeUserAgent, readDeviceInfo } from "./deviceInfo";
import { MemoryPreferences } from "./preferences";

const PIXEL =
  "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36";
const FROZEN_ANDROID =
  "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0 Mobile Safari/537.36";
const MAC_SAFARI =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15";
const WINDOWS_CHROME =
  "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36";
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("describeUserAgent", () => {
  it.each<[string, number, string, string]>([
    [PIXEL, 5, "Pixel 7", "Android 14"],
    [FROZEN_ANDROID, 5, "Android", "Android 10"],
    [
      "Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/74.0.3729.157 Mobile Safari/537.36",
      5,
      "SM-G960F",
      "Android 9",
    ],
    [
      "Mozilla/5.0 (Linux; U; Android 4.0.3; ko-kr; LG-L160L Build/IML74K) AppleWebkit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30",
      5,
      "LG-L160L",
      "Android 4.0.3",
    ],
    ["Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0", 5, "Android", "Android 14"],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4.1 Mobile/15E148 Safari/604.1",
      5,
      "iPhone",
      "iOS 17.4.1",
    ],
    [
      "Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/12.1 Mobile/15E148 Safari/604.1",
      5,
      "iPad",
      "iOS 12.2",
    ],
    [MAC_SAFARI, 5, "iPad", "iOS 17.4"],
    [MAC_SAFARI, 0, "Mac", "macOS 10.15.7"],
    [WINDOWS_CHROME, 0, "Windows", "Windows 10"],
    ["Mozilla/5.0 (Windows NT 6.1; WOW64; rv:52.0) Gecko/20100101 Firefox/52.0", 0, "Windows", "Windows 7"],
    ["Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0", 0, "Linux", "Linux"],
    [
      "Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36",
      0,
      "Chromebook",
      "ChromeOS",
    ],
    ["curl/8.4.0", 0, "Browser", ""],
    ["", 0, "Browser", ""],
  ])("%s (%i touch points) → %s, %s", (userAgent, touchPoints, model, osVersion) => {
    expect(describeUserAgent(userAgent, touchPoints)).toEqual({ model, osVersion });
  });
});

function browser(userAgent: string, hints?: () => Promise<unknown>): BrowserIdentity {
  if (hints === undefined) return { userAgent, maxTouchPoints: 5 };
  const userAgentData = {
    platform: "Android",
    getHighEntropyValues(requested: readonly string[]): Promise<unknown> {
      // Must run as a method of the hints object, as the browser's own does.
      if (this !== userAgentData) throw new TypeError("Illegal invocation");
      expect(requested).toEqual(expect.arrayContaining(["model", "platformVersion"]));
      return hints();
    },
  };
  return { userAgent, maxTouchPoints: 5, userAgentData };
}

describe("readDeviceInfo", () => {
  it.each<[string, BrowserIdentity, string, string]>([
    [
      "an Android phone's client hints",
      browser(FROZEN_ANDROID, () =>
        Promise.resolve({ platform: "Android", platformVersion: "14.0.0", model: "SM-S918B" }),
      ),
      "SM-S918B",
      "Android 14",
    ],
    [
      "Windows 11 behind a Windows 10 user agent",
      browser(WINDOWS_CHROME, () =>
        Promise.resolve({ platform: "Windows", platformVersion: "15.0.0", model: "" }),
      ),
      "Windows",
      "Windows 11",
    ],
    [
      "a Mac's client hints",
      browser(MAC_SAFARI, () => Promise.resolve({ platform: "macOS", platformVersion: "14.4.1", model: "" })),
      "Mac",
      "macOS 14.4.1",
    ],
    [
      "hints without a model",
      browser(PIXEL, () => Promise.resolve({ platform: "Android", platformVersion: "15.0.0", model: "" })),
      "Pixel 7",
      "Android 15",
    ],
    [
      "refused hints",
      browser(PIXEL, () => Promise.reject(new DOMException("denied", "NotAllowedError"))),
      "Pixel 7",
      "Android 14",
    ],
    ["hints of another shape", browser(PIXEL, () => Promise.resolve("Pixel 9")), "Pixel 7", "Android 14"],
    ["no hints at all", browser(PIXEL), "Pixel 7", "Android 14"],
  ])("names the device from %s", async (_case, identity, model, osVersion) => {
    const info = await readDeviceInfo(new MemoryPreferences(), identity);
    expect({ model: info.model, osVersion: info.osVersion }).toEqual({ model, osVersion });
  });

  it("creates the identifier once and keeps it in the preferences", async () => {
    const prefs = new MemoryPreferences();
    const [first, overlapping] = await Promise.all([
      readDeviceInfo(prefs, browser(PIXEL)),
      readDeviceInfo(prefs, browser(PIXEL)),
    ]);
    expect(first.id).toMatch(UUID);
    expect(overlapping.id).toBe(first.id);
    expect(prefs.getString("deviceId")).toBe(first.id);
    expect((await readDeviceInfo(prefs, browser(PIXEL))).id).toBe(first.id);
    expect((await readDeviceInfo(new MemoryPreferences(), browser(PIXEL))).id).not.toBe(first.id);
  });

  it("uses the identifier already stored", async () => {
    const prefs = new MemoryPreferences({ deviceId: "a7f3c1d2-0000-4000-8000-000000000001" });
    expect((await readDeviceInfo(prefs, browser(PIXEL))).id).toBe("a7f3c1d2-0000-4000-8000-000000000001");
  });

  it("creates a version 4 UUID where randomUUID is missing (a page over plain http)", async () => {
    const getRandomValues = crypto.getRandomValues.bind(crypto);
    vi.stubGlobal("crypto", { getRandomValues });
    const prefs = new MemoryPreferences();
    const ids = [await readDeviceInfo(prefs, browser(PIXEL)), await readDeviceInfo(new MemoryPreferences())];
    for (const { id } of ids) expect(id).toMatch(UUID);
    expect(ids[0]?.id).not.toBe(ids[1]?.id);
  });
});
