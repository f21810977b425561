import { describe, expect, it } from "vitest";
import { describeClientHints, describeUserAgent } from "../platform/deviceInfo";
import { deviceName, systemOf } from "./system";

const ANDROID =
  "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36";
const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1";
const WINDOWS =
  "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36";
const LINUX =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36";

describe("the system a browser runs on, as the statistics name it", () => {
  it.each([
    {
      case: "an Android phone",
      ua: ANDROID,
      tablet: false,
      os: "Android",
      version: "10",
      device: "Android phone",
    },
    {
      case: "an Android tablet",
      ua: ANDROID,
      tablet: true,
      os: "Android",
      version: "10",
      device: "Android tablet",
    },
    { case: "an iPhone", ua: IPHONE, tablet: false, os: "iOS", version: "17.4", device: "iOS phone" },
    // A desktop is never called a phone or a tablet, however large or small its window.
    { case: "Windows", ua: WINDOWS, tablet: true, os: "Windows", version: "10", device: "Windows computer" },
    { case: "Linux", ua: LINUX, tablet: false, os: "Linux", version: "", device: "Linux computer" },
    {
      case: "an unknown browser",
      ua: "Lynx/2.9",
      tablet: false,
      os: "Web",
      version: "",
      device: "Web phone",
    },
  ])("$case", ({ ua, tablet, os, version, device }) => {
    const system = systemOf(describeUserAgent(ua));
    expect({ os: system.os, version: system.version, device: deviceName(system, tablet) }).toEqual({
      os,
      version,
      device,
    });
  });

  it("takes an Android phone's own version from its hints, not the frozen one of its user agent", () => {
    const hinted = describeClientHints(
      { platform: "Android", platformVersion: "14.0.0", model: "Pixel 7" },
      describeUserAgent(ANDROID),
    );
    expect(systemOf(hinted)).toEqual({ os: "Android", version: "14", handheld: true });
  });
});
