/*
 * Checks in three layers when a certificate is offered for download. The first feeds
 * certificateToTrust a page, a worker outcome and a file check, all as plain values; the second
 * gives certificateOffered a fake fetch; the third runs pageCertificateToTrust against stubbed
 * browser globals. That last layer needs a freshly loaded module, because the answer is remembered
 * between calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { WorkerOutcome } from "../../platform/serviceWorker";
import { certificateOffered, certificateToTrust, type TrustPage } from "./certificateTrust";

function page(address: string, secure = address.startsWith("https:")): TrustPage {
  const url = new URL(address);
  return { secure, origin: url.origin, hostname: url.hostname };
}

const LAN = "https://192.168.1.20:8443";

describe("certificateToTrust", () => {
  // The columns after the page are the worker's outcome, whether the file exists, the expected
  // link, and whether the server may be asked. Most null rows have the file present, so the null
  // must come from the page or the outcome and not from a missing file.
  it.each<[string, TrustPage, WorkerOutcome, boolean, string | null, boolean]>([
    ["a plain http page", page("http://192.168.1.20:8080"), "none", true, null, false],
    ["a page the browser does not call secure", page(LAN, false), "refused", true, null, false],
    ["the loopback address", page("https://127.0.0.1:8443"), "refused", true, null, false],
    ["localhost", page("https://localhost:8443"), "refused", true, null, false],
    ["the IPv6 loopback address", page("https://[::1]:8443"), "refused", true, null, false],
    ["a worker that runs", page(LAN), "registered", true, null, false],
    ["a worker that failed for another reason", page(LAN), "failed", true, null, false],
    ["a refused worker, the file there", page(LAN), "refused", true, `${LAN}/tavrin-remote-ca.crt`, true],
    ["a refused worker, no such file", page(LAN), "refused", false, null, true],
    [
      "a refused worker on a name, the file there",
      page("https://church.local:8443"),
      "refused",
      true,
      "https://church.local:8443/tavrin-remote-ca.crt",
      true,
    ],
  ])("on %s", async (_case, where, outcome, fileThere, offered, asks) => {
    const ask = vi.fn((_url: string) => Promise.resolve(fileThere));
    const found = await certificateToTrust({
      page: where,
      workerOutcome: () => Promise.resolve(outcome),
      offered: ask,
    });
    expect(found).toBe(offered);
    // Comparing the whole call list checks the number of requests as well as the address: one
    // request to the page's own origin, or none.
    expect(ask.mock.calls).toEqual(asks ? [[`${where.origin}/tavrin-remote-ca.crt`]] : []);
  });

  // Outcome and file would both lead to an offer, so the missing page alone decides.
  it("offers nothing and asks nothing where there is no page", async () => {
    const ask = vi.fn(() => Promise.resolve(true));
    const found = await certificateToTrust({
      page: null,
      workerOutcome: () => Promise.resolve("refused"),
      offered: ask,
    });
    expect(found).toBeNull();
    expect(ask).not.toHaveBeenCalled();
  });
});

describe("certificateOffered", () => {
  const CERT = "application/x-x509-ca-cert";
  // Each answer is a function, so the rejected promise exists only once its own test runs and
  // handles it. The upper-case row shows that letter case and parameters are ignored, and the 404
  // row that the right type is not enough without a successful status.
  it.each<[string, () => Promise<Response>, boolean]>([
    [
      "the certificate",
      () => Promise.resolve(new Response(null, { headers: { "content-type": CERT } })),
      true,
    ],
    [
      "the certificate with a parameter in its type",
      () =>
        Promise.resolve(new Response(null, { headers: { "content-type": `${CERT.toUpperCase()}; x=1` } })),
      true,
    ],
    [
      "the start page that a plain server gives for any path",
      () => Promise.resolve(new Response(null, { headers: { "content-type": "text/html" } })),
      false,
    ],
    ["no type at all", () => Promise.resolve(new Response(null, { headers: {} })), false],
    [
      "a missing file typed as the certificate",
      () => Promise.resolve(new Response(null, { status: 404, headers: { "content-type": CERT } })),
      false,
    ],
    ["a failed request", () => Promise.reject(new TypeError("Failed to fetch")), false],
  ])("answers %s", async (_case, answer, offered) => {
    const fetcher = vi.fn((_input: RequestInfo | URL, _init?: RequestInit) => answer());
    expect(await certificateOffered(`${LAN}/tavrin-remote-ca.crt`, fetcher)).toBe(offered);
    // HEAD asks for the headers without the file, and no-store keeps a cached reply from standing
    // in for the server's present one.
    expect(fetcher.mock.calls).toEqual([
      [`${LAN}/tavrin-remote-ca.crt`, { method: "HEAD", cache: "no-store" }],
    ]);
  });
});

describe("pageCertificateToTrust", () => {
  // Undoes the stubs and drops loaded modules, so neither the fake worker nor the remembered
  // answer reaches another test.
  afterEach(() => {
    Reflect.deleteProperty(window, "isSecureContext");
    vi.unstubAllGlobals();
    vi.doUnmock("../../platform/serviceWorker");
    vi.resetModules();
  });

  it("asks the page's own server once, however often it is asked, and keeps the answer", async () => {
    vi.resetModules();
    // Unlike vi.mock, doMock is not hoisted and affects only later imports, so the module under
    // test is imported dynamically once all the stubs are in place.
    vi.doMock("../../platform/serviceWorker", () => ({
      serviceWorkerOutcome: () => Promise.resolve("refused"),
    }));
    const fetcher = vi.fn(() =>
      Promise.resolve(new Response(null, { headers: { "content-type": "application/x-x509-ca-cert" } })),
    );
    vi.stubGlobal("fetch", fetcher);
    // Configurable, or the deleteProperty in afterEach could not remove it.
    Object.defineProperty(window, "isSecureContext", { value: true, configurable: true });
    vi.stubGlobal("location", new URL(`${LAN}/`));
    const trust = await import("./certificateTrust");
    // Undefined means not yet asked, as distinct from the null of a finished check that found
    // nothing.
    expect(trust.knownCertificateToTrust()).toBeUndefined();
    // Both calls start before either has an answer, so they must share one pending check; the
    // third call comes after it has settled. Three calls, one fetch.
    const answers = await Promise.all([trust.pageCertificateToTrust(), trust.pageCertificateToTrust()]);
    expect(await trust.pageCertificateToTrust()).toBe(`${LAN}/tavrin-remote-ca.crt`);
    expect(answers).toEqual([`${LAN}/tavrin-remote-ca.crt`, `${LAN}/tavrin-remote-ca.crt`]);
    expect(trust.knownCertificateToTrust()).toBe(`${LAN}/tavrin-remote-ca.crt`);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });
});
