import type { SKRSContext2D } from "@napi-rs/canvas";
import type { SeededRandom } from "../random.ts";

/** Colour stops as [offset 0..1, CSS colour]. */
export type Stops = readonly (readonly [number, string])[];

export function verticalGradient(
  ctx: SKRSContext2D,
  top: number,
  bottom: number,
  stops: Stops,
): CanvasGradient {
  const gradient = ctx.createLinearGradient(0, top, 0, bottom);
  for (const [offset, color] of stops) gradient.addColorStop(offset, color);
  return gradient;
}

export function fillBand(ctx: SKRSContext2D, width: number, top: number, bottom: number, stops: Stops): void {
  ctx.fillStyle = verticalGradient(ctx, top, bottom, stops);
  ctx.fillRect(0, top, width, bottom - top);
}

/**
 * A ridge line by midpoint displacement: `points` heights in -1..1, rough in the small scale by `roughness`
 * (0.4 gentle hills .. 0.65 rocky mountains).
 */
export function ridgeProfile(random: SeededRandom, points: number, roughness: number): number[] {
  let size = 1;
  while (size < points - 1) size *= 2;
  const heights = new Array<number>(size + 1).fill(0);
  heights[0] = random.range(-1, 1);
  heights[size] = random.range(-1, 1);
  let spread = 1;
  for (let step = size; step > 1; step /= 2) {
    for (let i = step / 2; i < size; i += step) {
      const left = heights[i - step / 2] ?? 0;
      const right = heights[i + step / 2] ?? 0;
      heights[i] = (left + right) / 2 + random.range(-spread, spread);
    }
    spread *= roughness;
  }
  const peak = Math.max(...heights.map(Math.abs), 1e-6);
  return Array.from(
    { length: points },
    (_, i) => (heights[Math.round((i * size) / (points - 1))] ?? 0) / peak,
  );
}

/** Fills the land below a ridge: its line sits at baseY, rising by up to `amplitude` for a height of 1. */
export function fillRidge(
  ctx: SKRSContext2D,
  width: number,
  bottom: number,
  baseY: number,
  amplitude: number,
  profile: readonly number[],
  fill: string | CanvasGradient,
): void {
  ctx.beginPath();
  ridgePath(ctx, width, baseY, amplitude, profile);
  ctx.lineTo(width, bottom);
  ctx.lineTo(0, bottom);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

export function ridgePath(
  ctx: SKRSContext2D,
  width: number,
  baseY: number,
  amplitude: number,
  profile: readonly number[],
): void {
  const last = profile.length - 1;
  profile.forEach((height, i) => {
    const x = (width * i) / last;
    const y = baseY - height * amplitude;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
}

/** A soft cloud: a cluster of faint blobs, wider than high. */
export function cloud(
  ctx: SKRSContext2D,
  random: SeededRandom,
  x: number,
  y: number,
  size: number,
  rgb: string,
  alpha: number,
): void {
  const blobs = random.int(5, 9);
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(1, 0.42);
  for (let i = 0; i < blobs; i++) {
    const bx = random.range(-1, 1) * size;
    const by = random.range(-0.35, 0.35) * size;
    const radius = size * random.range(0.35, 0.7);
    const puff = ctx.createRadialGradient(bx, by, 0, bx, by, radius);
    puff.addColorStop(0, `rgba(${rgb}, ${alpha.toFixed(3)})`);
    puff.addColorStop(0.6, `rgba(${rgb}, ${(alpha * 0.5).toFixed(3)})`);
    puff.addColorStop(1, `rgba(${rgb}, 0)`);
    ctx.fillStyle = puff;
    ctx.fillRect(bx - radius, by - radius, radius * 2, radius * 2);
  }
  ctx.restore();
}

/** A fir tree silhouette standing on baseY: tiers of jagged branches narrowing to the top. */
export function conifer(ctx: SKRSContext2D, x: number, baseY: number, height: number, fill: string): void {
  const halfWidth = height * 0.2;
  const trunk = height * 0.08;
  ctx.beginPath();
  ctx.moveTo(x, baseY - height);
  const tiers = 5;
  for (let tier = 1; tier <= tiers; tier++) {
    const y = baseY - trunk - (height - trunk) * (1 - tier / tiers);
    const spread = halfWidth * (0.3 + 0.7 * (tier / tiers));
    ctx.lineTo(x + spread, y);
    if (tier < tiers) ctx.lineTo(x + spread * 0.45, y - height * 0.015);
  }
  ctx.lineTo(x + halfWidth * 0.08, baseY - trunk);
  ctx.lineTo(x + halfWidth * 0.08, baseY);
  ctx.lineTo(x - halfWidth * 0.08, baseY);
  ctx.lineTo(x - halfWidth * 0.08, baseY - trunk);
  for (let tier = tiers; tier >= 1; tier--) {
    const y = baseY - trunk - (height - trunk) * (1 - tier / tiers);
    const spread = halfWidth * (0.3 + 0.7 * (tier / tiers));
    if (tier < tiers) ctx.lineTo(x - spread * 0.45, y - height * 0.015);
    ctx.lineTo(x - spread, y);
  }
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

/** A sun disc with a wide halo. */
export function sun(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  radius: number,
  core: string,
  halo: string,
): void {
  const reach = radius * 9;
  const light = ctx.createRadialGradient(x, y, radius * 0.8, x, y, reach);
  light.addColorStop(0, `rgba(${halo}, 0.85)`);
  light.addColorStop(0.08, `rgba(${halo}, 0.45)`);
  light.addColorStop(0.3, `rgba(${halo}, 0.16)`);
  light.addColorStop(1, `rgba(${halo}, 0)`);
  ctx.fillStyle = light;
  ctx.fillRect(x - reach, y - reach, reach * 2, reach * 2);
  const disc = ctx.createRadialGradient(x, y, 0, x, y, radius);
  disc.addColorStop(0, "rgba(255, 255, 252, 1)");
  disc.addColorStop(0.75, "rgba(255, 255, 250, 1)");
  disc.addColorStop(1, `rgba(${core}, 0.9)`);
  ctx.fillStyle = disc;
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fill();
}
