// @vitest-environment node
import { describe, expect, it } from "vitest";
import { verseRuns } from "./bible";
import { Devices } from "./devices";
import type { PinLimits } from "./pinGuard";
import { RecentRequestIds } from "./requestIds";
import { defaultScreen, formatDuration, mergeScreen, TimerClock, timerFrame } from "./timers";
import { looksLike, safeFileName, uploadKind } from "./upload";

describe("verseRuns", () => {
  it.each<[number[], string]>([
    [[16], "16"],
    [[16, 17, 18], "16–18"],
    [[16, 18], "16, 18"],
    [[20, 16, 17, 18], "16–18, 20"],
    [[1, 2, 4, 5, 7], "1–2, 4–5, 7"],
    [[3, 3, 4], "3–4"],
  ])("%j → %s", (verses, text) => {
    expect(verseRuns(verses)).toBe(text);
  });
});

describe("formatDuration", () => {
  it.each<[number, number, boolean, string]>([
    [90_000, 0, true, "1:30"],
    [89_001, 0, true, "1:30"],
    [89_001, 0, false, "1:29"],
    [3_725_000, 0, true, "1:02:05"],
    [-61_000, 0, true, "+1:01"],
    [3_725_000, 2, true, "1:02:05"],
    [3_725_000, 3, true, "62:05"],
    [90_061_000, 1, true, "1д 1:01"],
    [90_000, 4, true, "2 мин"],
    [0, 0, true, "0:00"],
  ])("%i ms in format %i (round up %s) → %s", (ms, format, roundUp, text) => {
    expect(formatDuration(ms, format, roundUp)).toBe(text);
  });
});

describe("timer screens", () => {
  it("counts a countdown down while it runs, and warns in colour near the end", () => {
    const record = { ...defaultScreen("c", 2, "Проповедь"), durationMs: 10 * 60_000, warnEnabled: true };
    const clock = new TimerClock();
    clock.start(0);
    expect(timerFrame(record, clock, 4 * 60_000).primary).toBe("6:00");
    expect(timerFrame(record, clock, 5 * 60_000).color).toBe("#FFFFFF");
    expect(timerFrame(record, clock, 5 * 60_000 + 1).color).toBe("#FBBF24");
    expect(timerFrame(record, clock, 9 * 60_000 + 30_000).color).toBe("#EF4444");
    clock.pause(7 * 60_000);
    expect(timerFrame(record, clock, 20 * 60_000).primary).toBe("3:00");
  });

  it("shows the end message when a countdown runs out", () => {
    const record = { ...defaultScreen("c", 2, "x"), durationMs: 1000, endMessage: "Время вышло" };
    const clock = new TimerClock();
    clock.start(0);
    expect(timerFrame(record, clock, 5000)).toMatchObject({ primary: "Время вышло", message: true });
    expect(timerFrame({ ...record, endAction: 1 }, clock, 5000).primary).toBe("+0:04");
  });

  it("keeps every key an update sends except what the phone may not change", () => {
    const stored = { ...defaultScreen("s", 2, "Старое"), customBackgroundPath: "/photos/hall.jpg" };
    const merged = mergeScreen(stored, {
      id: "other",
      name: "Новое",
      unknownKey: [1, 2],
      customBackgroundPath: "../../secret",
      running: true,
      frame: { primary: "x" },
    });
    expect(merged).toMatchObject({
      id: "s",
      name: "Новое",
      unknownKey: [1, 2],
      customBackgroundPath: "/photos/hall.jpg",
    });
    expect(merged).not.toHaveProperty("running");
    expect(merged).not.toHaveProperty("frame");
  });
});

describe("upload names", () => {
  it.each([
    ["Фото 05.03 09.07 (1).jpg", "Фото 05.03 09.07 (1).jpg"],
    ["../../etc/passwd", "passwd"],
    ["..\\..\\boot.ini", "boot.ini"],
    ["..", "file"],
    ["", "file"],
    [".hidden.png", "hidden.png"],
    ["bad\u0000name\n.png", "badname.png"],
  ])("%j is stored as %j", (name, stored) => {
    expect(safeFileName(name)).toBe(stored);
  });

  it.each([
    ["a.JPG", "photo"],
    ["clip.webm", "video"],
    ["deck.pptx", "presentation"],
    ["notes.txt", null],
    ["noextension", null],
  ])("%s is a %s", (name, kind) => {
    expect(uploadKind(name)).toBe(kind);
  });

  it("recognises pictures, videos and documents by their first bytes", () => {
    const bytes = (...values: number[]) => Buffer.from(values);
    expect(looksLike("photo", bytes(0xff, 0xd8, 0xff, 0xe0))).toBe(true);
    expect(looksLike("photo", Buffer.from("hello"))).toBe(false);
    expect(looksLike("video", bytes(0x1a, 0x45, 0xdf, 0xa3))).toBe(true);
    expect(looksLike("presentation", Buffer.from("%PDF-1.7"))).toBe(true);
    expect(looksLike("presentation", Buffer.from("plain text"))).toBe(false);
  });
});

describe("recent request ids", () => {
  it("keeps the newest ids up to its size, an id seen again counting as new", () => {
    const ids = new RecentRequestIds(3);
    for (const id of ["a", "b", "c"]) ids.remember(id);
    ids.remember("a");
    ids.remember("d");
    expect(["a", "b", "c", "d"].filter((id) => ids.has(id))).toEqual(["a", "c", "d"]);
  });
});

describe("PIN guard", () => {
  const limits: PinLimits = {
    perAddress: 3,
    addressLockMs: 1_000,
    overall: 6,
    windowMs: 60_000,
    overallLockMs: 10_000,
  };
  const RIGHT = "1234";
  const WRONG = "0000";

  function computerAt(clock: { now: number }) {
    const devices = new Devices(RIGHT, () => clock.now, limits);
    return (address: string, pin: string) => devices.pair(address, pin, "n", "operator", `d-${address}`, "m");
  }

  it("locks an address for a while after too many wrong PINs, and lets it try again after", () => {
    const clock = { now: 0 };
    const pair = computerAt(clock);
    for (let i = 0; i < limits.perAddress; i++) expect(pair("a", WRONG)).toMatchObject({ status: 403 });
    expect(pair("a", RIGHT)).toMatchObject({ ok: false, status: 429 });
    // Another address is not locked out.
    expect(pair("b", RIGHT).ok).toBe(true);
    clock.now += limits.addressLockMs;
    expect(pair("a", RIGHT).ok).toBe(true);
  });

  it("locks every address once wrong PINs from many addresses add up, the right PIN included", () => {
    const clock = { now: 0 };
    const pair = computerAt(clock);
    for (let i = 0; i < limits.overall; i++)
      expect(pair(`10.0.0.${i}`, WRONG)).toMatchObject({ status: 403 });
    const locked = pair("10.0.1.1", RIGHT);
    expect(locked).toMatchObject({ ok: false, status: 429 });
    if (!locked.ok) expect(locked.message).toContain("10 с");
    clock.now += limits.overallLockMs - 1;
    expect(pair("10.0.1.2", RIGHT)).toMatchObject({ status: 429 });
    clock.now += 1;
    expect(pair("10.0.1.3", RIGHT).ok).toBe(true);
  });

  it("counts only the wrong PINs of the recent window over all addresses", () => {
    const clock = { now: 0 };
    const pair = computerAt(clock);
    for (let i = 0; i < limits.overall - 1; i++) pair(`10.0.0.${i}`, WRONG);
    clock.now += limits.windowMs + 1;
    for (let i = 0; i < limits.overall - 1; i++)
      expect(pair(`10.0.2.${i}`, WRONG)).toMatchObject({ status: 403 });
    expect(pair("10.0.3.1", RIGHT).ok).toBe(true);
  });

  it("makes a loop over every PIN from ever new addresses take days", () => {
    const clock = { now: 0 };
    const devices = new Devices("9999", () => clock.now);
    let tried = 0;
    while (tried < 10_000) {
      const outcome = devices.pair(`addr-${tried}`, String(tried).padStart(4, "0"), "n", "operator", "", "m");
      if (outcome.ok) break;
      if (outcome.status === 429) clock.now += 1_000;
      else tried += 1;
    }
    expect(tried).toBe(9999);
    expect(clock.now).toBeGreaterThan(48 * 3_600_000);
  });

  it("forgets the wrong PINs when the PIN changes", () => {
    const devices = new Devices(RIGHT, () => 0, limits);
    for (let i = 0; i < limits.overall; i++) devices.pair(`10.0.0.${i}`, WRONG, "n", "operator", "d", "m");
    devices.changePin("5678");
    expect(devices.pair("10.0.0.1", "5678", "n", "operator", "d", "m").ok).toBe(true);
  });

  it("refuses a role it does not know before it looks at the PIN", () => {
    const devices = new Devices(RIGHT, () => 0, limits);
    for (const mode of ["nonsense", "", "Operator"]) {
      expect(devices.pair("a", WRONG, "n", mode, "d", "m")).toMatchObject({ ok: false, status: 400 });
    }
    expect(devices.pair("a", RIGHT, "n", "operator", "d", "m").ok).toBe(true);
  });

  it("gives each device one token, replaced when it pairs again", () => {
    const devices = new Devices(RIGHT, () => 0);
    const first = devices.pair("a", RIGHT, "n", "stage", "d", "m");
    const second = devices.pair("a", RIGHT, "n", "host", "d", "m");
    if (!first.ok || !second.ok) throw new Error("pairing failed");
    expect(devices.withToken(first.device.token)).toBeUndefined();
    expect(devices.withToken(second.device.token)?.mode).toBe("host");
    expect(devices.list()).toHaveLength(1);
  });
});
