import { describe, expect, it } from "vitest";
import { contrastRatio, MARK_CONTRAST, over, shadeReaching, TEXT_CONTRAST } from "./contrast";
import { textGrounds } from "./derivedColours";
import { type PaletteColourField, paletteNames, palettes } from "./palette";

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

/** The hue of an opaque colour, in degrees. */
function hueOf(argb: number): number {
  const r = ((argb >>> 16) & 0xff) / 0xff;
  const g = ((argb >>> 8) & 0xff) / 0xff;
  const b = (argb & 0xff) / 0xff;
  const max = Math.max(r, g, b);
  const spread = max - Math.min(r, g, b);
  if (spread === 0) return 0;
  const sector = max === r ? ((g - b) / spread) % 6 : max === g ? (b - r) / spread + 2 : (r - g) / spread + 4;
  return (sector * 60 + 360) % 360;
}

describe("contrastRatio", () => {
  it.each([
    ["black", "white", BLACK, WHITE, 21],
    ["white", "white", WHITE, WHITE, 1],
    // The grey that just reaches 4.5:1 on white, as the guidelines' own examples give it.
    ["#767676", "white", 0xff767676, WHITE, 4.54],
    ["white", "the accent", WHITE, 0xff2f6feb, 4.57],
  ])("%s against %s", (_oneName, _otherName, one, other, ratio) => {
    expect(contrastRatio(one, other)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(other, one)).toBeCloseTo(ratio, 2);
  });
});

describe("over", () => {
  it("lays a colour with alpha over an opaque ground", () => {
    expect(over(0x80ffffff, BLACK)).toBe(0xff808080);
    expect(over(0xff123456, WHITE)).toBe(0xff123456);
    expect(over(0x00123456, 0xffabcdef)).toBe(0xffabcdef);
  });
});

describe("shadeReaching", () => {
  it.each([
    // The previous slide's label and border on the light palette's page.
    ["amber text on a light page", 0xfffbbf24, [0xfff3f4f6], TEXT_CONTRAST],
    ["an amber mark on a light page", 0xfff59e0b, [0xfff3f4f6], MARK_CONTRAST],
    ["a faint grey on white and on a grey card", 0xff7a8190, [WHITE, 0xffe7e9ee], TEXT_CONTRAST],
    // On dark grounds the shade is lighter, not darker.
    ["light blue on a dark grey card", 0xff6fa0ff, [0xff444446], TEXT_CONTRAST],
    ["red on a dark card", 0xffef4444, [0xff191d27], TEXT_CONTRAST],
    ["violet on a dark ground", 0xff8b5cf6, [0xff150e25], TEXT_CONTRAST],
  ])("%s: keeps the hue and goes only as far as the ratio needs", (_name, colour, grounds, ratio) => {
    const shade = shadeReaching(colour, grounds, ratio);
    expect(shade).not.toBe(colour);
    const worst = Math.min(...grounds.map((ground) => contrastRatio(shade, ground)));
    expect(worst).toBeGreaterThanOrEqual(ratio);
    expect(worst).toBeLessThan(ratio + 0.15);
    // Within a degree or so: the shade is rounded to whole channel values.
    expect(Math.abs(hueOf(shade) - hueOf(colour))).toBeLessThan(1.5);
    expect(shade >>> 24).toBe(0xff);
  });

  it("gives a colour that already reaches the ratio back unchanged", () => {
    expect(shadeReaching(0xff151a23, [WHITE, 0xfff3f4f6], TEXT_CONTRAST)).toBe(0xff151a23);
    expect(shadeReaching(0xfffbbf24, [0xff1e2233], TEXT_CONTRAST)).toBe(0xfffbbf24);
    expect(shadeReaching(0xff7a8190, [], TEXT_CONTRAST)).toBe(0xff7a8190);
  });

  it("ends at black or white when no shade of the colour reaches the ratio", () => {
    expect(shadeReaching(0xff7a8190, [WHITE], 21)).toBe(BLACK);
    expect(shadeReaching(0xff7a8190, [BLACK], 21)).toBe(WHITE);
  });

  it("keeps the colour's alpha", () => {
    expect(shadeReaching(0x80fbbf24, [0xfff3f4f6], TEXT_CONTRAST) >>> 24).toBe(0x80);
  });
});

describe("the palettes' text colours", () => {
  const TEXT_FIELDS: readonly PaletteColourField[] = [
    "strong",
    "text",
    "soft",
    "hint",
    "blueLight",
    "greenText",
    "redLight",
  ];
  it.each(paletteNames)("%s: each can be read on every ground of its palette", (name) => {
    const palette = palettes[name];
    const failing = TEXT_FIELDS.flatMap((field) =>
      textGrounds(palette)
        .filter((ground) => contrastRatio(palette[field], ground) < TEXT_CONTRAST)
        .map((ground) => `${field} on ${ground.toString(16)}`),
    );
    expect(failing).toEqual([]);
  });
});
