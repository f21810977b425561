/*
 * Starts the update server on this machine and checks over real HTTP what it offers, how it sends
 * the package and how it answers bad controls. All tests share one server, so an offer, body mode
 * or pause set by one lasts until the reset that follows each test. A test sets that state through
 * `post`, then reads it back with `versionJson` or fetches the package and drains it with
 * `readBody`.
 */
import { createHash } from "node:crypto";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type RunningUpdates, startUpdateServer } from "./updateServer";

let updates: RunningUpdates;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; `updates.url` holds the port really bound and ends in
  // a slash.
  updates = await startUpdateServer("127.0.0.1", 0);
});

afterAll(() => updates.close());

afterEach(async () => {
  // Reset also destroys the sockets that the "stalled" mode holds open.
  await post("reset");
});

function post(control: string, params: Record<string, string> = {}): Promise<Response> {
  return fetch(`${updates.url}__update/${control}?${new URLSearchParams(params)}`, { method: "POST" });
}

async function versionJson(): Promise<Record<string, unknown>> {
  const answer = await fetch(`${updates.url}android/version.json?b=1`);
  expect(answer.status).toBe(200);
  expect(answer.headers.get("access-control-allow-origin")).toBe("*");
  const body: unknown = await answer.json();
  return typeof body === "object" && body !== null ? Object.fromEntries(Object.entries(body)) : {};
}

/** Reads a body piece by piece until it ends, fails, or gives nothing more for `quietMs`. */
async function readBody(answer: Response, quietMs: number) {
  const reader = answer.body?.getReader();
  const pieces: Uint8Array[] = [];
  let ended: "done" | "failed" | "quiet" = "done";
  for (;;) {
    if (reader === undefined) break;
    // A new timer for each piece: `quietMs` limits the gap between pieces, not the whole read.
    const quiet = new Promise<"quiet">((resolve) => setTimeout(() => resolve("quiet"), quietMs));
    // A cut connection rejects the read; turning that into a value keeps the pieces already
    // received.
    const next = await Promise.race([reader.read(), quiet]).catch(() => "failed" as const);
    if (next === "quiet" || next === "failed") {
      ended = next;
      // Cancelling a failed stream rejects too, and would surface as an unhandled rejection.
      void reader.cancel().catch(() => {});
      break;
    }
    if (next.done) break;
    pieces.push(next.value);
  }
  return { bytes: Buffer.concat(pieces), ended };
}

describe("the update stand-in", () => {
  it("offers nothing newer than the app's own build until told to", async () => {
    const body = await versionJson();
    expect(body.build).toBe(Number(process.env.APP_BUILD ?? "1"));
    expect((await fetch(`${updates.url}android/tavrin-remote.apk?b=1`)).status).toBe(404);
  });

  it("offers a newer build and serves its package uncompressed, with the stated length and hash", async () => {
    // 300000 bytes go out as four pieces of 65536 and one of 37856.
    await post("offer", { build: "58", version: "2.5.0", bytes: "300000", sha256: "right", pause: "0" });
    const body = await versionJson();
    expect(body).toMatchObject({ build: 58, version: "2.5.0", bytes: 300000, apk: "tavrin-remote.apk" });
    const answer = await fetch(`${updates.url}android/tavrin-remote.apk?b=58`, {
      headers: { "accept-encoding": "gzip, br" },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-encoding")).toBeNull();
    expect(answer.headers.get("content-length")).toBe("300000");
    const { bytes, ended } = await readBody(answer, 5_000);
    expect(ended).toBe("done");
    expect(bytes.length).toBe(300000);
    expect(createHash("sha256").update(bytes).digest("hex")).toBe(body.sha256);
  });

  // Both modes stop at half, 200000 of 400000 bytes: "truncated" then destroys the socket,
  // "stalled" leaves it open and silent.
  it.each([
    ["truncated", "failed"],
    ["stalled", "quiet"],
  ] as const)("can send a %s body: fewer bytes than its stated length", async (mode, ending) => {
    await post("offer", { bytes: "400000", pause: "0" });
    expect((await post("serve", { body: mode })).status).toBe(200);
    const answer = await fetch(`${updates.url}android/tavrin-remote.apk?b=2`);
    expect(answer.headers.get("content-length")).toBe("400000");
    const { bytes, ended } = await readBody(answer, 1_000);
    expect(ended).toBe(ending);
    // No exact count, since destroying the socket can lose bytes still on their way.
    expect(bytes.length).toBeLessThan(400000);
  });

  it("goes back to offering nothing on reset, and refuses unknown controls", async () => {
    await post("offer", { build: "70" });
    expect((await versionJson()).build).toBe(70);
    await post("reset");
    expect((await versionJson()).build).toBe(Number(process.env.APP_BUILD ?? "1"));
    expect((await post("serve", { body: "sideways" })).status).toBe(400);
    expect((await post("nothing")).status).toBe(404);
  });
});
