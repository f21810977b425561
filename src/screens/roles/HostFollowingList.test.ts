import { describe, expect, it } from "vitest";
import { followingOffset } from "./HostFollowingList";

// Four 158-wide items in a 350-wide strip: the list scrolls at most 4 × 158 − 350 = 282.
describe("followingOffset", () => {
  it.each([
    ["the first item stays at the start", 0, 350, 282, 0],
    ["an item in the middle is centred", 2, 350, 282, 2 * 158 - 175 + 79],
    ["the last item stops at the end", 3, 350, 282, 282],
    ["a strip wider than its items never scrolls", 1, 800, -168, 0],
  ])("%s", (_name, position, viewport, maxScroll, offset) => {
    expect(followingOffset(position, viewport, maxScroll)).toBe(offset);
  });
});
