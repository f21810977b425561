import { describe, expect, it } from "vitest";
import { type AddressSpace, addressSpaceOption, hostAddressSpace, type PageOrigin } from "./addressSpace";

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
    ["[fd12:3456::1]", "local"],
    ["[fe80::1]", "local"],
    ["[::ffff:192.168.1.5]", "local"],
    ["tavrin-pc", "local"],
    ["church.local", "local"],
    ["Office.LAN", "local"],
    ["172.32.0.1", "public"],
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

describe("addressSpaceOption", () => {
  it.each<[string, PageOrigin, string, object]>([
    [
      "a computer on the local network",
      PUBLIC_PAGE,
      "http://192.168.1.20:8090/api/remote/state",
      { targetAddressSpace: "local" },
    ],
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
      "a page on the local network",
      { secure: true, origin: "https://192.168.1.5:8443", hostname: "192.168.1.5" },
      "http://192.168.1.20:8090/api/remote/state",
      {},
    ],
    [
      "a page on this device",
      { secure: true, origin: "http://127.0.0.1:4178", hostname: "127.0.0.1" },
      "http://127.0.0.1:18090/api/remote/state",
      {},
    ],
    [
      "a page that is not secure",
      { secure: false, origin: "http://remote.example.org", hostname: "remote.example.org" },
      "http://192.168.1.20:8090/api/remote/state",
      {},
    ],
  ])("marks a request to %s as needed", (_case, page, url, option) => {
    expect(addressSpaceOption(url, page, () => true)).toEqual(option);
  });

  it("marks nothing where the browser does not know the option", () => {
    expect(addressSpaceOption("http://192.168.1.20:8090/api/remote/state", PUBLIC_PAGE, () => false)).toEqual(
      {},
    );
  });
});
