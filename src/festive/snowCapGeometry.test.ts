import { describe, expect, it } from "vitest";
import { capRise, capShape } from "./snowCapGeometry";

const place = { width: 300, radius: 16, seed: 5, depth: 6 };

describe("a snow cap's shape", () => {
  it.each([0, 4, 7.9])("a box %d wide gets no cap", (width) => {
    expect(capShape({ ...place, width })).toBeNull();
  });

  it.each([8, 40, 300, 1000])("a box %d wide gets at least three lumps, all on it", (width) => {
    const shape = capShape({ ...place, width });
    if (shape === null) throw new Error("a cap");
    expect(shape.lumps.length).toBeGreaterThanOrEqual(3);
    for (const { centre, halfWidth } of shape.lumps) {
      expect(centre.x - 0.6 * halfWidth).toBeGreaterThanOrEqual(0);
      expect(centre.x + 0.6 * halfWidth).toBeLessThanOrEqual(width);
    }
  });

  it("follows the rounded corners down and lies flat between them", () => {
    const shape = capShape(place);
    if (shape === null) throw new Error("a cap");
    const top = capRise(place.depth);
    expect(shape.edge(150)).toBe(top);
    expect(shape.edge(16)).toBe(top);
    expect(shape.edge(0)).toBeCloseTo(top + 16);
    expect(shape.edge(300)).toBeCloseTo(top + 16);
    // Outside the box the edge stays where the box's ends are.
    expect(shape.edge(-4)).toBe(shape.edge(0));
    expect(shape.edge(8)).toBeGreaterThan(top);
    expect(shape.edge(8)).toBeLessThan(top + 16);
  });

  it("is the same for the same seed on every paint, and another seed gives another cap", () => {
    // The edge is a function; the drawn parts are what must match.
    const drawn = (seed: number) => JSON.stringify(capShape({ ...place, seed }));
    expect(drawn(5)).toBe(drawn(5));
    expect(drawn(6)).not.toBe(drawn(5));
  });

  it("hangs one or two icicles below the edge, and both counts happen", () => {
    const counts = new Set<number>();
    for (let seed = 0; seed < 40; seed++) {
      const shape = capShape({ ...place, seed });
      if (shape === null) throw new Error("a cap");
      counts.add(shape.icicles.length);
      for (const icicle of shape.icicles) expect(icicle.y).toBeGreaterThan(shape.edge(icicle.x));
    }
    expect([...counts].sort()).toEqual([1, 2]);
  });
});
