import type { SKRSContext2D } from "@napi-rs/canvas";
import { hsl } from "../color.ts";
import type { SeededRandom } from "../random.ts";
import {
  cloud,
  conifer,
  fillBand,
  fillRidge,
  ridgePath,
  ridgeProfile,
  sun,
  verticalGradient,
} from "./nature.ts";

/** Mountains in layers fading into the haze, green meadows, sometimes a lake that mirrors the peaks. */
export function drawLandscape(ctx: SKRSContext2D, width: number, height: number, random: SeededRandom): void {
  const golden = random.chance(0.3);
  const horizon = height * random.range(0.56, 0.62);
  fillBand(
    ctx,
    width,
    0,
    horizon,
    golden
      ? [
          [0, hsl(220, 45, 42)],
          [0.6, hsl(30, 55, 72)],
          [1, hsl(40, 85, 82)],
        ]
      : [
          [0, hsl(212, 62, 46)],
          [0.65, hsl(203, 60, 72)],
          [1, hsl(195, 45, 86)],
        ],
  );
  const sunX = width * random.range(0.15, 0.85);
  const sunY = height * random.range(0.1, 0.28);
  sun(
    ctx,
    sunX,
    sunY,
    width * 0.022,
    golden ? "255, 214, 150" : "255, 250, 235",
    golden ? "255, 200, 130" : "255, 250, 235",
  );
  for (let i = random.int(3, 6); i > 0; i--) {
    cloud(
      ctx,
      random,
      width * random.range(0, 1),
      height * random.range(0.08, 0.36),
      width * random.range(0.06, 0.13),
      "255, 255, 255",
      0.32,
    );
  }

  const mountainHue = golden ? 250 : 215;
  const layers = 3;
  for (let layer = 0; layer < layers; layer++) {
    const base = horizon - height * (0.05 - layer * 0.02);
    const amplitude = height * (0.2 - layer * 0.055);
    const { profile, peaks } = mountainRange(random, 97, random.int(3, 5) + layer);
    const peakY = base - amplitude;
    const lightness = 70 - layer * 14;
    const rock = verticalGradient(ctx, peakY, base + height * 0.05, [
      [0, hsl(mountainHue, 18 + layer * 6, lightness - 6)],
      [1, hsl(mountainHue - 15, 18 + layer * 6, lightness + 8)],
    ]);
    fillRidge(ctx, width, horizon + height * 0.02, base, amplitude, profile, rock);
    slopeShadows(ctx, width, base, amplitude, profile, peaks, 0.22 - layer * 0.05);
    if (layer === 0) snowCaps(ctx, width, base, amplitude, profile);
  }

  const lake = random.chance(0.55);
  const meadowTop = horizon + height * 0.01;
  if (lake) drawLake(ctx, random, width, height, horizon, golden);
  const meadowHue = golden ? 75 : 95;
  if (!lake)
    fillBand(ctx, width, horizon, height, [
      [0, hsl(meadowHue, 40, 42)],
      [1, hsl(meadowHue, 45, 30)],
    ]);
  for (let layer = 0; layer < 2; layer++) {
    const base = lake ? horizon + height * (0.17 + layer * 0.1) : meadowTop + height * (0.02 + layer * 0.12);
    const profile = ridgeProfile(random, 33, 0.45);
    const fill = hsl(meadowHue - layer * 5, 45, 38 - layer * 7);
    fillRidge(ctx, width, height, base, height * (0.03 + layer * 0.02), profile, fill);
    const trees = random.int(2, 6) * (layer + 1);
    for (let i = 0; i < trees; i++) {
      const treeHeight = height * random.range(0.06, 0.12) * (1 + layer * 0.8);
      conifer(
        ctx,
        width * random.range(0, 1),
        base + height * random.range(0.01, 0.05),
        treeHeight,
        hsl(140, 35, 12 + layer * 2),
      );
    }
  }
  // The ground darkens towards the viewer: one shading over all of it is much cheaper than a gradient per hill.
  fillBand(ctx, width, horizon, height, [
    [0, "rgba(10, 25, 10, 0)"],
    [1, "rgba(10, 25, 10, 0.45)"],
  ]);
  fillBand(ctx, width, horizon - height * 0.06, horizon + height * 0.02, [
    [0, "rgba(255, 255, 255, 0)"],
    [0.7, "rgba(255, 255, 255, 0.16)"],
    [1, "rgba(255, 255, 255, 0)"],
  ]);
}

interface Peak {
  /** Where the peak stands, 0..1 across the picture. */
  readonly at: number;
  /** How far its slopes reach on either side, 0..1 across the picture. */
  readonly reach: number;
}

/** A range of distinct peaks with rough detail on their slopes; heights 0..1. */
function mountainRange(
  random: SeededRandom,
  points: number,
  count: number,
): { profile: number[]; peaks: Peak[] } {
  const peaks: Peak[] = [];
  const heights: number[] = [];
  for (let i = 0; i < count; i++) {
    peaks.push({ at: random.range(-0.1, 1.1), reach: random.range(0.18, 0.4) });
    heights.push(random.range(0.45, 1));
  }
  const detail = ridgeProfile(random, points, 0.6);
  const profile = Array.from({ length: points }, (_, i) => {
    const x = i / (points - 1);
    const mountain = peaks.reduce((top, peak, k) => {
      const slope = 1 - Math.abs(x - peak.at) / peak.reach;
      return Math.max(top, (heights[k] ?? 0) * slope);
    }, 0.08);
    return Math.max(0, mountain + (detail[i] ?? 0) * 0.05);
  });
  return { profile, peaks };
}

/** Shade on the far side of every peak, so the ranges read as mountains and not as flat cut-outs. */
function slopeShadows(
  ctx: SKRSContext2D,
  width: number,
  base: number,
  amplitude: number,
  profile: readonly number[],
  peaks: readonly Peak[],
  alpha: number,
): void {
  const last = profile.length - 1;
  const y = (i: number) => base - (profile[Math.max(0, Math.min(last, i))] ?? 0) * amplitude;
  ctx.save();
  ctx.beginPath();
  ridgePath(ctx, width, base, amplitude, profile);
  ctx.lineTo(width, base + amplitude);
  ctx.lineTo(0, base + amplitude);
  ctx.closePath();
  ctx.clip();
  ctx.fillStyle = `rgba(18, 26, 52, ${alpha.toFixed(3)})`;
  for (const peak of peaks) {
    const apex = Math.round(peak.at * last);
    const end = Math.round((peak.at + peak.reach) * last);
    ctx.beginPath();
    ctx.moveTo((width * apex) / last, y(apex));
    for (let i = apex + 1; i <= end; i++) ctx.lineTo((width * i) / last, y(i));
    ctx.lineTo((width * end) / last, base + amplitude * 0.2);
    ctx.lineTo(width * (peak.at + peak.reach * 0.12), base + amplitude * 0.2);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}

function snowCaps(
  ctx: SKRSContext2D,
  width: number,
  base: number,
  amplitude: number,
  profile: readonly number[],
) {
  const snowLine = base - amplitude * 0.62;
  ctx.save();
  ctx.beginPath();
  ridgePath(ctx, width, base, amplitude, profile);
  ctx.lineTo(width, base + amplitude);
  ctx.lineTo(0, base + amplitude);
  ctx.closePath();
  ctx.clip();
  ctx.fillStyle = verticalGradient(ctx, base - amplitude, snowLine, [
    [0, "rgba(250, 252, 255, 0.95)"],
    [0.7, "rgba(240, 245, 252, 0.7)"],
    [1, "rgba(240, 245, 252, 0)"],
  ]);
  ctx.fillRect(0, base - amplitude, width, snowLine - (base - amplitude));
  ctx.restore();
}

function drawLake(
  ctx: SKRSContext2D,
  random: SeededRandom,
  width: number,
  height: number,
  horizon: number,
  golden: boolean,
): void {
  const bottom = horizon + height * 0.2;
  fillBand(
    ctx,
    width,
    horizon,
    bottom,
    golden
      ? [
          [0, hsl(35, 60, 70)],
          [1, hsl(220, 35, 38)],
        ]
      : [
          [0, hsl(200, 45, 70)],
          [1, hsl(210, 55, 35)],
        ],
  );
  ctx.lineCap = "round";
  for (let i = 0; i < 40; i++) {
    const depth = random.next();
    const y = horizon + (bottom - horizon) * depth ** 1.6;
    const x = width * random.next();
    const length = width * random.range(0.02, 0.12) * (0.4 + depth);
    ctx.strokeStyle = `rgba(255, 255, 255, ${random.range(0.08, 0.22).toFixed(3)})`;
    ctx.lineWidth = Math.max(0.5, height * 0.0025 * (0.3 + depth));
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + length, y);
    ctx.stroke();
  }
}
