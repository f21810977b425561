import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { VIDEO_DURATION_MS } from "./launch";
import { startTestComputer, stateOf, type TestComputer } from "./testing";

let computer: TestComputer;
let token: string;

beforeAll(async () => {
  // Held requests wait a minute here, so an answer that comes back at all came back because of a change.
  computer = await startTestComputer({ holdMs: 60_000 });
  token = await computer.pair("host");
});

afterAll(async () => {
  await computer.close();
});

beforeEach(async () => {
  await computer.control("reset");
});

describe("the state answer", () => {
  it("fills every key for a song", async () => {
    await computer.control("scenario", [["name", "song"]]);
    const state = await computer.state(token);
    expect(state).toMatchObject({
      kind: "song",
      live: true,
      hidden: false,
      frozen: false,
      streamHidden: false,
      index: 0,
      mode: "host",
      language: "ru",
      theme: "dark",
      showChords: true,
      keyMode: "letter",
      itemId: 1,
    });
    expect(state.v).toMatch(/^[A-Za-z0-9._~-]+$/);
    expect(state.count).toBe(state.slides.length);
    expect(state.count).toBeGreaterThan(1);
    expect(state.title).not.toBeNull();
    expect(state.songKey).not.toBeNull();
    expect(state.computer).not.toBe("");
    const first = state.slides[0];
    expect(first?.text).not.toBe("");
    expect(first?.chords).toMatch(/\[[A-H]/);
    expect(first?.thumb).toEqual({ id: 1, index: 0 });
    // Every part starts a section whose label matches its slides.
    for (const section of state.sections) expect(state.slides[section.index]?.label).toBe(section.label);
    expect(state.messages).toEqual([]);
    expect(state.countdown?.name).toBe("Проповедь");
  });

  it("starts with the Sunday playlist running", async () => {
    const state = await computer.state(token);
    expect(state.playlist.length).toBeGreaterThan(5);
    expect(state.playlistIndex).toBe(0);
    expect(state.kind).toBe(state.playlist[0]?.kind);
  });

  it.each([
    ["nothing", { kind: "", live: false, count: 0 }],
    ["video", { kind: "video", live: true }],
    ["timer", { kind: "timer", live: true }],
    ["photos", { kind: "photo", live: true, count: 3 }],
    ["bible", { kind: "bible", live: true, title: "Иоанна 3:16–21" }],
    ["presentation", { kind: "presentation", live: true }],
    ["announcement", { kind: "announcement", live: true, count: 1 }],
  ])("scenario %s", async (name, expected) => {
    await computer.control("scenario", [["name", name]]);
    const state = await computer.state(token);
    expect(state).toMatchObject(expected);
    if (name === "video")
      expect(state.video).toMatchObject({
        duration: VIDEO_DURATION_MS,
        playing: true,
        volume: 100,
        loop: false,
      });
    if (name === "timer")
      expect(state.timer).toMatchObject({ id: "sermon", type: 2, running: true, hasStartStop: true });
  });
});

describe("the long poll", () => {
  it("answers at once when the phone's version is old", async () => {
    const state = await computer.state(token, "old-version");
    expect(state.v).not.toBe("old-version");
  });

  it("holds a current version until something changes", async () => {
    const { v } = await computer.state(token);
    let answered = false;
    const held = computer
      .get("/api/remote/state", [
        ["token", token],
        ["v", v],
      ])
      .then((answer) => {
        answered = true;
        return answer;
      });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(answered).toBe(false);
    await computer.command(token, "hide");
    const state = stateOf(await held);
    expect(state.hidden).toBe(true);
    expect(state.v).not.toBe(v);
  });

  it("answers a held request with the same version when nothing changes", async () => {
    const quick = await startTestComputer({ holdMs: 100 });
    try {
      const phone = await quick.pair();
      const { v } = await quick.state(phone);
      expect((await quick.state(phone, v)).v).toBe(v);
    } finally {
      await quick.close();
    }
  });
});
