import { type Random, seededRandom } from "./seededRandom";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The height of the garland's slot; bulbs' glow and the baubles hang a little below it. */
export const GARLAND_HEIGHT = 34;

const SPAN_TARGET = 70;
const WIRE_TOP = 4;
const WIRE_SAG_CONTROL = 22;
const BULB_DROP = 5;
const BULB_COLOURS = [0xffef4444, 0xfffacc15, 0xff22c55e, 0xff60a5fa, 0xfff472b6] as const;
const BALL_COLOURS = [0xffc8102e, 0xffd69e2e, 0xff2878c8] as const;

/** The wire's spans across a width: never fewer than three, so a narrow screen still swings. */
export function garlandSpans(width: number): { readonly count: number; readonly width: number } {
  const count = Math.max(3, Math.round(width / SPAN_TARGET));
  return { count, width: width / count };
}

/** The wire's height at fraction `t` of a span (the quadratic curve's own height). */
export function wireHeight(t: number): number {
  return WIRE_TOP + 2 * (WIRE_SAG_CONTROL - WIRE_TOP) * t * (1 - t);
}

/** The wire as one quadratic curve per span: where it starts and, per span, its control and end points. */
export function wireCurves(width: number): { readonly control: Point; readonly end: Point }[] {
  const spans = garlandSpans(width);
  return Array.from({ length: spans.count }, (_, i) => ({
    control: { x: (i + 0.5) * spans.width, y: WIRE_SAG_CONTROL },
    end: { x: (i + 1) * spans.width, y: WIRE_TOP },
  }));
}

export const WIRE_START: Point = { x: 0, y: WIRE_TOP };

/** The ends of the garland that belong to the branches, not to bulbs. */
export function cornerReserve(width: number): number {
  return Math.min(120, 0.26 * width);
}

export interface Bulb {
  readonly x: number;
  readonly y: number;
  /** ARGB. */
  readonly colour: number;
  /** Brightness, 0.35 to 1. */
  readonly brightness: number;
}

/** The bulbs hanging from the wire at a blink phase in [0, 1); neighbours blink out of step. */
export function garlandBulbs(width: number, phase: number): Bulb[] {
  const spans = garlandSpans(width);
  const reserve = cornerReserve(width);
  const bulbs: Bulb[] = [];
  for (let i = 0; i < spans.count; i++) {
    for (let j = 0; j < 3; j++) {
      const t = (j + 0.5) / 3;
      const x = (i + t) * spans.width;
      if (x < reserve + 4 || x > width - reserve - 4) continue;
      const n = 3 * i + j;
      bulbs.push({
        x,
        y: wireHeight(t) + BULB_DROP,
        colour: BULB_COLOURS[n % BULB_COLOURS.length] ?? BULB_COLOURS[0],
        brightness: 0.35 + 0.65 * (0.5 + 0.5 * Math.sin(2 * Math.PI * phase - 0.7 * n)),
      });
    }
  }
  return bulbs;
}

export interface Needle {
  readonly from: Point;
  readonly to: Point;
  /** The highlight starts 70 % of the way out. */
  readonly shine: Point;
  /** Opaque ARGB. */
  readonly colour: number;
}

export interface Bauble {
  /** Where its thread hangs from the twig. */
  readonly hook: Point;
  readonly centre: Point;
  readonly radius: number;
  /** ARGB. */
  readonly colour: number;
}

export interface Branch {
  readonly twig: Point[];
  readonly needles: Needle[];
  readonly baubles: Bauble[];
}

export interface BranchPlace {
  readonly seed: number;
  readonly startX: number;
  readonly angle: number;
  readonly length: number;
}

/** The two fir branches: one reaching in from each side, as long as the corner reserve. */
export function garlandBranches(width: number): [BranchPlace, BranchPlace] {
  const length = cornerReserve(width);
  return [
    { seed: 3, startX: -6, angle: 0.15707963267948966, length },
    { seed: 7, startX: width + 6, angle: 2.9845130209103035, length },
  ];
}

/** A point along a branch's spine: a straight line bowed by 6 % of its length. */
function spine({ startX, angle, length }: BranchPlace, t: number): Point {
  const bow = Math.sin(Math.PI * t) * 0.06 * length;
  return {
    x: startX + Math.cos(angle) * length * t - Math.sin(angle) * bow,
    y: 2 + Math.sin(angle) * length * t + Math.cos(angle) * bow,
  };
}

const NEEDLE_POINTS = 46;

function needles(place: BranchPlace, random: Random): Needle[] {
  const { angle } = place;
  const sin = Math.sin(angle);
  const cos = Math.cos(angle);
  const out: Needle[] = [];
  for (let i = 0; i < NEEDLE_POINTS; i++) {
    const p = spine(place, i / NEEDLE_POINTS);
    for (const side of [-1, 1]) {
      const u = random.next();
      const v = random.nextInt(40);
      const m = 0.55 + 0.35 * u;
      const length = 9.5 * (1 - (0.5 * i) / NEEDLE_POINTS);
      const to = {
        x: p.x + length * (-sin * side * Math.cos(m) + cos * Math.sin(m)),
        y: p.y + length * (cos * side * Math.cos(m) + sin * Math.sin(m)),
      };
      const half = Math.floor(v / 2);
      out.push({
        from: p,
        to,
        shine: { x: p.x + 0.7 * (to.x - p.x), y: p.y + 0.7 * (to.y - p.y) },
        colour: (0xff000000 | ((half + 18) << 16) | ((v + 82) << 8) | (half + 48)) >>> 0,
      });
    }
  }
  return out;
}

function baubles(place: BranchPlace, random: Random): Bauble[] {
  return [0.38, 0.66, 0.9].map((t, k) => {
    const hook = spine(place, t);
    const drop = 8 + 6 * random.next();
    return {
      hook,
      centre: { x: hook.x, y: hook.y + drop },
      radius: 5.2 - 0.5 * k,
      colour: BALL_COLOURS[(place.seed + k) % BALL_COLOURS.length] ?? BALL_COLOURS[0],
    };
  });
}

/** A branch's twig, needles and baubles; the same seed always gives the same branch. */
export function branchShape(place: BranchPlace): Branch {
  const random = seededRandom(place.seed);
  const twig = Array.from({ length: 17 }, (_, i) => spine(place, i / 16));
  // The needles draw first and the baubles after: the order of the draws is part of the shape.
  const needleList = needles(place, random);
  return { twig, needles: needleList, baubles: baubles(place, random) };
}
