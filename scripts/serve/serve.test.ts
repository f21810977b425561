import type { NetworkInterfaceInfo } from "node:os";
import { describe, expect, it } from "vitest";
import { PairingLink } from "../../src/store/pairingLink";
import { type Interfaces, lanAddresses, pairingPageUrl, phoneHosts } from "./addresses";
import { builtFilePath } from "./builtFiles";
import {
  authorityFits,
  certificateFits,
  certificateNames,
  makeAuthority,
  makeCertificate,
  permittedNames,
} from "./certificate";
import { parseServeArgs } from "./options";
import { isComputerPath } from "./proxy";

function ipv4(address: string, internal = false): NetworkInterfaceInfo {
  return {
    address,
    family: "IPv4",
    internal,
    netmask: "255.255.255.0",
    mac: "00:00:00:00:00:00",
    cidr: null,
  };
}

const CHURCH: Interfaces = {
  lo: [ipv4("127.0.0.1", true)],
  tun0: [ipv4("10.8.0.2")],
  docker0: [ipv4("172.17.0.1")],
  eth0: [ipv4("169.254.10.2")],
  wlan0: [
    ipv4("192.168.1.20"),
    {
      address: "fe80::1",
      family: "IPv6",
      internal: false,
      netmask: "ffff:ffff:ffff:ffff::",
      mac: "00:00:00:00:00:00",
      cidr: null,
      scopeid: 3,
    },
  ],
};

describe("parseServeArgs", () => {
  it.each([
    [
      ["--computer", "192.168.1.20:8090"],
      {
        computer: { host: "192.168.1.20", port: 8090 },
        host: "0.0.0.0",
        port: 8443,
        pin: null,
        build: true,
        certificates: null,
      },
    ],
    [
      [
        "--computer",
        "[fe80::1]:9000",
        "--port",
        "9443",
        "--host",
        "127.0.0.1",
        "--pin",
        "0042",
        "--no-build",
        "--certificates",
        "/tmp/kept",
      ],
      {
        computer: { host: "fe80::1", port: 9000 },
        host: "127.0.0.1",
        port: 9443,
        pin: "0042",
        build: false,
        certificates: "/tmp/kept",
      },
    ],
  ])("reads %j", (args, options) => {
    expect(parseServeArgs(args)).toEqual(options);
  });

  it.each([
    [[], /--computer host:port is required/],
    [["--computer", "192.168.1.20"], /host:port/],
    [["--computer", "192.168.1.20:0"], /1 to 65535/],
    [["--computer", "pc:80:80"], /host:port/],
    [["--computer", "pc:8090", "--port", "70000"], /--port/],
    [["--computer", "pc:8090", "--port", "84x"], /--port/],
    [["--computer", "pc:8090", "--pin", "12345"], /4-digit/],
    [["--computer", "pc:8090", "--pin", "12a4"], /4-digit/],
    [["--computer", "pc:8090", "--what"], /Unknown option/],
  ])("refuses %j", (args, message) => {
    expect(() => parseServeArgs(args)).toThrow(message);
  });
});

describe("the addresses a phone is shown", () => {
  it("lists the LAN addresses, the Wi-Fi's first, a link-local one and a container bridge last", () => {
    expect(lanAddresses(CHURCH)).toEqual(["192.168.1.20", "169.254.10.2", "10.8.0.2", "172.17.0.1"]);
  });

  it.each([
    ["0.0.0.0", CHURCH, ["192.168.1.20", "169.254.10.2", "10.8.0.2", "172.17.0.1"]],
    ["0.0.0.0", { lo: [ipv4("127.0.0.1", true)] }, ["127.0.0.1"]],
    ["192.168.1.20", CHURCH, ["192.168.1.20"]],
    ["127.0.0.1", CHURCH, ["127.0.0.1"]],
  ])("listening on %s, the app is shown at %j", (host, interfaces, hosts) => {
    expect(phoneHosts(host, interfaces)).toEqual(hosts);
  });

  it.each([
    ["192.168.1.20", 8443, "4321", "192.168.1.20:8443", "4321"],
    ["192.168.1.20", 8443, null, "192.168.1.20:8443", ""],
    ["fe80::1", 9443, null, "[fe80::1]:9443", ""],
  ])(
    "the QR page of %s:%d (PIN %s) pairs the app with that same server",
    (host, port, pin, address, linkPin) => {
      const page = new URL(pairingPageUrl(host, port, pin));
      expect(page.origin).toBe(`https://${host.includes(":") ? `[${host}]` : host}:${port}`);
      expect(page.pathname).toBe("/");
      const link = PairingLink.from(page.searchParams.get("link") ?? "");
      expect(link).toEqual(new PairingLink(address, linkPin));
    },
  );
});

describe("the certificate", () => {
  it.each([
    [
      "church-pc",
      {
        dns: ["church-pc.local", "localhost"],
        ips: ["192.168.1.20", "169.254.10.2", "127.0.0.1"],
      },
    ],
    [
      "Church-PC.lan",
      {
        dns: ["church-pc.lan", "localhost"],
        ips: ["192.168.1.20", "169.254.10.2", "127.0.0.1"],
      },
    ],
    // A host name that cannot be a DNS name is left out rather than making a certificate no phone accepts.
    ["Pastor's PC", { dns: ["localhost"], ips: ["192.168.1.20", "169.254.10.2", "127.0.0.1"] }],
  ])("for host %s covers %j", (hostName, names) => {
    expect(certificateNames(hostName, CHURCH)).toEqual(names);
  });

  it("is kept while its authority made it, it covers every name and is far from its end, and made anew otherwise", async () => {
    const made = new Date("2026-12-01T00:00:00Z");
    const names = { dns: ["church-pc", "localhost"], ips: ["192.168.1.20", "127.0.0.1"] };
    const authority = await makeAuthority(names, made);
    const { cert } = await makeCertificate(names, authority, made);
    const other = await makeAuthority(names, made);
    const cases: Array<[string, typeof names, Date, boolean]> = [
      ["the same names, the next Sunday", names, new Date("2026-12-08T00:00:00Z"), true],
      ["a subset of its names", { dns: ["localhost"], ips: ["127.0.0.1"] }, made, true],
      ["a new Wi-Fi address", { ...names, ips: ["192.168.1.21", "127.0.0.1"] }, made, false],
      ["a new host name", { ...names, dns: ["hall-pc", "localhost"] }, made, false],
      ["three weeks before its end", names, new Date("2027-12-12T00:00:00Z"), false],
      ["before it is valid (a clock set back)", names, new Date("2026-11-01T00:00:00Z"), false],
    ];
    for (const [what, wanted, now, fits] of cases)
      expect(certificateFits(cert, authority.cert, wanted, now), what).toBe(fits);
    expect(certificateFits(cert, other.cert, names, made), "another authority's").toBe(false);
    expect(certificateFits("not a certificate", authority.cert, names, made)).toBe(false);
  });

  it("has an authority that outlives new addresses of the local network but vouches for nothing beyond it", async () => {
    const made = new Date("2026-12-01T00:00:00Z");
    const names = { dns: ["church-pc.local", "localhost"], ips: ["192.168.1.20", "127.0.0.1"] };
    const authority = await makeAuthority(names, made);
    const cases: Array<[string, typeof names, Date, boolean]> = [
      ["the same names, years on", names, new Date("2033-12-01T00:00:00Z"), true],
      ["another Wi-Fi's address", { ...names, ips: ["10.20.30.40", "172.20.0.5", "127.0.0.1"] }, made, true],
      ["a name the local network announces", { ...names, dns: ["hall-pc.local", "localhost"] }, made, true],
      ["a bare name of another machine", { ...names, dns: ["hall-pc", "localhost"] }, made, false],
      [
        "a site of the Internet domain its bare name names",
        { ...names, dns: ["donate.church-pc"] },
        made,
        false,
      ],
      ["an address on the Internet", { ...names, ips: ["203.0.113.9"] }, made, false],
      ["a month before its end", names, new Date("2036-11-20T00:00:00Z"), false],
    ];
    for (const [what, wanted, now, fits] of cases)
      expect(authorityFits(authority.cert, wanted, now), what).toBe(fits);
    const server = await makeCertificate(names, authority, made);
    expect(authorityFits(server.cert, names, made), "a server's certificate is no authority").toBe(false);
  });

  it("limits the authority to the local names and ranges, and to the machine's own names beyond them", () => {
    expect(
      permittedNames({
        dns: ["church.example.org", "pc.lan", "localhost"],
        ips: ["192.168.1.20", "198.51.100.7"],
      }),
    ).toEqual({
      dns: ["local", "lan", "home.arpa", "internal", "localhost", "church.example.org"],
      ips: [
        "10.0.0.0/8",
        "172.16.0.0/12",
        "192.168.0.0/16",
        "169.254.0.0/16",
        "100.64.0.0/10",
        "127.0.0.0/8",
        "198.51.100.7/32",
      ],
    });
  });
});

describe("which paths go to the computer", () => {
  it.each([
    ["/api/remote/state", true],
    ["/api/remote/upload", true],
    ["/photo", true],
    ["/text-layer", true],
    ["/background", true],
    ["/video", true],
    // The computer's own screen shows its PIN, and its other paths are not the phones' business.
    ["/", false],
    ["/__demo/overview", false],
    ["/api/remote", false],
    ["/api/other", false],
    ["/photo/x", false],
    ["/sw.js", false],
    // Encoded slashes and dots could climb out of the phone API on a computer that decodes them.
    ["/api/remote/..%2f..%2f__demo%2foverview", false],
    ["/api/remote/%2E%2E/__demo/overview", false],
    ["/api/remote/..%5c__demo", false],
  ])("%s → %s", (path, computer) => {
    expect(isComputerPath(path)).toBe(computer);
  });
});

describe("the built file a path names", () => {
  it.each([
    ["/", "/dist/index.html"],
    ["/sw.js", "/dist/sw.js"],
    ["/assets/index-abc.js", "/dist/assets/index-abc.js"],
    ["/assets/strings/ru.strings", "/dist/assets/strings/ru.strings"],
    ["/../package.json", null],
    ["/assets/%2e%2e/%2e%2e/package.json", null],
    ["/assets/..%2f..%2fpackage.json", null],
    ["/%00", null],
    ["/a%5c..%5c..%5cx", null],
    ["/%E0%A4%A", null],
  ])("%s → %s", (path, file) => {
    expect(builtFilePath("/dist", path)).toBe(file);
  });
});
