import { describe, expect, it } from "vitest";
import { Connection } from "./connection";
import { PairingLink, parseAddress } from "./pairingLink";

describe("parseAddress", () => {
  it.each<[string, { host: string; port: number } | null]>([
    ["192.168.1.20", { host: "192.168.1.20", port: 8090 }],
    ["192.168.1.20:9000", { host: "192.168.1.20", port: 9000 }],
    ["192.168.1.20:abc", { host: "192.168.1.20:abc", port: 8090 }],
    ["HTTP://Laptop.local:8090/api", { host: "Laptop.local", port: 8090 }],
    ["http://https://host:81", { host: "host", port: 81 }],
    ["tavrinremote://pc.local:8091/pair?x=1", { host: "pc.local", port: 8091 }],
    ["  spaced.local  ", { host: "spaced.local", port: 8090 }],
    ["fe80::1", { host: "fe80::1", port: 8090 }],
    ["[fe80::1]:9000", { host: "fe80::1", port: 9000 }],
    ["[fe80::1]", { host: "fe80::1", port: 8090 }],
    ["   ", null],
    ["http:///path", null],
  ])("%j", (text, expected) => {
    expect(parseAddress(text)).toEqual(expected);
  });
});

describe("PairingLink.from", () => {
  it.each<[string, { address: string; pin: string } | null]>([
    [
      "tavrinremote://pair?host=192.168.1.20&port=8091&pin=1234",
      { address: "192.168.1.20:8091", pin: "1234" },
    ],
    ["  TAVRINREMOTE://anything/at/all?host=pc.local  ", { address: "pc.local:8090", pin: "" }],
    ["tavrinremote://pair?host=a%20b&port=x", { address: "a b:x", pin: "" }],
    ["tavrinremote://pair?host=fe80%3A%3A1&port=8090&pin=1", { address: "[fe80::1]:8090", pin: "1" }],
    ["tavrinremote://pair?port=8090&pin=1234", null],
    ["https://example.org/?host=192.168.1.20", null],
    ["not a link", null],
    ["", null],
  ])("%j", (text, expected) => {
    const link = PairingLink.from(text);
    expect(link === null ? null : { address: link.address, pin: link.pin }).toEqual(expected);
  });

  it("gives an address that parses back to the link's host and port", () => {
    for (const text of [
      "tavrinremote://p?host=fe80::1&port=9001",
      "tavrinremote://p?host=10.0.0.5&port=9001",
    ]) {
      const link = PairingLink.from(text);
      expect(parseAddress(link?.address ?? "")?.port).toBe(9001);
    }
  });
});

describe("Connection", () => {
  it.each([
    ["192.168.1.20", "http://192.168.1.20:8090"],
    ["laptop.local", "http://laptop.local:8090"],
    ["fe80::1", "http://[fe80::1]:8090"],
  ])("the base address of %s is %s", (host, base) => {
    expect(new Connection(host, 8090, "t", "n", "c", "operator").base).toBe(base);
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
