import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Connection } from "./connection";
import { PairingLink, parseAddress } from "./pairingLink";
import { _query } from "./transport";

describe("parseAddress", () => {
  it.each<[string, { host: string; port: number } | null]>([
    ["192.168.1.20", { host: "192.168.1.20", port: 8090 }],
    ["192.168.1.20:9000", { host: "192.168.1.20", port: 9000 }],
    ["HTTP://Laptop.local:8090/api", { host: "Laptop.local", port: 8090 }],
    ["http://https://host:81", { host: "host", port: 81 }],
    ["tavrinremote://pc.local:8091/pair?x=1", { host: "pc.local", port: 8091 }],
    ["  spaced.local  ", { host: "spaced.local", port: 8090 }],
    ["laptop.local.:9000", { host: "laptop.local.", port: 9000 }],
    ["fe80::1", { host: "fe80::1", port: 8090 }],
    ["[fe80::1]:9000", { host: "fe80::1", port: 9000 }],
    ["[fe80::1]", { host: "fe80::1", port: 8090 }],
    ["   ", null],
    ["http:///path", null],
    // A port that is no number leaves a whole text that is no host.
    ["192.168.1.20:abc", null],
    ["192.168.1.20:0", null],
    ["192.168.1.20:65536", null],
    // Texts that used to send the PIN to port 80, to another host or to another path.
    ["127.0.0.1?", null],
    ["127.0.0.1#", null],
    ["a@b", null],
    ["6\\89", null],
    ["user:pw@10.0.0.5", null],
    ["[10.0.0.5]:9000", null],
    ["[fe80::1]x", null],
  ])("%j", (text, expected) => {
    expect(parseAddress(text)).toEqual(expected);
  });

  it("accepts every host name and IP literal, with or without a port", () => {
    const host = fc.oneof(
      fc.domain(),
      fc.ipV4(),
      fc.ipV6().map((ip) => ({ bare: ip, typed: `[${ip}]` })),
    );
    fc.assert(
      fc.property(host, fc.option(fc.integer({ min: 1, max: 65535 })), (given, port) => {
        const bare = typeof given === "string" ? given : given.bare;
        const typed = typeof given === "string" ? given : given.typed;
        const text = port === null ? typed : `${typed}:${port}`;
        expect(parseAddress(text)).toEqual({ host: bare, port: port ?? 8090 });
      }),
    );
  });
});

/** The eight 16-bit words of an IPv6 literal, so that two spellings of one address compare equal. */
function ipv6Words(text: string): number[] {
  const words = (part: string): number[] =>
    part === ""
      ? []
      : part.split(":").flatMap((group) => {
          if (!group.includes(".")) return [Number.parseInt(group, 16)];
          const [a = 0, b = 0, c = 0, d = 0] = group.split(".").map(Number);
          return [a * 256 + b, c * 256 + d];
        });
  const [head = "", tail] = text.split("::");
  const first = words(head);
  const last = tail === undefined ? [] : words(tail);
  return [...first, ...Array<number>(8 - first.length - last.length).fill(0), ...last];
}

function sameHost(hostname: string, host: string): boolean {
  if (!host.includes(":")) return hostname === host.toLowerCase();
  return /^\[.*\]$/.test(hostname) && ipv6Words(hostname.slice(1, -1)).join() === ipv6Words(host).join();
}

/** Typed texts made of the pieces that address mistakes and tricks are made of. */
const typedAddress = fc.oneof(
  fc
    .array(
      fc.constantFrom(
        "127.0.0.1",
        "192.168.1.20",
        "laptop",
        ".local",
        "a",
        "B",
        "-",
        ".",
        ":",
        "::",
        "[",
        "]",
        "@",
        "?",
        "#",
        "/",
        "\\",
        "%",
        "%2e",
        " ",
        "\t",
        "80",
        "8090",
        "65536",
        "0",
        "1",
        "fe80",
        "0x7f",
        "xn--",
        "http://",
        "HTTPS://",
        "tavrinremote://",
        "user:pw@",
        "é",
        "_",
      ),
      { maxLength: 8 },
    )
    .map((pieces) => pieces.join("")),
  fc.string({ unit: fc.constantFrom(..."0123456789abcdefAF.:-/@?#[]\\% ") }),
  fc.string(),
);

describe("a typed address never steers a request elsewhere", () => {
  it("gives a host and port that the request goes to, with no user, path, query or fragment of its own", () => {
    fc.assert(
      fc.property(typedAddress, (text) => {
        const parsed = parseAddress(text);
        if (parsed === null) return;
        const base = new Connection(parsed.host, parsed.port, "", "", "", "operator").base;
        const url = new URL(base);
        expect(sameHost(url.hostname, parsed.host), `${text} → ${base}`).toBe(true);
        expect(Number(url.port === "" ? "80" : url.port)).toBe(parsed.port);
        expect([url.username, url.password, url.pathname, url.search, url.hash]).toEqual([
          "",
          "",
          "/",
          "",
          "",
        ]);
        const request = new URL(_query(base, "/api/remote/pair", [["pin", "1234"]]));
        expect([request.host, request.pathname, [...request.searchParams]]).toEqual([
          url.host,
          "/api/remote/pair",
          [["pin", "1234"]],
        ]);
      }),
      { numRuns: 5000 },
    );
  });
});

describe("PairingLink.from", () => {
  it.each<[string, { address: string; pin: string } | null]>([
    [
      "tavrinremote://pair?host=192.168.1.20&port=8091&pin=1234",
      { address: "192.168.1.20:8091", pin: "1234" },
    ],
    ["  TAVRINREMOTE://anything/at/all?host=pc.local  ", { address: "pc.local:8090", pin: "" }],
    ["tavrinremote://pair?host=fe80%3A%3A1&port=8090&pin=1", { address: "[fe80::1]:8090", pin: "1" }],
    ["tavrinremote://pair?host=[fe80::1]&port=9000", { address: "[fe80::1]:9000", pin: "" }],
    ["tavrinremote://pair?port=8090&pin=1234", null],
    ["https://example.org/?host=192.168.1.20", null],
    ["not a link", null],
    ["", null],
    // A host or port that is not one is no pairing link: its address would read back as another computer.
    ["tavrinremote://pair?host=a%20b", null],
    ["tavrinremote://pair?host=pc.local%2Fevil&port=9000", null],
    ["tavrinremote://pair?host=evil.example%3A80%23&port=9000", null],
    ["tavrinremote://pair?host=pin%40evil.example", null],
    ["tavrinremote://pair?host=[10.0.0.5]", null],
    ["tavrinremote://pair?host=pc.local&port=x", null],
    ["tavrinremote://pair?host=pc.local&port=9000%2Fevil", null],
    ["tavrinremote://pair?host=pc.local&port=", null],
    ["tavrinremote://pair?host=pc.local&port=70000", null],
  ])("%j", (text, expected) => {
    const link = PairingLink.from(text);
    expect(link === null ? null : { address: link.address, pin: link.pin }).toEqual(expected);
  });

  it("gives only addresses that read back as the link's own host and port", () => {
    const host = fc.oneof(
      fc.domain(),
      fc.ipV4(),
      fc.ipV6(),
      fc.ipV6().map((ip) => `[${ip}]`),
      typedAddress,
    );
    const port = fc.option(fc.oneof(fc.integer({ min: 0, max: 70000 }).map(String), typedAddress));
    fc.assert(
      fc.property(host, port, (hostValue, portValue) => {
        const query = new URLSearchParams({
          host: hostValue,
          ...(portValue === null ? {} : { port: portValue }),
        });
        const link = PairingLink.from(`tavrinremote://pair?${query}`);
        if (link === null) return;
        const parsed = parseAddress(link.address);
        expect(parsed).toEqual({
          host: hostValue.replace(/^\[(.*)\]$/, "$1"),
          port: Number(portValue ?? 8090),
        });
        expect(portValue ?? "8090").toMatch(/^\d+$/);
      }),
      { numRuns: 3000 },
    );
  });
});

describe("Connection", () => {
  it.each([
    ["192.168.1.20", 8090, "http://192.168.1.20:8090"],
    ["Laptop.local", 8090, "http://laptop.local:8090"],
    ["fe80::1", 8090, "http://[fe80::1]:8090"],
    ["pc", 80, "http://pc"],
  ])("the base address of %s:%d is %s", (host, port, base) => {
    expect(new Connection(host, port, "t", "n", "c", "operator").base).toBe(base);
  });

  it("never gives a base of another computer, port or path for a saved host that is not valid", () => {
    const anyHost = fc.oneof(typedAddress, fc.domain(), fc.ipV4(), fc.ipV6());
    fc.assert(
      fc.property(anyHost, fc.integer({ min: -1, max: 70000 }), (host, port) => {
        const base = new Connection(host, port, "t", "n", "c", "operator").base;
        let url: URL;
        try {
          url = new URL(`${base}/api/remote/state`);
        } catch {
          return; // Nothing can be sent to it.
        }
        expect(sameHost(url.hostname, host), `${host} → ${base}`).toBe(true);
        expect(Number(url.port === "" ? "80" : url.port)).toBe(port);
        expect([url.username, url.password, url.pathname, url.search]).toEqual([
          "",
          "",
          "/api/remote/state",
          "",
        ]);
      }),
      { numRuns: 3000 },
    );
  });

  it("encodes without the token and decodes back", () => {
    const connection = new Connection("h", 9000, "secret", "Телефон", "Зал", "host");
    const text = connection.encode();
    expect(Object.keys(JSON.parse(text))).toEqual(["host", "port", "name", "mode", "computer"]);
    expect(text).not.toContain("secret");
    expect(Connection.decode(text, "secret")).toEqual({ connection, legacyToken: false });
  });

  it.each(["not json", "[]", "42"])("decodes %j as no pairing", (text) => {
    expect(Connection.decode(text, "t")).toBeNull();
  });
});
