import { afterEach, describe, expect, it, vi } from "vitest";
import { Connection } from "./connection";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("Connection's base address beside the page's own address", () => {
  it.each([
    // The app served over https by the church computer, paired with that same server.
    ["https://192.168.1.20:8443/", "192.168.1.20", 8443, "https://192.168.1.20:8443"],
    ["https://church.local:8443/", "Church.local", 8443, "https://church.local:8443"],
    ["https://[fe80::1]:8443/", "fe80::1", 8443, "https://[fe80::1]:8443"],
    ["https://192.168.1.20/", "192.168.1.20", 443, "https://192.168.1.20"],
    // The same host on another port, or another host on the same port, is the computer itself: plain http.
    ["https://192.168.1.20:8443/", "192.168.1.20", 8090, "http://192.168.1.20:8090"],
    ["https://192.168.1.20:8443/", "192.168.1.21", 8443, "http://192.168.1.21:8443"],
    ["https://192.168.1.20/", "192.168.1.20", 80, "http://192.168.1.20"],
    ["http://127.0.0.1:4178/", "127.0.0.1", 18090, "http://127.0.0.1:18090"],
    // A page that is no web address of its own leaves the computer's address alone.
    ["file:///app/index.html", "192.168.1.20", 8090, "http://192.168.1.20:8090"],
  ])("on %s, %s:%d is reached at %s", (page, host, port, base) => {
    vi.stubGlobal("location", new URL(page));
    expect(new Connection(host, port, "t", "n", "c", "operator").base).toBe(base);
  });

  it("gives a host that is no host no address, even on a page of the same port", () => {
    vi.stubGlobal("location", new URL("https://192.168.1.20:8443/"));
    const base = new Connection("192.168.1.20@evil", 8443, "t", "n", "c", "operator").base;
    expect(() => new URL(`${base}/api/remote/state`)).toThrow();
  });
});
