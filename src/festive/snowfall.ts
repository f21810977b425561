import type { Random } from "./seededRandom";

export interface Flake {
  /** Fraction of the width, 0 to 1. */
  x: number;
  /** Fraction of the height; a little beyond 0..1 while entering or leaving. */
  y: number;
  /** Radius in CSS pixels. */
  readonly r: number;
  /** How far it sways sideways. */
  readonly sway: number;
  /** Where in its sway it starts, radians. */
  readonly phase: number;
}

export interface Snow {
  readonly flakes: Flake[];
  /** The tick time (ms since the snow started) of the last step taken. */
  last: number;
  /** The height the snow falls through, in CSS pixels. */
  height: number;
  /** Seconds since the snow started, for the sway. */
  phase: number;
}

export const FLAKES = 28;
/** Closer ticks than this are skipped: about 33 steps a second at most. */
const MIN_TICK_MS = 30;
/** A longer gap (a hidden page, a long frame) counts as this much, so flakes never jump. */
const MAX_STEP_MS = 50;
const FRAME_MS = 16.7;
const BOTTOM_EXIT = 1.03;
const TOP_ENTRY = -0.03;

function newFlake(random: Random): Flake {
  // Drawn in this order: small flakes are the more frequent.
  const x = random.next();
  const y = random.next();
  const r = random.next() ** 2.2 * 2.4 + 1.1;
  const sway = random.next() + 0.4;
  const phase = random.next() * 6.28;
  return { x, y, r, sway, phase };
}

export function newSnow(random: Random): Snow {
  return { flakes: Array.from({ length: FLAKES }, () => newFlake(random)), last: 0, height: 800, phase: 0 };
}

/**
 * Moves the snow to tick time `t` (ms since it started); large flakes fall faster, at a speed in pixels per
 * 60-Hz frame. Gives whether anything moved (so whether to paint).
 */
export function stepSnow(snow: Snow, t: number, random: Random): boolean {
  const elapsed = t - snow.last;
  if (elapsed < MIN_TICK_MS) return false;
  const step = Math.min(elapsed, MAX_STEP_MS) / FRAME_MS;
  snow.last = t;
  for (const flake of snow.flakes) {
    flake.y += ((0.2 * flake.r + 0.22) * step) / snow.height;
    if (flake.y > BOTTOM_EXIT) {
      flake.y = TOP_ENTRY;
      flake.x = random.next();
    }
  }
  snow.phase = t / 1000;
  return true;
}

/** Where a flake is drawn on a `width` × `height` area. */
export function flakeCentre(flake: Flake, phase: number, width: number, height: number) {
  return {
    x: flake.x * width + Math.sin(phase / 1.2 + flake.phase) * 8 * flake.sway,
    y: flake.y * height,
  };
}
