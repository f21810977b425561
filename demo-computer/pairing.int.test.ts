import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { _s } from "../src/models/json";
import { objectOf, startTestComputer, TEST_PIN, type TestComputer } from "./testing";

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
