import { describe, expect, it } from "vitest";
import { computerBase, computerOrigin, hostKind, NO_ADDRESS } from "./computerAddress";

describe("hostKind", () => {
  it.each<[string, ReturnType<typeof hostKind>]>([
    ["192.168.1.20", "ipv4"],
    ["0.0.0.0", "ipv4"],
    ["laptop.local", "name"],
    ["Laptop.Local.", "name"],
    ["my-pc", "name"],
    ["a1.b-2.c3", "name"],
    [`${"a".repeat(63)}.local`, "name"],
    ["fe80::1", "ipv6"],
    ["::", "ipv6"],
    ["::ffff:192.168.1.20", "ipv6"],
    ["2001:db8:0:0:0:0:0:1", "ipv6"],
    // What would steer a request elsewhere: userinfo, a query, a fragment, a path, a port, a percent escape.
    ["a@b", null],
    ["127.0.0.1?", null],
    ["127.0.0.1#", null],
    ["host/evil", null],
    ["6\\89", null],
    ["192.168.1.20:abc", null],
    ["pc%2ehost", null],
    ["pc host", null],
    ["", null],
    // Names the browser would read as another IPv4 address, or as none.
    ["1.2.3", null],
    ["192.168.001.020", null],
    ["256.1.1.1", null],
    ["pc.0x10", null],
    ["10.0.0.1.", null],
    ["a..b", null],
    ["-pc", null],
    ["pc-", null],
    ["пк.local", null],
    [`${"a".repeat(64)}.local`, null],
    [Array.from({ length: 64 }, () => "abc").join("."), null],
    ["fe80::1::2", null],
    ["fe80::1%eth0", null],
    ["1:2:3:4:5:6:7", null],
    ["1:2:3:4:5:6:7:8:9", null],
    ["[fe80::1]", null],
  ])("%j is %j", (host, kind) => {
    expect(hostKind(host)).toBe(kind);
  });
});

describe("computerOrigin", () => {
  it.each<[string, number, string | null]>([
    ["192.168.1.20", 8090, "http://192.168.1.20:8090"],
    ["Laptop.local", 9000, "http://laptop.local:9000"],
    ["FE80:0:0::1", 8090, "http://[fe80::1]:8090"],
    ["pc", 80, "http://pc"],
    ["pc", 65535, "http://pc:65535"],
    ["pc", 0, null],
    ["pc", 65536, null],
    ["pc", 80.5, null],
    // Valid letters, but a label that is no valid encoded name: the parser would refuse or change it.
    ["xn--zz.local", 8090, null],
  ])("%j and %d give %j", (host, port, origin) => {
    expect(computerOrigin(host, port)).toBe(origin);
  });

  it("gives a base that no address can be built on for a host that is not valid", () => {
    expect(computerBase("a@b", 8090)).toBe(NO_ADDRESS);
    expect(() => new URL(`${NO_ADDRESS}/api/remote/state?token=t`)).toThrow();
  });
});
