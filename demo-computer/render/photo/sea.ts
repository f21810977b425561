import type { SKRSContext2D } from "@napi-rs/canvas";
import { hsl } from "../color.ts";
import type { SeededRandom } from "../random.ts";
import { cloud, fillBand, ridgeProfile, sun, verticalGradient } from "./nature.ts";

/** A bright day at the sea: open water to the horizon, glitter under the sun, a sandy shore with foam. */
export function drawSea(ctx: SKRSContext2D, width: number, height: number, random: SeededRandom): void {
  const horizon = height * random.range(0.4, 0.5);
  const hue = random.range(-10, 10);
  fillBand(ctx, width, 0, horizon, [
    [0, hsl(210 + hue, 70, 46)],
    [0.7, hsl(200 + hue, 62, 72)],
    [1, hsl(195 + hue, 50, 88)],
  ]);
  const sunX = width * random.range(0.2, 0.8);
  sun(ctx, sunX, horizon * random.range(0.15, 0.4), width * 0.02, "255, 252, 240", "255, 250, 235");
  for (let i = random.int(2, 5); i > 0; i--) {
    cloud(
      ctx,
      random,
      width * random.next(),
      horizon * random.range(0.15, 0.75),
      width * random.range(0.05, 0.12),
      "255, 255, 255",
      0.4,
    );
  }

  fillBand(ctx, width, horizon, height, [
    [0, hsl(205 + hue, 65, 30)],
    [0.45, hsl(192 + hue, 60, 38)],
    [1, hsl(178 + hue, 55, 48)],
  ]);
  ctx.fillStyle = "rgba(255, 255, 255, 0.35)";
  ctx.fillRect(0, horizon - 0.5, width, Math.max(1, height * 0.002));
  waves(ctx, random, width, height, horizon, sunX);
  if (random.chance(0.4)) cliff(ctx, random, width, height, horizon);
  shore(ctx, random, width, height);
}

function waves(
  ctx: SKRSContext2D,
  random: SeededRandom,
  width: number,
  height: number,
  horizon: number,
  sunX: number,
): void {
  ctx.lineCap = "round";
  for (let i = 0; i < 220; i++) {
    const depth = random.next() ** 1.8;
    const y = horizon + (height - horizon) * depth;
    const x = width * random.next();
    const length = width * random.range(0.01, 0.05) * (0.3 + depth * 3);
    const crest = random.chance(0.5);
    ctx.strokeStyle = crest
      ? `rgba(235, 250, 255, ${random.range(0.12, 0.35).toFixed(3)})`
      : `rgba(5, 40, 70, ${random.range(0.1, 0.25).toFixed(3)})`;
    ctx.lineWidth = Math.max(0.5, height * 0.0035 * (0.25 + depth));
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.quadraticCurveTo(x + length / 2, y - height * 0.004 * (0.3 + depth), x + length, y);
    ctx.stroke();
  }
  // Glitter: sparks of sunlight in a column under the sun.
  for (let i = 0; i < 120; i++) {
    const depth = random.next() ** 1.4;
    const y = horizon + (height - horizon) * 0.7 * depth;
    const x = sunX + width * (0.03 + depth * 0.12) * (random.next() - 0.5) * 2;
    const size = width * random.range(0.002, 0.006) * (0.5 + depth);
    ctx.fillStyle = `rgba(255, 255, 245, ${random.range(0.4, 0.9).toFixed(3)})`;
    ctx.beginPath();
    ctx.ellipse(x, y, size * 2, size * 0.45, 0, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** A rocky headland from one edge of the picture, running out into the sea towards the horizon. */
function cliff(
  ctx: SKRSContext2D,
  random: SeededRandom,
  width: number,
  height: number,
  horizon: number,
): void {
  const left = random.chance(0.5);
  const side = (x: number) => (left ? x : width - x);
  const profile = ridgeProfile(random, 17, 0.55);
  const tip = width * random.range(0.22, 0.35);
  const top = horizon - height * random.range(0.1, 0.18);
  const waterline = horizon + height * 0.012;
  ctx.beginPath();
  ctx.moveTo(side(0), height);
  ctx.lineTo(side(0), top);
  profile.forEach((value, i) => {
    const along = i / (profile.length - 1);
    const y = top + (waterline - top) * along ** 1.8 + value * height * 0.012 * (1 - along);
    ctx.lineTo(side(tip * along), y);
  });
  ctx.lineTo(side(tip * 0.55), height * 0.65);
  ctx.lineTo(side(tip * 0.3), height);
  ctx.closePath();
  const shade = ctx.createLinearGradient(side(0), 0, side(tip), 0);
  shade.addColorStop(0, hsl(28, 18, 22));
  shade.addColorStop(0.7, hsl(30, 16, 36));
  shade.addColorStop(1, hsl(30, 12, 45));
  ctx.fillStyle = shade;
  ctx.fill();
  ctx.strokeStyle = "rgba(255, 255, 255, 0.5)";
  ctx.lineWidth = Math.max(0.8, height * 0.004);
  ctx.beginPath();
  ctx.moveTo(side(tip), waterline);
  ctx.lineTo(side(tip * 0.55), height * 0.65);
  ctx.stroke();
}

function shore(ctx: SKRSContext2D, random: SeededRandom, width: number, height: number): void {
  const profile = ridgeProfile(random, 33, 0.45);
  const near = random.chance(0.5);
  const start = height * random.range(0.8, 0.86);
  const end = height * random.range(0.86, 0.93);
  const amplitude = height * 0.02;
  const last = profile.length - 1;
  const line = (i: number) => {
    const along = i / last;
    return (
      (near ? start + (end - start) * along : end + (start - end) * along) - (profile[i] ?? 0) * amplitude
    );
  };
  // Foam first, then the wet sand the wave has just left, then the dry beach further up.
  const drawShape = (offset: number, fill: string | CanvasGradient) => {
    ctx.beginPath();
    ctx.moveTo(0, height);
    for (let i = 0; i <= last; i++) ctx.lineTo((width * i) / last, line(i) + offset);
    ctx.lineTo(width, height);
    ctx.closePath();
    ctx.fillStyle = fill;
    ctx.fill();
  };
  drawShape(-height * 0.025, "rgba(220, 245, 245, 0.35)");
  drawShape(-height * 0.012, "rgba(255, 255, 255, 0.75)");
  const top = Math.min(start, end) - amplitude;
  drawShape(
    0,
    verticalGradient(ctx, top, height, [
      [0, hsl(36, 28, 56)],
      [1, hsl(34, 32, 48)],
    ]),
  );
  drawShape(
    height * 0.03,
    verticalGradient(ctx, top, height, [
      [0, hsl(42, 50, 80)],
      [1, hsl(36, 45, 66)],
    ]),
  );
}
