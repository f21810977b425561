import { describe, expect, it } from "vitest";
import { branchShape, cornerReserve, garlandBranches, garlandBulbs, garlandSpans } from "./garlandGeometry";

describe("the garland's spans", () => {
  it.each([
    [60, 3],
    [209, 3],
    [390, 6],
    [1024, 15],
  ])("a width of %d hangs %d spans that fill it", (width, spans) => {
    const found = garlandSpans(width);
    expect(found.count).toBe(spans);
    expect(found.count * found.width).toBeCloseTo(width);
  });
});

describe("the garland's bulbs", () => {
  it.each([100, 150, 390, 700, 1024])("at a width of %d, only between the branches' corners", (width) => {
    const reserve = cornerReserve(width);
    for (const phase of [0, 0.25, 0.7]) {
      for (const bulb of garlandBulbs(width, phase)) {
        expect(bulb.x).toBeGreaterThanOrEqual(reserve + 4);
        expect(bulb.x).toBeLessThanOrEqual(width - reserve - 4);
      }
    }
  });

  it("a phone gets a row of bulbs, a narrow screen few, none hiding under the branches", () => {
    expect(garlandBulbs(390, 0.25).length).toBeGreaterThan(6);
    expect(garlandBulbs(150, 0.25).length).toBeLessThanOrEqual(3);
  });

  it("blink out of step, between dim and full, and change with the phase", () => {
    const now = garlandBulbs(390, 0.25);
    const later = garlandBulbs(390, 0.35);
    for (const bulb of [...now, ...later]) {
      expect(bulb.brightness).toBeGreaterThanOrEqual(0.35);
      expect(bulb.brightness).toBeLessThanOrEqual(1);
    }
    expect(new Set(now.map((bulb) => bulb.brightness.toFixed(3))).size).toBeGreaterThan(1);
    expect(later.map((bulb) => bulb.brightness)).not.toEqual(now.map((bulb) => bulb.brightness));
    expect(later.map((bulb) => [bulb.x, bulb.colour])).toEqual(now.map((bulb) => [bulb.x, bulb.colour]));
  });
});

describe("the garland's branches", () => {
  it.each([120, 209, 390, 1024])(
    "a width of %d still gets one branch reaching in from each side",
    (width) => {
      const [left, right] = garlandBranches(width).map(branchShape);
      const reach = (points: { x: number }[]) => points.map((point) => point.x);
      expect(Math.min(...reach(left?.twig ?? []))).toBeLessThan(0);
      expect(Math.max(...reach(left?.twig ?? []))).toBeGreaterThan(0);
      expect(Math.max(...reach(right?.twig ?? []))).toBeGreaterThan(width);
      expect(Math.min(...reach(right?.twig ?? []))).toBeLessThan(width);
      for (const branch of [left, right]) {
        expect(branch?.needles).toHaveLength(92);
        expect(branch?.baubles).toHaveLength(3);
      }
    },
  );

  it("looks the same on every paint, and the two sides differ", () => {
    const [left, right] = garlandBranches(390);
    if (left === undefined || right === undefined) throw new Error("two branches");
    expect(branchShape(left)).toEqual(branchShape(left));
    const colours = (place: typeof left) => branchShape(place).needles.map((needle) => needle.colour);
    expect(colours(left)).not.toEqual(colours(right));
  });
});
