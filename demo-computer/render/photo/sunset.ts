import type { SKRSContext2D } from "@napi-rs/canvas";
import { hsl } from "../color.ts";
import type { SeededRandom } from "../random.ts";
import { chapel } from "./buildings.ts";
import { conifer, fillBand, fillRidge, ridgeProfile, sun, verticalGradient } from "./nature.ts";

/** The sun low over the sea or behind dark hills, the sky burning from gold to violet. */
export function drawSunset(ctx: SKRSContext2D, width: number, height: number, random: SeededRandom): void {
  const horizon = height * random.range(0.58, 0.66);
  const warmth = random.range(-12, 8);
  fillBand(ctx, width, 0, horizon, [
    [0, hsl(245 + warmth, 45, 20)],
    [0.35, hsl(300 + warmth, 35, 36)],
    [0.65, hsl(345 + warmth, 60, 55)],
    [0.85, hsl(20 + warmth, 88, 62)],
    [1, hsl(40 + warmth, 96, 72)],
  ]);
  const sunX = width * random.range(0.3, 0.7);
  const sunRadius = width * random.range(0.035, 0.05);
  const sunY = horizon - sunRadius * random.range(0.2, 1.3);
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, width, horizon);
  ctx.clip();
  sun(ctx, sunX, sunY, sunRadius, "255, 196, 110", "255, 170, 90");
  ctx.restore();
  streakClouds(ctx, random, width, horizon);

  if (random.chance(0.55)) drawSea(ctx, random, width, height, horizon, sunX, sunRadius);
  else drawHills(ctx, random, width, height, horizon);
}

/** Long thin clouds lit from below by the sun: a dusky body with a glowing underside. */
function streakClouds(ctx: SKRSContext2D, random: SeededRandom, width: number, horizon: number): void {
  const count = random.int(5, 9);
  for (let i = 0; i < count; i++) {
    const y = horizon * random.range(0.15, 0.8);
    const x = width * random.range(-0.1, 1.1);
    const length = width * random.range(0.15, 0.45);
    const thickness = horizon * random.range(0.03, 0.07);
    const lit = Math.round(150 + (y / horizon) * 70);
    softStreak(ctx, x, y, length / 2, thickness, "80, 40, 100", 0.5);
    softStreak(
      ctx,
      x + length * random.range(-0.15, 0.15),
      y + thickness * 0.45,
      length * 0.42,
      thickness * 0.55,
      `255, ${lit}, 130`,
      0.85,
    );
  }
}

function softStreak(
  ctx: SKRSContext2D,
  x: number,
  y: number,
  halfLength: number,
  halfThickness: number,
  rgb: string,
  alpha: number,
): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(halfLength / halfThickness, 1);
  const body = ctx.createRadialGradient(0, 0, 0, 0, 0, halfThickness);
  body.addColorStop(0, `rgba(${rgb}, ${alpha.toFixed(3)})`);
  body.addColorStop(0.6, `rgba(${rgb}, ${(alpha * 0.6).toFixed(3)})`);
  body.addColorStop(1, `rgba(${rgb}, 0)`);
  ctx.fillStyle = body;
  ctx.fillRect(-halfThickness, -halfThickness, halfThickness * 2, halfThickness * 2);
  ctx.restore();
}

function drawSea(
  ctx: SKRSContext2D,
  random: SeededRandom,
  width: number,
  height: number,
  horizon: number,
  sunX: number,
  sunRadius: number,
): void {
  fillBand(ctx, width, horizon, height, [
    [0, hsl(20, 65, 50)],
    [0.25, hsl(330, 35, 32)],
    [1, hsl(250, 40, 12)],
  ]);
  // The sun's path on the water: short bright strokes that widen and scatter towards the viewer.
  ctx.lineCap = "round";
  for (let i = 0; i < 160; i++) {
    const depth = random.next() ** 1.5;
    const y = horizon + (height - horizon) * depth;
    const scatter = sunRadius * (0.8 + depth * 5) * (random.next() - 0.5) * 2;
    const length = sunRadius * random.range(0.3, 1.4) * (0.5 + depth * 2);
    ctx.strokeStyle = `rgba(255, ${Math.round(random.range(170, 225))}, 130, ${(0.75 - depth * 0.5).toFixed(3)})`;
    ctx.lineWidth = Math.max(0.6, height * 0.003 * (0.4 + depth));
    ctx.beginPath();
    ctx.moveTo(sunX + scatter - length / 2, y);
    ctx.lineTo(sunX + scatter + length / 2, y);
    ctx.stroke();
  }
  for (let i = 0; i < 50; i++) {
    const depth = random.next();
    const y = horizon + (height - horizon) * depth ** 1.3;
    const x = width * random.next();
    ctx.strokeStyle = `rgba(20, 10, 40, ${random.range(0.12, 0.3).toFixed(3)})`;
    ctx.lineWidth = Math.max(0.6, height * 0.004 * (0.3 + depth));
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + width * random.range(0.03, 0.12) * (0.3 + depth), y);
    ctx.stroke();
  }
}

function drawHills(
  ctx: SKRSContext2D,
  random: SeededRandom,
  width: number,
  height: number,
  horizon: number,
): void {
  const far = ridgeProfile(random, 33, 0.5).map((value) => (value + 1) / 2);
  fillRidge(ctx, width, height, horizon + height * 0.005, height * 0.05, far, hsl(300, 25, 22));
  const near = ridgeProfile(random, 33, 0.45);
  const nearBase = horizon + height * 0.12;
  fillRidge(
    ctx,
    width,
    height,
    nearBase,
    height * 0.06,
    near,
    verticalGradient(ctx, nearBase - height * 0.06, height, [
      [0, hsl(280, 30, 12)],
      [1, hsl(260, 30, 6)],
    ]),
  );
  const silhouette = hsl(270, 30, 9);
  const chapelAt = random.chance(0.6) ? random.range(0.15, 0.85) : -1;
  if (chapelAt >= 0) {
    const x = width * chapelAt;
    const index = Math.round(chapelAt * (near.length - 1));
    chapel(ctx, x, nearBase - (near[index] ?? 0) * height * 0.06 + height * 0.01, height * 0.16, silhouette);
  }
  for (let i = random.int(4, 9); i > 0; i--) {
    const at = random.next();
    if (chapelAt >= 0 && Math.abs(at - chapelAt) < 0.08) continue;
    const index = Math.round(at * (near.length - 1));
    const ground = nearBase - (near[index] ?? 0) * height * 0.06 + height * 0.015;
    conifer(ctx, width * at, ground, height * random.range(0.1, 0.2), silhouette);
  }
}
