import { describe, expect, it } from "vitest";
import {
  type AddressSpace,
  addressSpaceOption,
  blockedAsMixedContent,
  hostAddressSpace,
  localNetworkLeave,
  type PageOrigin,
  workerMaySend,
} from "./addressSpace";

describe("hostAddressSpace", () => {
  it.each<[string, AddressSpace]>([
    ["localhost", "loopback"],
    ["app.localhost", "loopback"],
    ["127.0.0.1", "loopback"],
    ["127.8.9.10", "loopback"],
    ["[::1]", "loopback"],
    ["192.168.1.20", "local"],
    ["10.0.0.5", "local"],
    ["172.16.0.1", "local"],
    ["172.31.255.255", "local"],
    ["169.254.10.1", "local"],
    ["100.64.0.1", "local"],
    ["100.127.255.254", "local"],
    ["[fd12:3456::1]", "local"],
    ["[fe80::1]", "local"],
    ["[::ffff:192.168.1.5]", "local"],
    ["tavrin-pc", "local"],
    ["church.local", "local"],
    ["Office.LAN", "local"],
    ["172.32.0.1", "public"],
    ["100.63.255.255", "public"],
    ["100.128.0.1", "public"],
    ["8.8.8.8", "public"],
    ["[2001:db8::1]", "public"],
    ["remote.example.org", "public"],
    ["192.168.1.300", "public"],
  ])("%s is %s", (host, space) => {
    expect(hostAddressSpace(host)).toBe(space);
  });
});

const PUBLIC_PAGE: PageOrigin = {
  secure: true,
  origin: "https://remote.example.org",
  hostname: "remote.example.org",
};
// The app as `npm run serve` serves it to the church Wi-Fi, and as a computer serves it to itself.
const LAN_HTTPS_PAGE: PageOrigin = {
  secure: true,
  origin: "https://192.168.1.5:8443",
  hostname: "192.168.1.5",
};
const LOCALHOST_HTTPS_PAGE: PageOrigin = {
  secure: true,
  origin: "https://localhost:8443",
  hostname: "localhost",
};
// A page on plain http that the browser still counts as secure: on this device, or let in by the browser's flag.
const LOOPBACK_HTTP_PAGE: PageOrigin = {
  secure: true,
  origin: "http://127.0.0.1:4178",
  hostname: "127.0.0.1",
};
const LAN_HTTP_SECURE_PAGE: PageOrigin = {
  secure: true,
  origin: "http://192.168.1.5:5173",
  hostname: "192.168.1.5",
};
const LAN_HTTP_PAGE: PageOrigin = {
  secure: false,
  origin: "http://192.168.1.5:5173",
  hostname: "192.168.1.5",
};
const PUBLIC_HTTP_SECURE_PAGE: PageOrigin = {
  secure: true,
  origin: "http://203.0.113.5:4178",
  hostname: "203.0.113.5",
};

const TAVRIN = "http://192.168.1.20:8090/api/remote/state";

describe("addressSpaceOption", () => {
  it.each<[string, PageOrigin, string, object]>([
    ["a computer on the local network", PUBLIC_PAGE, TAVRIN, { targetAddressSpace: "local" }],
    [
      "a computer found by name",
      PUBLIC_PAGE,
      "http://tavrin-pc:8090/photo?r=1",
      { targetAddressSpace: "local" },
    ],
    [
      "a computer on the phone itself",
      PUBLIC_PAGE,
      "http://127.0.0.1:8090/api/remote/info",
      { targetAddressSpace: "loopback" },
    ],
    ["the page's own server", PUBLIC_PAGE, "https://remote.example.org/assets/strings/en.strings", {}],
    ["an address on the Internet", PUBLIC_PAGE, "http://8.8.8.8/", {}],
    [
      "plain http from an https page on the local network",
      LAN_HTTPS_PAGE,
      TAVRIN,
      { targetAddressSpace: "local" },
    ],
    [
      "a computer found by a local name from an https page on the local network",
      LAN_HTTPS_PAGE,
      "http://tavrin-pc:8090/photo?r=1",
      { targetAddressSpace: "local" },
    ],
    [
      "a computer found by any name from an https page on the local network",
      LAN_HTTPS_PAGE,
      "http://projector.example.org:8090/api/remote/state",
      { targetAddressSpace: "local" },
    ],
    [
      "plain http from an https page on this device",
      LOCALHOST_HTTPS_PAGE,
      TAVRIN,
      { targetAddressSpace: "local" },
    ],
    [
      "the https page's own server, by its address",
      LAN_HTTPS_PAGE,
      "https://192.168.1.5:8443/api/remote/state",
      {},
    ],
    ["a computer speaking https", LAN_HTTPS_PAGE, "https://192.168.1.20:8443/api/remote/state", {}],
    ["plain http to this device, which is trusted as it is", LAN_HTTPS_PAGE, "http://127.0.0.1:8090/", {}],
    ["plain http to an address on the Internet", LAN_HTTPS_PAGE, "http://8.8.8.8/", {}],
    ["a computer from a plain-http page on this device", LOOPBACK_HTTP_PAGE, "http://127.0.0.1:18090/", {}],
    ["a computer from a plain-http page counted as secure", LAN_HTTP_SECURE_PAGE, TAVRIN, {}],
    ["a computer from a page that is not secure", LAN_HTTP_PAGE, TAVRIN, {}],
    ["no address at all", LAN_HTTPS_PAGE, "not a url", {}],
  ])("marks a request to %s as needed", (_case, page, url, option) => {
    expect(addressSpaceOption(url, page, () => true)).toEqual(option);
  });

  it.each([PUBLIC_PAGE, LAN_HTTPS_PAGE])(
    "marks nothing where the browser does not know the option",
    (page) => {
      expect(addressSpaceOption(TAVRIN, page, () => false)).toEqual({});
    },
  );
});

describe("localNetworkLeave", () => {
  it.each<[string, PageOrigin, string, boolean, "local" | "loopback" | null]>([
    ["a page from the Internet, a computer on the local network", PUBLIC_PAGE, TAVRIN, true, "local"],
    [
      "a page from the Internet, a computer on this device",
      PUBLIC_PAGE,
      "http://localhost:8090/",
      true,
      "loopback",
    ],
    ["a page from the Internet in a browser without the option", PUBLIC_PAGE, TAVRIN, false, null],
    ["a page from the Internet, a computer on the Internet", PUBLIC_PAGE, "http://8.8.8.8/", true, null],
    // Only a page from the Internet is asked: its neighbours on the network or the device are reached freely.
    ["an https page on the local network", LAN_HTTPS_PAGE, TAVRIN, true, null],
    ["an https page on this device", LOCALHOST_HTTPS_PAGE, TAVRIN, true, null],
    ["a page that is not secure", LAN_HTTP_PAGE, TAVRIN, true, null],
  ])("%s", (_case, page, url, knows, leave) => {
    expect(localNetworkLeave(url, page, () => knows)).toBe(leave);
  });
});

describe("blockedAsMixedContent", () => {
  it.each<[string, boolean, PageOrigin, string, boolean]>([
    // page and computer, whether the browser knows the option → refused before it leaves
    ["an https page on the local network", false, LAN_HTTPS_PAGE, TAVRIN, true],
    ["an https page on the local network", true, LAN_HTTPS_PAGE, TAVRIN, false],
    ["an https page on this device", false, LOCALHOST_HTTPS_PAGE, TAVRIN, true],
    ["an https page from the Internet", false, PUBLIC_PAGE, TAVRIN, true],
    ["an https page from the Internet", true, PUBLIC_PAGE, TAVRIN, false],
    ["an https page, a computer on the Internet", true, LAN_HTTPS_PAGE, "http://8.8.8.8:8090/", true],
    ["an https page, a computer on this device", false, LAN_HTTPS_PAGE, "http://127.0.0.1:8090/", false],
    ["an https page, a computer named localhost", false, LAN_HTTPS_PAGE, "http://localhost:8090/", false],
    ["an https page, its own server", false, LAN_HTTPS_PAGE, "https://192.168.1.5:8443/", false],
    ["an https page, a computer speaking https", false, LAN_HTTPS_PAGE, "https://192.168.1.20:8443/", false],
    ["a plain-http page on this device", false, LOOPBACK_HTTP_PAGE, TAVRIN, false],
    ["a plain-http page counted as secure", false, PUBLIC_HTTP_SECURE_PAGE, TAVRIN, false],
    ["a page that is not secure", false, LAN_HTTP_PAGE, TAVRIN, false],
  ])("%s, the option known: %s", (_case, knows, page, url, blocked) => {
    expect(blockedAsMixedContent(url, page, () => knows)).toBe(blocked);
  });
});

describe("workerMaySend", () => {
  it.each<[string, PageOrigin, string, boolean]>([
    ["plain http from an https page on the local network", LAN_HTTPS_PAGE, TAVRIN, false],
    ["plain http from an https page from the Internet", PUBLIC_PAGE, TAVRIN, false],
    ["the https page's own server", LAN_HTTPS_PAGE, "https://192.168.1.5:8443/api/remote/state", true],
    ["plain http to this device", LAN_HTTPS_PAGE, "http://127.0.0.1:8090/", true],
    ["plain http from a plain-http page", LAN_HTTP_PAGE, TAVRIN, true],
    ["plain http from a plain-http page counted as secure", PUBLIC_HTTP_SECURE_PAGE, TAVRIN, true],
  ])("%s", (_case, page, url, may) => {
    expect(workerMaySend(url, page)).toBe(may);
  });
});
