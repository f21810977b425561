import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, unlinkSync, writeFileSync } from "node:fs";
import type { NetworkInterfaceInfo } from "node:os";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { PairingLink } from "../../src/store/pairingLink";
import { type Interfaces, isVirtualInterface, pairingPageUrl, phoneHosts } from "./addresses";
import { builtFilePath } from "./builtFiles";
import {
  type AuthoritySource,
  authorityFits,
  authorityKeyMatches,
  certificateFits,
  certificateNames,
  keptCertificates,
  makeAuthority,
  makeCertificate,
  permittedNames,
} from "./certificate";
import { authorityLine, authorityNotice } from "./notices";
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
        dist: null,
        certificates: null,
      },
    ],
    [
      ["--computer", "127.0.0.1:8090", "--dist", "dist-e2e/1"],
      {
        computer: { host: "127.0.0.1", port: 8090 },
        host: "0.0.0.0",
        port: 8443,
        pin: null,
        build: false,
        dist: "dist-e2e/1",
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
        dist: null,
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
    // The certificate could not name these for the phones that open them.
    [["--computer", "pc:8090", "--host", "fe80::1"], /--host takes 0\.0\.0\.0/],
    [["--computer", "pc:8090", "--host", "church-pc"], /name with a dot/],
  ])("refuses %j", (args, message) => {
    expect(() => parseServeArgs(args)).toThrow(message);
  });
});

// Windows names its adapters for people: Hyper-V's own switches are virtual, while an external switch takes
// over the real adapter's LAN address.
const WINDOWS_HYPER_V: Interfaces = {
  "Loopback Pseudo-Interface 1": [ipv4("127.0.0.1", true)],
  "vEthernet (Default Switch)": [ipv4("172.29.96.1")],
  "vEthernet (WSL (Hyper-V firewall))": [ipv4("172.22.48.1")],
  "Wi-Fi": [ipv4("192.168.1.20")],
};
const WINDOWS_EXTERNAL_SWITCH: Interfaces = {
  "vEthernet (External Switch)": [ipv4("192.168.1.20")],
  Ethernet: [],
};
const WINDOWS_SWITCH_AND_WIFI: Interfaces = {
  "vEthernet (Office LAN)": [ipv4("10.0.0.5")],
  "Wi-Fi": [ipv4("10.0.0.7")],
};
const WINDOWS_VM_HOSTS: Interfaces = {
  "VirtualBox Host-Only Network": [ipv4("192.168.56.1")],
  "VMware Network Adapter VMnet8": [ipv4("192.168.80.1")],
  Ethernet: [ipv4("192.168.1.30")],
};
const MAC: Interfaces = {
  lo0: [ipv4("127.0.0.1", true)],
  utun3: [ipv4("10.2.0.2")],
  en0: [ipv4("192.168.0.12")],
};
const ONLY_VIRTUAL: Interfaces = { lo: [ipv4("127.0.0.1", true)], docker0: [ipv4("172.17.0.1")] };

describe("the addresses a phone is shown, and the certificate is made for", () => {
  it.each<[string, string, Interfaces, string[]]>([
    [
      "a Linux computer on Wi-Fi, with a VPN and containers",
      "0.0.0.0",
      CHURCH,
      ["192.168.1.20", "169.254.10.2"],
    ],
    ["Windows with Hyper-V's own switches", "0.0.0.0", WINDOWS_HYPER_V, ["192.168.1.20"]],
    ["Windows on an external Hyper-V switch", "0.0.0.0", WINDOWS_EXTERNAL_SWITCH, ["192.168.1.20"]],
    ["Windows with a switch and its own Wi-Fi", "0.0.0.0", WINDOWS_SWITCH_AND_WIFI, ["10.0.0.7", "10.0.0.5"]],
    ["Windows with virtual machines' networks", "0.0.0.0", WINDOWS_VM_HOSTS, ["192.168.1.30"]],
    ["a Mac on a VPN", "0.0.0.0", MAC, ["192.168.0.12"]],
    ["a computer with no network but its own", "0.0.0.0", ONLY_VIRTUAL, ["127.0.0.1"]],
    ["one address listened on", "192.168.1.20", CHURCH, ["192.168.1.20"]],
    ["a container bridge listened on", "172.17.0.1", CHURCH, ["172.17.0.1"]],
    ["the loopback address listened on", "127.0.0.1", CHURCH, ["127.0.0.1"]],
  ])("%s: %s shows %j, each of them in the certificate", (_case, listen, interfaces, shown) => {
    const hosts = phoneHosts(listen, interfaces);
    expect(hosts).toEqual(shown);
    const { ips } = certificateNames("church-pc", hosts);
    expect(ips).toEqual([...new Set([...shown, "127.0.0.1"])]);
  });

  it.each([
    ["docker0", true],
    ["veth3a1b2c", true],
    ["vEthernet (Default Switch)", true],
    ["vEthernet (WSL)", true],
    ["vEthernet (External Switch)", false],
    ["Wi-Fi", false],
    ["wlan0", false],
    ["Ethernet 2", false],
    ["en0", false],
  ])("%s is a virtual network: %s", (name, virtual) => {
    expect(isVirtualInterface(name)).toBe(virtual);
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
  const SHOWN = ["192.168.1.20", "169.254.10.2"];
  it.each([
    ["church-pc", SHOWN, { dns: ["church-pc.local", "localhost"], ips: [...SHOWN, "127.0.0.1"] }],
    ["Church-PC.lan", SHOWN, { dns: ["church-pc.lan", "localhost"], ips: [...SHOWN, "127.0.0.1"] }],
    // A name the network handed out changes with the network: the machine's own ".local" name stays.
    ["church-pc.isp-a.net", SHOWN, { dns: ["church-pc.local", "localhost"], ips: [...SHOWN, "127.0.0.1"] }],
    ["church-pc.home", SHOWN, { dns: ["church-pc.local", "localhost"], ips: [...SHOWN, "127.0.0.1"] }],
    // A host name that cannot be a DNS name is left out rather than making a certificate no phone accepts.
    ["Pastor's PC", SHOWN, { dns: ["localhost"], ips: [...SHOWN, "127.0.0.1"] }],
    // A name given to listen on is a name the phones open.
    [
      "church-pc",
      ["Hall-PC.lan"],
      { dns: ["church-pc.local", "hall-pc.lan", "localhost"], ips: ["127.0.0.1"] },
    ],
  ])("for host %s showing %j covers %j", (hostName, shown, names) => {
    expect(certificateNames(hostName, shown)).toEqual(names);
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

describe("the kept authority", () => {
  const NAMES = { dns: ["church-pc.local", "localhost"], ips: ["192.168.1.20", "127.0.0.1"] };
  const MADE = new Date("2026-12-01T00:00:00Z");
  const otherKey = async () => (await makeAuthority(NAMES, MADE)).key;

  // Each case starts from the folder a first run left, then spoils it (or not) before the next run.
  it.each<[string, AuthoritySource, (folder: string) => Promise<void>, Date]>([
    ["as a first run left it", "kept", async () => {}, MADE],
    [
      "beside another authority's key",
      "key",
      async (folder) => writeFileSync(join(folder, "ca-key.pem"), await otherKey()),
      MADE,
    ],
    [
      "beside a key that does not parse",
      "key",
      async (folder) => writeFileSync(join(folder, "ca-key.pem"), "-----BEGIN PRIVATE KEY-----\nAAAA\n"),
      MADE,
    ],
    ["without its key", "key", async (folder) => unlinkSync(join(folder, "ca-key.pem")), MADE],
    [
      "beside a spoilt key that anyone may read, in an open folder",
      "key",
      async (folder) => {
        writeFileSync(join(folder, "ca-key.pem"), "junk");
        chmodSync(join(folder, "ca-key.pem"), 0o644);
        chmodSync(folder, 0o755);
      },
      MADE,
    ],
    ["near its end", "replaced", async () => {}, new Date("2036-11-20T00:00:00Z")],
  ])("%s is told %s on the next run", async (_case, source, spoil, now) => {
    const folder = mkdtempSync(join(tmpdir(), "tavrin-authority-"));
    try {
      const first = await keptCertificates(folder, NAMES, MADE);
      expect(first.authoritySource).toBe("first");
      await spoil(folder);
      const next = await keptCertificates(folder, NAMES, now);
      expect(next.authoritySource).toBe(source);
      expect(next.authority.cert === first.authority.cert).toBe(source === "kept");
      // Whatever was found, the server's certificate is one that the authority in use really signed.
      expect(authorityKeyMatches(next.authority)).toBe(true);
      expect(certificateFits(next.certificate.cert, next.authority.cert, NAMES, now)).toBe(true);
      expect(readFileSync(join(folder, "ca.pem"), "utf8")).toBe(next.authority.cert);
      expect(readFileSync(join(folder, "ca-key.pem"), "utf8")).toBe(next.authority.key);
      // The key is the owner's alone, whatever the folder held before.
      expect(statSync(join(folder, "ca-key.pem")).mode & 0o077).toBe(0);
      if (source !== "kept") expect(statSync(folder).mode & 0o077).toBe(0);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it("tells a key from its own certificate from one of another", async () => {
    const authority = await makeAuthority(NAMES, MADE);
    expect(authorityKeyMatches(authority)).toBe(true);
    expect(authorityKeyMatches({ ...authority, key: await otherKey() })).toBe(false);
    expect(authorityKeyMatches({ ...authority, key: "not a key" })).toBe(false);
  });

  it.each<[AuthoritySource, string, RegExp | null]>([
    ["kept", "kept", null],
    ["first", "made now", null],
    ["replaced", "made now", /neared its end.*must install this one again/],
    ["key", "made now", /key.*must install this one again/],
  ])("an authority %s is told as %s, and phones are told to install it again: %s", (source, made, notice) => {
    expect(authorityLine(source, "AB:CD")).toBe(`  Authority  ${made}, SHA-256 AB:CD`);
    const lines = authorityNotice(source).join(" ");
    if (notice === null) expect(lines).toBe("");
    else expect(lines).toMatch(notice);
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
