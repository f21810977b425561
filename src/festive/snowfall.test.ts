import { describe, expect, it } from "vitest";
import { type Random, seededRandom } from "./seededRandom";
import { FLAKES, newSnow, stepSnow } from "./snowfall";

/** Gives the listed reals in turn, so a test knows where a flake will land. */
function scripted(...values: number[]): Random {
  let i = 0;
  const next = () => values[i++ % values.length] ?? 0;
  return { next, nextInt: (below) => Math.floor(next() * below) };
}

/** How far a flake of radius `r` falls in one 60-Hz frame, as a fraction of `height`. */
const perFrame = (r: number, height: number) => (0.2 * r + 0.22) / height;

describe("the snow's steps", () => {
  it("starts with 28 flakes of 1.1 to 3.5 across the whole area", () => {
    const snow = newSnow(seededRandom(1));
    expect(snow.flakes).toHaveLength(FLAKES);
    for (const flake of snow.flakes) {
      expect(flake.r).toBeGreaterThanOrEqual(1.1);
      expect(flake.r).toBeLessThanOrEqual(3.5);
      expect(flake.x).toBeGreaterThanOrEqual(0);
      expect(flake.x).toBeLessThan(1);
    }
  });

  it.each<[string, number, number]>([
    ["a tick sooner than 30 ms after the last is skipped", 29, 0],
    ["a 60-Hz-paced tick moves about two frames' worth", 33.4, 2],
    ["a 50-ms frame moves three frames' worth", 50, 50 / 16.7],
    ["five seconds away (a hidden page) still moves at most three frames", 5_000, 50 / 16.7],
  ])("%s", (_, gap, frames) => {
    const snow = newSnow(seededRandom(2));
    snow.height = 844;
    for (const flake of snow.flakes) flake.y = 0.5;
    stepSnow(snow, 1_000, seededRandom(3));
    const before = snow.flakes.map((flake) => flake.y);
    const moved = stepSnow(snow, 1_000 + gap, seededRandom(3));
    expect(moved).toBe(frames > 0);
    snow.flakes.forEach((flake, i) => {
      expect(flake.y - (before[i] ?? 0)).toBeCloseTo(perFrame(flake.r, 844) * frames, 9);
    });
  });

  it("a flake that leaves the bottom comes back just above the top at a new place across", () => {
    const snow = newSnow(seededRandom(4));
    const [leaving, staying] = snow.flakes;
    if (leaving === undefined || staying === undefined) throw new Error("flakes");
    leaving.x = 0.2;
    leaving.y = 1.0299;
    staying.x = 0.6;
    staying.y = 0.5;
    stepSnow(snow, 100, scripted(0.85));
    expect(leaving.y).toBe(-0.03);
    expect(leaving.x).toBe(0.85);
    expect(staying.x).toBe(0.6);
    expect(staying.y).toBeGreaterThan(0.5);
  });

  it("sways with the time in seconds", () => {
    const snow = newSnow(seededRandom(5));
    stepSnow(snow, 2_500, seededRandom(5));
    expect(snow.phase).toBe(2.5);
  });
});

describe("the seeded generator", () => {
  it.each([0, 7, -3, 2 ** 40])("gives the same reals in [0, 1) for seed %d every time", (seed) => {
    const draw = () => {
      const random = seededRandom(seed);
      return Array.from({ length: 50 }, () => random.next());
    };
    const first = draw();
    expect(draw()).toEqual(first);
    for (const value of first) {
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(1);
    }
  });

  it("gives other seeds other streams, and integers below the bound", () => {
    const firsts = new Set(Array.from({ length: 20 }, (_, seed) => seededRandom(seed).next()));
    expect(firsts.size).toBe(20);
    const random = seededRandom(9);
    const ints = Array.from({ length: 200 }, () => random.nextInt(40));
    expect(Math.min(...ints)).toBe(0);
    expect(Math.max(...ints)).toBe(39);
    expect(ints.every(Number.isInteger)).toBe(true);
  });
});
