// @vitest-environment node
import { describe, expect, it } from "vitest";
import { verseRuns } from "./bible";
import { Devices, LOCKOUT_MS, MAX_WRONG_PINS } from "./devices";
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

describe("PIN guard", () => {
  it("locks an address for a while after too many wrong PINs, and lets it try again after", () => {
    let now = 0;
    const devices = new Devices("1234", () => now);
    for (let i = 0; i < MAX_WRONG_PINS; i++)
      expect(devices.pair("a", "0000", "n", "operator", "d", "m").ok).toBe(false);
    const locked = devices.pair("a", "1234", "n", "operator", "d", "m");
    expect(locked).toMatchObject({ ok: false, status: 429 });
    // Another address is not locked out.
    expect(devices.pair("b", "1234", "n", "operator", "d2", "m").ok).toBe(true);
    now += LOCKOUT_MS + 1;
    expect(devices.pair("a", "1234", "n", "operator", "d", "m").ok).toBe(true);
  });

  it("gives each device one token, replaced when it pairs again", () => {
    const devices = new Devices("1234", () => 0);
    const first = devices.pair("a", "1234", "n", "stage", "d", "m");
    const second = devices.pair("a", "1234", "n", "nonsense", "d", "m");
    if (!first.ok || !second.ok) throw new Error("pairing failed");
    expect(devices.withToken(first.device.token)).toBeUndefined();
    expect(devices.withToken(second.device.token)?.mode).toBe("operator");
    expect(devices.list()).toHaveLength(1);
  });
});
