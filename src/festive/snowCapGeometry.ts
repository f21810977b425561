import type { Point } from "./garlandGeometry";
import { seededRandom } from "./seededRandom";

/** Snow narrower than this is not drawn at all. */
export const MIN_CAP_WIDTH = 8;

export interface CapPlace {
  /** The capped box's width. */
  readonly width: number;
  /** The corner radius of its top corners. */
  readonly radius: number;
  readonly seed: number;
  /** The snow's thickness. */
  readonly depth: number;
}

/** The cap's layer: it starts this far above the capped box's top edge… */
export const capRise = (depth: number) => depth + 2;
/** …and is this high. */
export const capLayerHeight = (depth: number) => depth + 8;

export interface Lump {
  readonly centre: Point;
  readonly halfWidth: number;
  readonly halfHeight: number;
}

export interface Icicle {
  readonly x: number;
  readonly y: number;
  readonly length: number;
  readonly halfWidth: number;
}

export interface CapShape {
  /** The box's top edge in the layer, at y = depth + 2 and following the rounded corners down. */
  readonly edge: (x: number) => number;
  /** Where the snow lies: the area above the edge (a little below it, so the snow meets the box). */
  readonly clip: Point[];
  readonly lumps: Lump[];
  readonly sparkles: Point[];
  readonly icicles: Icicle[];
  /** The snow's vertical gradient runs from `top` to `bottom`. */
  readonly gradient: { readonly top: number; readonly bottom: number };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The snow on top of a box, in the cap layer's coordinates; none for a box narrower than 8. */
export function capShape({ width, radius, seed, depth }: CapPlace): CapShape | null {
  if (width < MIN_CAP_WIDTH) return null;
  const top = capRise(depth);
  const corner = Math.min(radius, width / 2);
  const edge = (at: number) => {
    const x = clamp(at, 0, width);
    const e = Math.min(x, width - x);
    return e < corner ? top + (corner - Math.sqrt(corner * corner - (corner - e) ** 2)) : top;
  };
  const inset = 0.35 * corner;
  const span = width - 2 * inset;
  const count = Math.max(3, Math.round(span / 20));
  const widest = (1.3 * span) / count;
  const random = seededRandom(seed);

  const lumps: Lump[] = [];
  for (let i = 0; i < count; i++) {
    const t = (i + 0.5) / count;
    const bump = Math.sin(Math.PI * t) ** 0.6;
    const u1 = random.next();
    const u2 = random.next();
    const halfHeight = Math.max(2.2, depth * (0.4 + 0.6 * bump) * (0.9 + 0.2 * u1));
    const halfWidth = Math.min(halfHeight * (1.9 + 0.5 * u2), widest);
    const x = clamp(inset + span * t, inset + 0.6 * halfWidth, width - inset - 0.6 * halfWidth);
    lumps.push({ centre: { x, y: edge(x) + 0.45 * halfHeight }, halfWidth, halfHeight });
  }

  const clip: Point[] = [
    { x: -4, y: -4 },
    { x: width + 4, y: -4 },
  ];
  for (let x = width + 4; x >= -4; x -= 2) clip.push({ x, y: edge(x) + 1.4 });

  const sparkles: Point[] = [];
  for (let i = 0, n = Math.round(span / 28); i < n; i++) {
    const u = random.next();
    const v = random.next();
    const x = inset + span * (0.1 + 0.8 * u);
    sparkles.push({ x, y: edge(x) - 1.5 - 0.5 * depth * v });
  }

  // One or two: a fresh coin before each icicle, the one that ends the row included.
  const icicles: Icicle[] = [];
  for (let i = 0; i < random.nextInt(2) + 1; i++) {
    const u = random.next();
    const u2 = random.next();
    const u3 = random.next();
    const x = inset + span * (0.2 + 0.6 * u);
    icicles.push({ x, y: edge(x) + 0.6, length: 2.2 + 1.8 * u2, halfWidth: 1.5 + 0.5 * u3 });
  }

  return { edge, clip, lumps, sparkles, icicles, gradient: { top: top - 1.2 * depth, bottom: top + 3 } };
}
