import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TransportError } from "../platform/http";
import { _query, HttpAnswer, HttpCall, httpRequest } from "./transport";

const bytes = (text: string) => new TextEncoder().encode(text);

describe("_query", () => {
  it.each<[string, ReadonlyArray<readonly [string, string | number]>, string]>([
    ["no parameters add no question mark", [], "http://h:8090/api/remote/state"],
    [
      "spaces, colons and Cyrillic are percent-encoded",
      [
        ["token", "a b"],
        ["q", "Ин 3:16"],
      ],
      "http://h:8090/api/remote/state?token=a%20b&q=%D0%98%D0%BD%203%3A16",
    ],
    ["the unreserved signs stay", [["k", "-_.!~*'()"]], "http://h:8090/api/remote/state?k=-_.!~*'()"],
    [
      "reserved signs are encoded, keys too",
      [["a&b", "+/,=?#\n"]],
      "http://h:8090/api/remote/state?a%26b=%2B%2F%2C%3D%3F%23%0A",
    ],
    [
      "numbers in decimal, order kept",
      [
        ["token", "t"],
        ["z", 2],
        ["a", 10],
      ],
      "http://h:8090/api/remote/state?token=t&z=2&a=10",
    ],
    [
      "a lone surrogate is sent as U+FFFD",
      [["q", "a\uD800b"]],
      "http://h:8090/api/remote/state?q=a%EF%BF%BDb",
    ],
  ])("%s", (_name, parameters, expected) => {
    expect(_query("http://h:8090", "/api/remote/state", parameters)).toBe(expected);
  });
});

describe("HttpAnswer.json", () => {
  it.each<[string, Uint8Array, unknown]>([
    ["an object", bytes('{"v":"1"}'), { v: "1" }],
    ["an object in Cyrillic", bytes('{"title":"Песня"}'), { title: "Песня" }],
    ["an array", bytes("[]"), null],
    ["a string", bytes('"x"'), null],
    ["no body", new Uint8Array(0), null],
    ["invalid JSON", bytes("{v:1}"), null],
    [
      "invalid UTF-8 inside a string",
      Uint8Array.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
      null,
    ],
    ["a truncated UTF-8 sequence", Uint8Array.from([...bytes('{"a":"'), 0xd0, ...bytes('"}')]), null],
  ])("%s", (_name, body, expected) => {
    expect(new HttpAnswer(200, body).json).toEqual(expected);
  });

  it("has an empty stand-in answer", () => {
    expect(HttpAnswer.empty.status).toBe(0);
    expect(HttpAnswer.empty.body.length).toBe(0);
  });
});

describe("httpRequest over fetch", () => {
  let calls: Array<{ url: string; init: RequestInit | undefined }>;

  // A fetch that answers only when aborted, as a computer that accepted the connection and never answers.
  const silentFetch = (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init });
    return new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
    });
  };

  beforeEach(() => {
    calls = [];
    vi.useFakeTimers();
    vi.stubGlobal("fetch", vi.fn(silentFetch));
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("gives up on a silent computer after 30 seconds by default", async () => {
    const outcome = httpRequest("http://h/x").catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(calls).toHaveLength(1);
    let settled = false;
    void outcome.then(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toHaveProperty("failure", "timeout");
  });

  it("honours a shorter limit", async () => {
    const outcome = httpRequest("http://h/x", null, "POST", 4_000).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(await outcome).toHaveProperty("failure", "timeout");
    expect(calls[0]?.init?.method).toBe("POST");
    expect(calls[0]?.init?.body).toBeUndefined();
  });

  it("keeps the open request in the call, and cancelling aborts it", async () => {
    const call = new HttpCall();
    const outcome = httpRequest("http://h/x", call).catch((error: unknown) => error);
    expect(call.request).not.toBeNull();
    call.cancel();
    expect(call.cancelled).toBe(true);
    expect(await outcome).toHaveProperty("failure", "aborted");
  });

  it("aborts a call cancelled before it was opened without sending it", async () => {
    const call = new HttpCall();
    call.cancel();
    const error = await httpRequest("http://h/x", call).catch((failure: unknown) => failure);
    expect(error).toHaveProperty("failure", "aborted");
    expect(calls).toHaveLength(0);
  });
});
