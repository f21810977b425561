import { describe, expect, it, vi } from "vitest";
import { type FollowedPlayer, followPlayer } from "./followPlayer";

function ranges(count: number): TimeRanges {
  return { length: count, start: () => 0, end: () => 600 };
}

function fakePlayer(seconds: number, paused: boolean, seekable = ranges(1)) {
  const play = vi.fn(() => Promise.resolve());
  const pause = vi.fn();
  const player: FollowedPlayer = { currentTime: seconds, paused, seekable, play, pause };
  return { player, play, pause };
}

describe("followPlayer", () => {
  it.each([
    { at: 10, wanted: 10_700, moved: false },
    { at: 10, wanted: 10_800, moved: false },
    { at: 10, wanted: 10_900, moved: true },
    { at: 10, wanted: 9_100, moved: true },
    { at: 10.0004, wanted: 9_200.4, moved: false },
    { at: 0, wanted: 62_345.6, moved: true },
  ])("at $at s wanting $wanted ms, it seeks: $moved", ({ at, wanted, moved }) => {
    const { player } = fakePlayer(at, true);
    followPlayer(player, wanted, false);
    expect(player.currentTime).toBe(moved ? Math.round(wanted) / 1000 : at);
  });

  it("does not seek a stream that cannot seek, so it is not restarted on every tick", () => {
    const { player } = fakePlayer(0, true, ranges(0));
    followPlayer(player, 30_000, false);
    expect(player.currentTime).toBe(0);
  });

  it.each([
    { computer: true, paused: true, plays: 1, pauses: 0 },
    { computer: true, paused: false, plays: 0, pauses: 0 },
    { computer: false, paused: false, plays: 0, pauses: 1 },
    { computer: false, paused: true, plays: 0, pauses: 0 },
  ])("computer playing $computer, local paused $paused", ({ computer, paused, plays, pauses }) => {
    const { player, play, pause } = fakePlayer(5, paused);
    followPlayer(player, 5_000, computer);
    expect(play).toHaveBeenCalledTimes(plays);
    expect(pause).toHaveBeenCalledTimes(pauses);
  });

  it("swallows a refused start", async () => {
    const { player, play } = fakePlayer(5, true);
    play.mockImplementation(() => Promise.reject(new DOMException("not allowed", "NotAllowedError")));
    followPlayer(player, 5_000, true);
    await Promise.resolve();
    expect(play).toHaveBeenCalledOnce();
  });
});
