import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { _b, _list, _obj, _s, parseJsonObject } from "../src/models/json";
import { objectOf, rawRequest, startTestComputer, TEST_PIN, type TestComputer } from "./testing";

let computer: TestComputer;
const WRONG_PIN = String((Number(TEST_PIN) + 1) % 10_000).padStart(4, "0");

beforeAll(async () => {
  computer = await startTestComputer();
});

afterAll(async () => {
  await computer.close();
});

function pairWith(pin: string, device: string, mode = "operator") {
  return computer.post("/api/remote/pair", [
    ["pin", pin],
    ["name", "Телефон Ани"],
    ["mode", mode],
    ["device", device],
    ["model", "Pixel 7"],
  ]);
}

describe("pairing", () => {
  it("answers a good PIN with a long random token and the computer's name", async () => {
    const answer = await pairWith(TEST_PIN, "phone-a");
    expect(answer.status).toBe(200);
    const json = objectOf(answer);
    expect(_s(json, "token")).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    expect(_s(json, "computer")).not.toBe("");
    const again = objectOf(await pairWith(TEST_PIN, "phone-b"));
    expect(_s(again, "token")).not.toBe(_s(json, "token"));
  });

  it.each(["admin", "", "OPERATOR"])("refuses the unknown role %j with 400 and a message", async (mode) => {
    const answer = await pairWith(TEST_PIN, "phone-unknown-role", mode);
    expect(answer.status).toBe(400);
    expect(_s(objectOf(answer), "message")).not.toBe("");
    expect(objectOf(answer).token).toBeUndefined();
  });

  it("refuses a wrong PIN with a message", async () => {
    const answer = await pairWith(WRONG_PIN, "phone-c");
    expect(answer.status).not.toBe(200);
    expect(_s(objectOf(answer), "message")).toContain("PIN");
    expect(objectOf(answer).token).toBeUndefined();
  });

  it("gives the chosen role, and follows a role set on the computer", async () => {
    const token = await computer.pair("preacher", "phone-role");
    expect((await computer.state(token)).mode).toBe("preacher");
    await computer.control("role", [
      ["device", "phone-role"],
      ["mode", "stage"],
    ]);
    expect((await computer.state(token)).mode).toBe("stage");
  });

  it("replaces the token when the same device pairs again", async () => {
    const first = await computer.pair("operator", "phone-again");
    const second = await computer.pair("operator", "phone-again");
    expect(
      (
        await computer.get("/api/remote/state", [
          ["token", first],
          ["v", "0"],
        ])
      ).status,
    ).toBe(401);
    expect(
      (
        await computer.get("/api/remote/state", [
          ["token", second],
          ["v", "0"],
        ])
      ).status,
    ).toBe(200);
  });

  it.each([
    ["GET", "/api/remote/state", [["v", "0"]]],
    ["POST", "/api/remote/command", [["cmd", "next"]]],
    ["GET", "/api/remote/library", [["type", "song"]]],
    ["GET", "/api/remote/item", [["id", "1"]]],
    ["GET", "/api/remote/bible/books", []],
    ["GET", "/api/remote/playlists", []],
    ["GET", "/api/remote/timers", []],
    [
      "GET",
      "/api/remote/thumb",
      [
        ["id", "1"],
        ["index", "0"],
        ["size", "160"],
      ],
    ],
    ["POST", "/api/remote/upload", [["name", "a.jpg"]]],
  ] as const)("answers %s %s with 401 after unpairing", async (method, path, params) => {
    const token = await computer.pair();
    await computer.post("/api/remote/unpair", [["token", token]]);
    const query: Array<readonly [string, string]> = [["token", token], ...params];
    const answer = method === "GET" ? await computer.get(path, query) : await computer.post(path, query);
    expect(answer.status).toBe(401);
    const unknown = await computer.get("/api/remote/state", [
      ["token", "not-a-token"],
      ["v", "0"],
    ]);
    expect(unknown.status).toBe(401);
  });

  it("signs every phone out when the PIN changes", async () => {
    const token = await computer.pair();
    await computer.control("pin", [["pin", "1357"]]);
    expect(
      (
        await computer.get("/api/remote/state", [
          ["token", token],
          ["v", "0"],
        ])
      ).status,
    ).toBe(401);
    await computer.control("pin", [["pin", TEST_PIN]]);
  });
});

describe("guessing the PIN", () => {
  it("locks an address out after five wrong PINs, even for the right one", async () => {
    const own = await startTestComputer();
    try {
      for (let i = 0; i < 5; i++) {
        const answer = await own.post("/api/remote/pair", [
          ["pin", WRONG_PIN],
          ["name", "x"],
          ["mode", "operator"],
          ["device", "d"],
          ["model", "m"],
        ]);
        expect(answer.status).toBe(403);
      }
      const locked = await own.post("/api/remote/pair", [
        ["pin", TEST_PIN],
        ["name", "x"],
        ["mode", "operator"],
        ["device", "d"],
        ["model", "m"],
      ]);
      expect(locked.status).toBe(429);
      expect(_s(objectOf(locked), "message")).toMatch(/\d+ с/);
    } finally {
      await own.close();
    }
  });
});

describe("guessing the PIN from many addresses", () => {
  const limits = {
    perAddress: 5,
    addressLockMs: 30_000,
    overall: 4,
    windowMs: 60_000,
    overallLockMs: 120_000,
  };

  it("refuses every pairing for a while once wrong PINs from all addresses add up", async () => {
    const clock = { now: 1_000_000 };
    const own = await startTestComputer({ pinLimits: limits, now: () => clock.now });
    const pairFrom = async (localAddress: string, pin: string) => {
      const query = new URLSearchParams({
        pin,
        name: "x",
        mode: "operator",
        device: localAddress,
        model: "m",
      });
      return rawRequest(`${own.base}/api/remote/pair?${query}`, { method: "POST", localAddress });
    };
    try {
      for (let i = 0; i < limits.overall; i++) {
        expect((await pairFrom(`127.0.0.${10 + i}`, WRONG_PIN)).status).toBe(403);
      }
      const locked = await pairFrom("127.0.0.50", TEST_PIN);
      expect(locked.status).toBe(429);
      const message: unknown = JSON.parse(locked.text);
      expect(message).toEqual({ message: expect.stringContaining("2 мин") });
      clock.now += limits.overallLockMs;
      expect((await pairFrom("127.0.0.51", TEST_PIN)).status).toBe(200);
    } finally {
      await own.close();
    }
  });
});

describe("the computer's own controls", () => {
  it("answer without any CORS header, while the phones' API keeps it", async () => {
    const token = await computer.pair();
    const overview = await rawRequest(`${computer.base}/__demo/overview`);
    expect(overview.status).toBe(200);
    expect(overview.headers["access-control-allow-origin"]).toBeUndefined();
    const page = await rawRequest(`${computer.base}/`);
    expect(page.status).toBe(200);
    expect(page.headers["access-control-allow-origin"]).toBeUndefined();
    const preflight = await rawRequest(`${computer.base}/__demo/revoke`, {
      method: "OPTIONS",
      headers: { origin: "http://evil.example", "access-control-request-method": "POST" },
    });
    expect(preflight.headers["access-control-allow-origin"]).toBeUndefined();
    const state = await rawRequest(`${computer.base}/api/remote/state?token=${token}&v=0`, {
      headers: { origin: "http://app.example" },
    });
    expect(state.status).toBe(200);
    expect(state.headers["access-control-allow-origin"]).toBe("*");
    expect((await rawRequest(`${computer.base}/photo?r=1`)).headers["access-control-allow-origin"]).toBe("*");
  });

  it.each([
    ["a page of another site", { origin: "http://evil.example" }],
    ["a site whose name points at this machine", { host: "evil.example" }],
  ])("refuse %s", async (_, headers) => {
    for (const path of ["/__demo/overview", "/"]) {
      const answer = await rawRequest(`${computer.base}${path}`, { headers });
      expect(answer.status).toBe(404);
      expect(answer.text).not.toContain(TEST_PIN);
    }
    const revoke = await rawRequest(`${computer.base}/__demo/revoke`, { method: "POST", headers });
    expect(revoke.status).toBe(404);
  });

  // A browser names the kind of site a request came from even where it sends no origin: an image, a frame, a
  // GET that wants no answer. Only the computer's own screen ("same-origin") and an address opened from outside
  // the browser ("none") may reach the screen and the controls.
  it.each([
    ["another site", "cross-site", 404],
    ["another port of this machine", "same-site", 404],
    ["the computer's own screen", "same-origin", 200],
    ["an address typed in", "none", 200],
  ])("refuse or serve a request the browser says came from %s", async (_, site, status) => {
    const headers = { "sec-fetch-site": site };
    for (const path of ["/__demo/overview", "/"]) {
      expect((await rawRequest(`${computer.base}${path}`, { headers })).status, path).toBe(status);
    }
    const pin = async () =>
      _s(parseJsonObject((await rawRequest(`${computer.base}/__demo/overview`)).text) ?? {}, "pin");
    const pinBefore = await pin();
    const changed = await rawRequest(`${computer.base}/__demo/pin?pin=${WRONG_PIN}`, {
      method: "POST",
      headers,
    });
    expect(changed.status).toBe(status);
    expect(await pin()).toBe(status === 200 ? WRONG_PIN : pinBefore);
    await computer.control("pin", [["pin", TEST_PIN]]);
  });

  it("change nothing on a GET, which an image or a link of another site sends without any origin", async () => {
    const token = await computer.pair();
    // What the screen shows of the computer, without the clock that moves on by itself.
    const shown = async () => {
      const overview = parseJsonObject((await rawRequest(`${computer.base}/__demo/overview`)).text) ?? {};
      return {
        v: _s(overview, "v"),
        pin: _s(overview, "pin"),
        remoteEnabled: _b(overview, "remoteEnabled"),
        language: _s(overview, "language"),
        devices: _list(overview, "devices").length,
        hidden: _b(_obj(overview, "state") ?? {}, "hidden"),
      };
    };
    const before = await shown();
    const changes = [
      "/__demo/revoke",
      `/__demo/pin?pin=${WRONG_PIN}`,
      "/__demo/remote?enabled=0",
      "/__demo/command?cmd=hide",
      "/__demo/settings?language=en",
      "/__demo/timer?id=clock&key=name&json=%22x%22",
      "/__demo/fault?kind=drop",
    ];
    for (const path of changes) {
      const answer = await rawRequest(`${computer.base}${path}`);
      expect(answer.status, path).toBe(405);
      expect(answer.headers.allow, path).toBe("POST");
    }
    expect(await shown()).toEqual(before);
    expect((await computer.state(token)).hidden).toBe(false);
    // What only reads still answers a GET, as the computer's screen and the tests ask it.
    const reads = [
      "/__demo/overview",
      "/__demo/received",
      "/__demo/uploads",
      "/__demo/library",
      "/__demo/item?id=1",
      "/__demo/timer?id=clock",
      "/__demo/qr.svg",
      "/__demo/output.jpg",
    ];
    for (const path of reads) expect((await rawRequest(`${computer.base}${path}`)).status, path).toBe(200);
  });

  it("serve the computer's own screen, which sends its own origin", async () => {
    const origin = computer.base;
    const answer = await rawRequest(`${computer.base}/__demo/overview`, { headers: { origin } });
    expect(JSON.parse(answer.text)).toMatchObject({ pin: TEST_PIN });
  });
});
