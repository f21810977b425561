import { afterEach, describe, expect, it } from "vitest";
import { followOffset, slideGridGeometry } from "../screens/remote/follow";
import { followingOffset } from "../screens/roles/HostFollowingList";
import { rem, remPx, remScale } from "./rem";

/** Sets the root font size as the browser's text size setting would, and lets the app see it. */
function rootFont(px: string): void {
  document.documentElement.style.fontSize = px;
  document.dispatchEvent(new Event("visibilitychange"));
}

/** Resizes the window to `width` wide, as a zoom or a turn of the phone does; the height does not matter here. */
function resizeTo(width: number): void {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true, writable: true });
  window.dispatchEvent(new Event("resize"));
}

afterEach(() => rootFont(""));

describe("rem", () => {
  it.each([
    [16, "1rem"],
    [10, "0.625rem"],
    [11.5, "0.71875rem"],
    [-130, "-8.125rem"],
    [0, "0rem"],
  ])("writes %d logical pixels as %s", (px, length) => {
    expect(rem(px)).toBe(length);
  });
});

describe("remScale and remPx", () => {
  it.each([
    ["16px", 1],
    ["32px", 2],
    ["20px", 1.25],
    // No size the app can read: as at the usual size.
    ["", 1],
  ])("at a root font of %j, one logical pixel is %d CSS pixels", (font, scale) => {
    rootFont(font);
    expect(remScale()).toBe(scale);
    expect(remPx(44)).toBe(44 * scale);
  });

  it("reads the size again only after a resize or a return to the page", () => {
    rootFont("16px");
    expect(remScale()).toBe(1);
    document.documentElement.style.fontSize = "32px";
    // The setting changed away from the page: the app sees it once the page is back.
    expect(remScale()).toBe(1);
    document.dispatchEvent(new Event("visibilitychange"));
    expect(remScale()).toBe(2);
  });

  it("keeps the size through a resize of the height alone and reads it again when the width changes", () => {
    rootFont("16px");
    expect(remScale()).toBe(1);
    const width = window.innerWidth;
    document.documentElement.style.fontSize = "32px";
    // The address bar or the keyboard: the same width, so no new read in the middle of a tap's frame.
    resizeTo(width);
    expect(remScale()).toBe(1);
    // A page zoom changes the width in CSS pixels.
    resizeTo(width / 2);
    expect(remScale()).toBe(2);
    resizeTo(width);
  });
});

// Layout worked out in code takes CSS pixels in and gives CSS pixels out; at twice the text size a box twice as
// wide must be laid out as the same layout, twice as large.
describe("the same layout at any text size", () => {
  const scales = [1, 1.25, 2];

  it.each([390, 360, 700])("the phone's slide grid %d wide", (width) => {
    const usual = slideGridGeometry(width - 32);
    for (const scale of scales) {
      const scaled = slideGridGeometry((width - 32) * scale, scale);
      expect(scaled.picture).toBeCloseTo(usual.picture * scale, 6);
      expect(scaled.tile).toBeCloseTo(usual.tile * scale, 6);
      expect(scaled.pitch).toBeCloseTo(usual.pitch * scale, 6);
      const viewport = 500 * scale;
      expect(followOffset(7, scaled.pitch, viewport, 4000 * scale)).toBeCloseTo(
        followOffset(7, usual.pitch, 500, 4000) * scale,
        6,
      );
    }
  });

  it.each([0, 3, 9])("the host's sideways list keeps item %d in the middle", (position) => {
    for (const scale of scales) {
      expect(followingOffset(position, 390 * scale, 2000 * scale, scale)).toBeCloseTo(
        followingOffset(position, 390, 2000) * scale,
        6,
      );
    }
  });
});
