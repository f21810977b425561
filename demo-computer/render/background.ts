import type { SKRSContext2D } from "@napi-rs/canvas";
import { hsl, hslTriple } from "./color.ts";
import { lightRays, vignette } from "./effects.ts";
import { SeededRandom } from "./random.ts";
import { createWidescreen, type Picture, toJpeg } from "./surface.ts";

/**
 * Hue pairs that sit calmly together; both ends stay dark enough for white words. The hues are not wrapped
 * into 0..360, so that the middle of a pair lies between its ends and not across the colour wheel.
 */
const PALETTES: readonly [
  { from: number; to: number; saturation: number },
  ...{ from: number; to: number; saturation: number }[],
] = [
  { from: 222, to: 190, saturation: 55 },
  { from: 262, to: 222, saturation: 45 },
  { from: 160, to: 200, saturation: 42 },
  { from: 340, to: 280, saturation: 38 },
  { from: 25, to: -15, saturation: 45 },
  { from: 205, to: 240, saturation: 35 },
  { from: 40, to: 15, saturation: 50 },
  { from: 180, to: 140, saturation: 38 },
];

type Decoration = (
  ctx: SKRSContext2D,
  width: number,
  height: number,
  hue: number,
  random: SeededRandom,
) => void;

function bokeh(ctx: SKRSContext2D, width: number, height: number, hue: number, random: SeededRandom): void {
  const count = random.int(14, 24);
  for (let i = 0; i < count; i++) {
    const x = random.range(0, width);
    const y = random.range(0, height);
    const radius = width * random.range(0.02, 0.11);
    const glow = ctx.createRadialGradient(x, y, 0, x, y, radius);
    const tint = hue + random.range(-25, 25);
    glow.addColorStop(0, hsl(tint, 70, 80, random.range(0.05, 0.13)));
    glow.addColorStop(0.75, hsl(tint, 70, 75, random.range(0.03, 0.07)));
    glow.addColorStop(1, hsl(tint, 70, 75, 0));
    ctx.fillStyle = glow;
    ctx.fillRect(x - radius, y - radius, radius * 2, radius * 2);
  }
}

function waves(ctx: SKRSContext2D, width: number, height: number, hue: number, random: SeededRandom): void {
  const count = random.int(4, 6);
  for (let i = 0; i < count; i++) {
    const base = height * (0.45 + i * 0.1 + random.range(-0.04, 0.04));
    const amplitude = height * random.range(0.04, 0.12);
    const phase = random.range(0, Math.PI * 2);
    const length = random.range(0.8, 1.6);
    ctx.beginPath();
    ctx.moveTo(0, height);
    for (let step = 0; step <= 48; step++) {
      const x = (width * step) / 48;
      ctx.lineTo(x, base + amplitude * Math.sin(phase + (step / 48) * Math.PI * 2 * length));
    }
    ctx.lineTo(width, height);
    ctx.closePath();
    ctx.fillStyle = hsl(hue + i * 6, 55, 62, 0.06);
    ctx.fill();
  }
}

function rays(ctx: SKRSContext2D, width: number, height: number, hue: number, random: SeededRandom): void {
  const x = width * random.range(0.1, 0.9);
  const y = -height * random.range(0.1, 0.3);
  lightRays(ctx, random, x, y, height * 1.6, random.int(5, 8), hslTriple(hue + 20, 60, 78), 0.035);
}

function rings(ctx: SKRSContext2D, width: number, height: number, hue: number, random: SeededRandom): void {
  const x = width * random.range(0.15, 0.85);
  const y = height * random.range(0.2, 0.8);
  ctx.lineWidth = Math.max(1, width * 0.0025);
  for (let i = 1; i <= 7; i++) {
    ctx.strokeStyle = hsl(hue + 15, 50, 80, 0.1 - i * 0.011);
    ctx.beginPath();
    ctx.arc(x, y, width * (0.07 + i * random.range(0.05, 0.07)), 0, Math.PI * 2);
    ctx.stroke();
  }
  const glow = ctx.createRadialGradient(x, y, 0, x, y, width * 0.35);
  glow.addColorStop(0, hsl(hue + 15, 60, 75, 0.16));
  glow.addColorStop(1, hsl(hue + 15, 60, 60, 0));
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, width, height);
}

const DECORATIONS: readonly [Decoration, ...Decoration[]] = [bokeh, waves, rays, rings];

/** Draws a calm background over the whole context area; the same seed always gives the same picture. */
export function drawBackground(ctx: SKRSContext2D, width: number, height: number, seed: number): void {
  const random = new SeededRandom(seed);
  const palette = random.pick(PALETTES);
  const shift = random.range(-12, 12);
  const from = palette.from + shift;
  const to = palette.to + shift;
  const angle = random.range(0, Math.PI);
  const dx = (Math.cos(angle) * width) / 2;
  const dy = (Math.sin(angle) * height) / 2;
  const base = ctx.createLinearGradient(width / 2 - dx, height / 2 - dy, width / 2 + dx, height / 2 + dy);
  base.addColorStop(0, hsl(from, palette.saturation, random.range(14, 20)));
  base.addColorStop(0.55, hsl((from + to) / 2, palette.saturation, random.range(20, 27)));
  base.addColorStop(1, hsl(to, palette.saturation, random.range(26, 33)));
  ctx.fillStyle = base;
  ctx.fillRect(0, 0, width, height);

  const glowX = width * random.range(0.2, 0.8);
  const glowY = height * random.range(0.1, 0.6);
  const glow = ctx.createRadialGradient(glowX, glowY, 0, glowX, glowY, width * 0.6);
  glow.addColorStop(0, hsl(to + 10, palette.saturation + 10, 55, 0.22));
  glow.addColorStop(1, hsl(to + 10, palette.saturation + 10, 40, 0));
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, width, height);

  random.pick(DECORATIONS)(ctx, width, height, (from + to) / 2, random);
  vignette(ctx, width, height, 0.45);
}

/** A calm background for words on the screen. */
export function renderBackground(seed: number, width: number): Picture {
  const surface = createWidescreen(width);
  drawBackground(surface.ctx, surface.width, surface.height, seed);
  return toJpeg(surface);
}
