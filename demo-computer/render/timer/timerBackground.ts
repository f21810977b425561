import type { SKRSContext2D } from "@napi-rs/canvas";
import { hsl } from "../color.ts";
import { glow, vignette } from "../effects.ts";
import { drawPhotoCover } from "../photo/photo.ts";

// Fixed seeds: a timer's background is a setting, and must look the same every time it is drawn.
const MOUNTAINS_SEED = 2;
const HALL_SEED = 1;

function dark(ctx: SKRSContext2D, width: number, height: number): void {
  const shade = ctx.createLinearGradient(0, 0, 0, height);
  shade.addColorStop(0, "#12151C");
  shade.addColorStop(1, "#07080B");
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, width, height);
}

function gradient(ctx: SKRSContext2D, width: number, height: number): void {
  const sweep = ctx.createLinearGradient(0, 0, width, height);
  sweep.addColorStop(0, hsl(232, 55, 24));
  sweep.addColorStop(0.55, hsl(268, 45, 30));
  sweep.addColorStop(1, hsl(318, 45, 34));
  ctx.fillStyle = sweep;
  ctx.fillRect(0, 0, width, height);
  glow(ctx, width * 0.25, height * 0.2, width * 0.6, "120, 150, 255", 0.25);
  vignette(ctx, width, height, 0.4);
}

function waves(ctx: SKRSContext2D, width: number, height: number): void {
  const sea = ctx.createLinearGradient(0, 0, 0, height);
  sea.addColorStop(0, hsl(210, 60, 16));
  sea.addColorStop(1, hsl(200, 65, 26));
  ctx.fillStyle = sea;
  ctx.fillRect(0, 0, width, height);
  for (let band = 0; band < 5; band++) {
    const base = height * (0.5 + band * 0.11);
    const amplitude = height * (0.035 + band * 0.01);
    ctx.beginPath();
    ctx.moveTo(0, height);
    for (let step = 0; step <= 60; step++) {
      const x = (width * step) / 60;
      const phase = (step / 60) * Math.PI * (2.2 + band * 0.4) + band * 1.3;
      ctx.lineTo(x, base + Math.sin(phase) * amplitude);
    }
    ctx.lineTo(width, height);
    ctx.closePath();
    ctx.fillStyle = hsl(195 + band * 3, 60, 30 + band * 4, 0.28);
    ctx.fill();
  }
  vignette(ctx, width, height, 0.4);
}

function warm(ctx: SKRSContext2D, width: number, height: number): void {
  const ember = ctx.createLinearGradient(0, 0, width * 0.4, height);
  ember.addColorStop(0, hsl(20, 55, 20));
  ember.addColorStop(1, hsl(35, 60, 12));
  ctx.fillStyle = ember;
  ctx.fillRect(0, 0, width, height);
  glow(ctx, width * 0.5, height * 0.55, width * 0.65, "255, 150, 70", 0.35);
  vignette(ctx, width, height, 0.5);
}

/** The timer screen's background by its setting: 0 dark, 1 mountains, 2 gradient, 3 hall, 4 waves, 5 warm. */
export function drawTimerBackground(
  ctx: SKRSContext2D,
  width: number,
  height: number,
  background: number,
): void {
  switch (background) {
    case 1:
      drawPhotoCover(ctx, { seed: MOUNTAINS_SEED, motif: "landscape" }, width, height);
      return;
    case 2:
      gradient(ctx, width, height);
      return;
    // A custom photo is the operator's own file, which the demo does not have; the hall stands in for it.
    case 3:
    case 6:
      drawPhotoCover(ctx, { seed: HALL_SEED, motif: "hall" }, width, height);
      return;
    case 4:
      waves(ctx, width, height);
      return;
    case 5:
      warm(ctx, width, height);
      return;
    default:
      dark(ctx, width, height);
  }
}
