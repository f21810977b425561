import type { SKRSContext2D } from "@napi-rs/canvas";
import type { SeededRandom } from "./random.ts";

/** Darkens the edges, as a lens does; strength is the darkness in the corners (0..1). */
export function vignette(ctx: SKRSContext2D, width: number, height: number, strength: number): void {
  const x = width / 2;
  const y = height / 2;
  const outer = Math.hypot(x, y);
  const inner = outer * 0.45;
  const shade = ctx.createRadialGradient(x, y, inner, x, y, outer);
  shade.addColorStop(0, "rgba(0, 0, 0, 0)");
  shade.addColorStop(1, `rgba(0, 0, 0, ${strength.toFixed(3)})`);
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, width, height);
}

/** Lays black over the whole area: amount 0 leaves it as it is, 1 makes it black. */
export function darken(ctx: SKRSContext2D, width: number, height: number, amount: number): void {
  if (amount <= 0) return;
  ctx.fillStyle = `rgba(0, 0, 0, ${Math.min(1, amount).toFixed(3)})`;
  ctx.fillRect(0, 0, width, height);
}

/** A round glow that fades out to nothing at the radius; colours are "r, g, b" triples. */
export function glow(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  radius: number,
  rgb: string,
  alpha: number,
): void {
  if (radius <= 0) return;
  const light = ctx.createRadialGradient(x, y, 0, x, y, radius);
  light.addColorStop(0, `rgba(${rgb}, ${alpha.toFixed(3)})`);
  light.addColorStop(0.35, `rgba(${rgb}, ${(alpha * 0.45).toFixed(3)})`);
  light.addColorStop(1, `rgba(${rgb}, 0)`);
  ctx.fillStyle = light;
  // A square, not a circle: the gradient has faded out at the radius anyway, and a large anti-aliased round
  // path costs several times what a rectangle does.
  ctx.fillRect(x - radius, y - radius, radius * 2, radius * 2);
}

/** Wedges of light fanning down from a point; nested faint wedges give them soft edges. */
export function lightRays(
  ctx: SKRSContext2D,
  random: SeededRandom,
  x: number,
  y: number,
  reach: number,
  count: number,
  rgb: string,
  alpha: number,
): void {
  ctx.save();
  for (let i = 0; i < count; i++) {
    const angle = Math.PI / 2 + random.range(-0.75, 0.75);
    const spread = random.range(0.015, 0.045);
    const ray = ctx.createLinearGradient(x, y, x + Math.cos(angle) * reach, y + Math.sin(angle) * reach);
    ray.addColorStop(0, `rgba(${rgb}, ${alpha.toFixed(3)})`);
    ray.addColorStop(1, `rgba(${rgb}, 0)`);
    ctx.fillStyle = ray;
    for (const widen of [1, 2.2]) {
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x + Math.cos(angle - spread * widen) * reach, y + Math.sin(angle - spread * widen) * reach);
      ctx.lineTo(x + Math.cos(angle + spread * widen) * reach, y + Math.sin(angle + spread * widen) * reach);
      ctx.closePath();
      ctx.fill();
    }
  }
  ctx.restore();
}
