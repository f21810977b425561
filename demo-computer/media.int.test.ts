import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { _i, _list } from "../src/models/json";
import { _query, httpRequest } from "../src/store/transport";
import { objectOf, startTestComputer, type TestComputer } from "./testing";

let computer: TestComputer;
let token: string;

beforeAll(async () => {
  computer = await startTestComputer({ maxUploadBytes: 64 * 1024 });
  token = await computer.pair("operator", "uploader");
});

afterAll(async () => {
  await computer.close();
});

const PNG = [0x89, 0x50, 0x4e, 0x47];
const JPEG = [0xff, 0xd8, 0xff];

function startsWith(body: Uint8Array, signature: readonly number[]): boolean {
  return signature.every((byte, i) => body[i] === byte);
}

describe("pictures", () => {
  it.each([
    [
      "a song slide",
      "/api/remote/thumb",
      [
        ["id", "1"],
        ["index", "1"],
        ["size", "360"],
      ],
    ],
    [
      "a photo",
      "/api/remote/thumb",
      [
        ["id", "1001"],
        ["index", "0"],
        ["size", "300"],
      ],
    ],
    [
      "a presentation page",
      "/api/remote/thumb",
      [
        ["id", "3001"],
        ["index", "2"],
        ["size", "900"],
      ],
    ],
    [
      "a video",
      "/api/remote/thumb",
      [
        ["id", "2001"],
        ["index", "0"],
        ["size", "720"],
      ],
    ],
    [
      "an announcement's background",
      "/api/remote/thumb",
      [
        ["id", "4001"],
        ["index", "0"],
        ["size", "360"],
      ],
    ],
    [
      "a timer preview",
      "/api/remote/timers/preview",
      [
        ["id", "sermon"],
        ["w", "320"],
        ["t", "5"],
      ],
    ],
  ] as const)("%s is a picture", async (_name, path, params) => {
    const answer = await computer.get(path, [["token", token], ...params]);
    expect(answer.status).toBe(200);
    expect(startsWith(answer.body, PNG) || startsWith(answer.body, JPEG)).toBe(true);
  });

  it("answers 404 for a thumbnail of an unknown item", async () => {
    const answer = await computer.get("/api/remote/thumb", [
      ["token", token],
      ["id", "987654"],
      ["index", "0"],
      ["size", "160"],
    ]);
    expect(answer.status).toBe(404);
  });

  it("serves the output, its text layer and background without a token", async () => {
    await computer.control("scenario", [["name", "song"]]);
    const photo = await httpRequest(`${computer.base}/photo?r=1`);
    const layer = await httpRequest(`${computer.base}/text-layer?r=1&w=800`);
    const background = await httpRequest(`${computer.base}/background?r=i1`);
    expect(startsWith(photo.body, JPEG)).toBe(true);
    expect(startsWith(layer.body, PNG)).toBe(true);
    expect(startsWith(background.body, JPEG)).toBe(true);
  });
});

describe("video", () => {
  it("serves the file with byte ranges", async () => {
    const whole = await fetch(`${computer.base}/video?item=2001`);
    const size = Number(whole.headers.get("content-length"));
    await whole.arrayBuffer();
    expect(size).toBeGreaterThan(1000);
    const part = await fetch(`${computer.base}/video?item=2001`, { headers: { range: "bytes=100-199" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-range")).toBe(`bytes 100-199/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    const outside = await fetch(`${computer.base}/video?item=2001`, {
      headers: { range: `bytes=${size + 10}-` },
    });
    expect(outside.status).toBe(416);
  });
});

function upload(name: string, bytes: Uint8Array, phone = token) {
  const body = new Blob([new Uint8Array(bytes)]);
  return fetch(
    _query(computer.base, "/api/remote/upload", [
      ["token", phone],
      ["name", name],
    ]),
    {
      method: "POST",
      headers: { "content-type": "application/octet-stream" },
      body,
    },
  );
}

const jpegBytes = Uint8Array.from([...JPEG, 0xe0, ...new Array(200).fill(7)]);

describe("uploads", () => {
  it("files a photo in the library, where it can go live", async () => {
    const answer = await upload("Фото 05.03 09.07 (1).jpg", jpegBytes);
    expect(answer.status).toBe(200);
    const id = Number(/"id"\s*:\s*(\d+)/.exec(await answer.text())?.[1] ?? 0);
    expect(id).toBeGreaterThan(0);
    const photos = _list(
      objectOf(
        await computer.get("/api/remote/library", [
          ["token", token],
          ["type", "photo"],
          ["q", "Фото 05.03"],
        ]),
      ),
      "items",
    );
    expect(photos.map((item) => _i(item, "id"))).toContain(id);
    const state = await computer.command(token, "live", [["id", String(id)]]);
    expect(state).toMatchObject({ kind: "photo", itemId: id, title: "Фото 05.03 09.07 (1)" });
  });

  it("treats a name as a file name, never a path", async () => {
    const answer = await upload(
      "../../etc/evil.png",
      Uint8Array.from([...PNG, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]),
    );
    expect(answer.status).toBe(200);
    const listing: unknown = JSON.parse(
      new TextDecoder().decode((await computer.get("/__demo/uploads")).body),
    );
    const saved = Array.isArray(listing) ? listing.at(-1) : undefined;
    expect(saved).toMatchObject({ name: "../../etc/evil.png", status: 200 });
    const savedAs =
      typeof saved === "object" && saved !== null && "savedAs" in saved ? String(saved.savedAs) : "";
    expect(savedAs).toMatch(/tavrin-demo-uploads-[^/]+\/\d+-evil\.png$/);
  });

  it.each([
    ["a file type it does not take", "notes.txt", jpegBytes, 415],
    ["a photo that is not a picture", "broken.jpg", new TextEncoder().encode("not really a jpeg"), 422],
    ["an empty file", "empty.png", new Uint8Array(0), 422],
    ["a file over the size limit", "huge.jpg", new Uint8Array(100 * 1024).fill(0xff), 413],
  ])("refuses %s", async (_name, name, body, status) => {
    const answer = await upload(name, body);
    expect(answer.status).toBe(status);
    const json: unknown = JSON.parse(await answer.text());
    expect(json).toHaveProperty("message");
  });

  it.each([
    ["stage", 403],
    ["preacher", 403],
  ])("refuses uploads from a %s phone", async (mode, status) => {
    const phone = await computer.pair(mode);
    expect((await upload("a.jpg", jpegBytes, phone)).status).toBe(status);
  });

  it("turns a presentation into slides a moment after it arrives", async () => {
    const answer = await upload("Отчёт.pdf", new TextEncoder().encode("%PDF-1.4 demo"));
    expect(answer.status).toBe(200);
    let found = false;
    for (let attempt = 0; attempt < 40 && !found; attempt++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const items = _list(
        objectOf(
          await computer.get("/api/remote/library", [
            ["token", token],
            ["type", "presentation"],
            ["q", "Отчёт"],
          ]),
        ),
        "items",
      );
      found = items.length > 0;
    }
    expect(found).toBe(true);
  });
});

describe("cross-origin", () => {
  it("lets the app's page preflight an upload and read every answer", async () => {
    const preflight = await fetch(`${computer.base}/api/remote/upload?token=x&name=a.jpg`, {
      method: "OPTIONS",
      headers: {
        origin: "http://127.0.0.1:5173",
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type",
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
    expect(preflight.headers.get("access-control-allow-methods")).toContain("POST");
    expect(preflight.headers.get("access-control-allow-headers")).toContain("content-type");
    const state = await fetch(`${computer.base}/api/remote/state?token=${token}&v=0`, {
      headers: { origin: "http://x" },
    });
    expect(state.headers.get("access-control-allow-origin")).toBe("*");
    await state.arrayBuffer();
  });
});

describe("a request no phone would send", () => {
  it("is answered, and the computer stays up: a target that is no address, asking to send a body", async () => {
    const { port } = new URL(computer.base);
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect({ host: "127.0.0.1", port: Number(port) }, () =>
        socket.write(
          "POST http://a:99999/api/remote/upload HTTP/1.1\r\nHost: a\r\nExpect: 100-continue\r\nContent-Length: 1\r\nConnection: close\r\n\r\nx",
        ),
      );
      let text = "";
      socket.on("data", (chunk: Buffer) => {
        text += chunk.toString();
      });
      socket.on("close", () => resolve(text));
      socket.on("error", reject);
    });
    expect(answer).toMatch(/HTTP\/1\.1 500/);
    expect((await fetch(`${computer.base}/api/remote/state?token=${token}&v=0`)).status).toBe(200);
  });
});

describe("faults", () => {
  it.each([
    ["garbage", null],
    ["invalid-utf8", null],
    ["status", 503],
  ] as const)("answers a state request with %s when asked", async (kind, status) => {
    await computer.control("fault", [
      ["path", "/api/remote/state"],
      ["kind", kind],
      ["status", "503"],
      ["count", "1"],
    ]);
    const answer = await computer.get("/api/remote/state", [
      ["token", token],
      ["v", "0"],
    ]);
    if (status === null) expect(answer.json).toBeNull();
    else expect(answer.status).toBe(status);
    // Used once, then the computer answers normally again.
    expect(
      (
        await computer.get("/api/remote/state", [
          ["token", token],
          ["v", "0"],
        ])
      ).json,
    ).not.toBeNull();
  });

  it("answers only commands with a status when asked, without carrying them out", async () => {
    await computer.control("scenario", [["name", "long-deck"]]);
    await computer.control("fault", [
      ["path", "/api/remote/command"],
      ["kind", "status"],
      ["status", "500"],
      ["count", "1"],
    ]);
    const command = (rid: string) =>
      computer.post("/api/remote/command", [
        ["token", token],
        ["cmd", "next"],
        ["rid", rid],
      ]);
    expect((await command("fault-1")).status).toBe(500);
    expect((await computer.state(token)).index).toBe(0);
    expect((await command("fault-1")).status).toBe(200);
    expect((await computer.state(token)).index).toBe(1);
  });

  it.each(["drop", "truncate", "hang"])("fails the request with %s", async (kind) => {
    await computer.control("fault", [
      ["path", "/api/remote/state"],
      ["kind", kind],
      ["count", "1"],
    ]);
    const outcome = await httpRequest(
      _query(computer.base, "/api/remote/state", [
        ["token", token],
        ["v", "0"],
      ]),
      null,
      "GET",
      500,
    ).then(
      () => "answered",
      () => "failed",
    );
    expect(outcome).toBe("failed");
  });

  // What reaches the phone's socket: the bytes, and whether the connection ended in order, was reset, or stayed
  // open (still open after a while: the answer stalled).
  function rawGet(path: string): Promise<{ text: string; ending: "closed" | "reset" | "open" }> {
    const { port } = new URL(computer.base);
    return new Promise((resolve) => {
      let text = "";
      const socket = connect({ host: "127.0.0.1", port: Number(port) }, () =>
        socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`),
      );
      const stillOpen = setTimeout(() => {
        socket.destroy();
        resolve({ text, ending: "open" });
      }, 400);
      socket.on("data", (chunk: Buffer) => {
        text += chunk.toString();
      });
      socket.on("error", (error: NodeJS.ErrnoException) => {
        clearTimeout(stillOpen);
        resolve({ text, ending: error.code === "ECONNRESET" ? "reset" : "closed" });
      });
      socket.on("close", () => {
        clearTimeout(stillOpen);
        resolve({ text, ending: "closed" });
      });
    });
  }

  it.each([
    ["refused", "reset", /^$/],
    ["drop", "closed", /^$/],
    ["stall", "open", /^HTTP\/1\.1 200 [\s\S]*\r\n\r\n[\s\S]*\{"v":"/],
  ] as const)(
    "with %s, the phone's connection ends %s after the bytes it shows",
    async (kind, ending, bytes) => {
      await computer.control("fault", [
        ["path", "/api/remote/state"],
        ["kind", kind],
        ["count", "1"],
      ]);
      const seen = await rawGet(`/api/remote/state?token=${token}&v=0`);
      expect(seen.ending).toBe(ending);
      expect(seen.text).toMatch(bytes);
      // Used once: the next request is answered.
      expect((await fetch(`${computer.base}/api/remote/state?token=${token}&v=0`)).status).toBe(200);
    },
  );

  it.each(["refused", "stall"])("fails the phone's request with %s", async (kind) => {
    await computer.control("fault", [
      ["path", "/api/remote/state"],
      ["kind", kind],
      ["count", "1"],
    ]);
    const outcome = await httpRequest(
      _query(computer.base, "/api/remote/state", [
        ["token", token],
        ["v", "0"],
      ]),
      null,
      "GET",
      300,
    ).then(
      () => "answered",
      () => "failed",
    );
    expect(outcome).toBe("failed");
  });

  it("switches the remote off for every request", async () => {
    await computer.control("remote", [["enabled", "0"]]);
    expect(
      (
        await computer.get("/api/remote/state", [
          ["token", token],
          ["v", "0"],
        ])
      ).status,
    ).toBe(403);
    await computer.control("remote", [["enabled", "1"]]);
    expect(
      (
        await computer.get("/api/remote/state", [
          ["token", token],
          ["v", "0"],
        ])
      ).status,
    ).toBe(200);
  });
});
