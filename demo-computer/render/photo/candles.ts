import type { SKRSContext2D } from "@napi-rs/canvas";
import { hsl } from "../color.ts";
import { glow } from "../effects.ts";
import type { SeededRandom } from "../random.ts";
import { fillBand } from "./nature.ts";

interface Candle {
  readonly x: number;
  readonly base: number;
  readonly width: number;
  readonly height: number;
}

/** Lit candles on a table in a dark warm room, with out-of-focus lights behind them. */
export function drawCandles(ctx: SKRSContext2D, width: number, height: number, random: SeededRandom): void {
  const hue = random.range(18, 34);
  const room = ctx.createRadialGradient(width / 2, height * 0.45, 0, width / 2, height * 0.45, width * 0.75);
  room.addColorStop(0, hsl(hue, 45, 16));
  room.addColorStop(1, hsl(hue, 40, 3));
  ctx.fillStyle = room;
  ctx.fillRect(0, 0, width, height);
  bokeh(ctx, random, width, height);

  const table = height * random.range(0.72, 0.8);
  fillBand(ctx, width, table, height, [
    [0, hsl(hue, 35, 14)],
    [1, hsl(hue, 30, 5)],
  ]);

  const count = random.int(3, 5);
  const candles: Candle[] = [];
  for (let i = 0; i < count; i++) {
    const depth = random.next();
    const candleWidth = width * random.range(0.06, 0.09) * (0.75 + depth * 0.35);
    candles.push({
      x: width * ((i + 0.5) / count + random.range(-0.05, 0.05)),
      base: table + height * 0.1 * depth,
      width: candleWidth,
      height: height * random.range(0.18, 0.42) * (0.75 + depth * 0.35),
    });
  }
  candles.sort((a, b) => a.base - b.base);
  for (const candle of candles) {
    glow(ctx, candle.x, candle.base + candle.width * 0.05, candle.width * 1.6, "255, 170, 80", 0.25);
  }
  for (const candle of candles) drawCandle(ctx, random, candle);
}

function bokeh(ctx: SKRSContext2D, random: SeededRandom, width: number, height: number): void {
  for (let i = 0; i < 26; i++) {
    const x = width * random.next();
    const y = height * random.range(0.05, 0.7);
    const radius = width * random.range(0.015, 0.06);
    const alpha = random.range(0.08, 0.3);
    const light = ctx.createRadialGradient(x, y, 0, x, y, radius);
    const tint = random.chance(0.8) ? "255, 180, 90" : "255, 225, 170";
    light.addColorStop(0, `rgba(${tint}, ${(alpha * 0.7).toFixed(3)})`);
    light.addColorStop(0.85, `rgba(${tint}, ${alpha.toFixed(3)})`);
    light.addColorStop(1, `rgba(${tint}, 0)`);
    ctx.fillStyle = light;
    ctx.fillRect(x - radius, y - radius, radius * 2, radius * 2);
  }
}

function drawCandle(ctx: SKRSContext2D, random: SeededRandom, candle: Candle): void {
  const { x, base, width, height } = candle;
  const left = x - width / 2;
  const top = base - height;
  const rim = width * 0.16;
  const wax = ctx.createLinearGradient(left, 0, left + width, 0);
  wax.addColorStop(0, hsl(35, 35, 30));
  wax.addColorStop(0.35, hsl(40, 55, 82));
  wax.addColorStop(0.55, hsl(40, 50, 72));
  wax.addColorStop(1, hsl(30, 35, 22));
  ctx.fillStyle = wax;
  ctx.beginPath();
  ctx.moveTo(left, top);
  ctx.lineTo(left, base);
  ctx.ellipse(x, base, width / 2, rim, 0, Math.PI, 0, true);
  ctx.lineTo(left + width, top);
  ctx.closePath();
  ctx.fill();
  // The wax glows through near the flame.
  const inner = ctx.createLinearGradient(0, top, 0, top + height * 0.35);
  inner.addColorStop(0, "rgba(255, 200, 120, 0.45)");
  inner.addColorStop(1, "rgba(255, 200, 120, 0)");
  ctx.fillStyle = inner;
  ctx.fillRect(left, top, width, height * 0.35);
  const pool = ctx.createRadialGradient(x, top, 0, x, top, width / 2);
  pool.addColorStop(0, hsl(42, 85, 80));
  pool.addColorStop(1, hsl(38, 45, 62));
  ctx.fillStyle = pool;
  ctx.beginPath();
  ctx.ellipse(x, top, width / 2, rim, 0, 0, Math.PI * 2);
  ctx.fill();

  const wickTop = top - width * 0.12;
  ctx.strokeStyle = "rgba(30, 20, 10, 0.9)";
  ctx.lineWidth = Math.max(0.6, width * 0.03);
  ctx.beginPath();
  ctx.moveTo(x, top);
  ctx.lineTo(x + width * 0.02, wickTop);
  ctx.stroke();

  const flameHeight = width * random.range(0.75, 1);
  const flameWidth = width * 0.17;
  const lean = flameWidth * random.range(-0.3, 0.3);
  const flameBase = top - width * 0.04;
  ctx.save();
  ctx.globalCompositeOperation = "lighter";
  glow(ctx, x, flameBase - flameHeight * 0.45, width * 1.9, "255, 160, 70", 0.36);
  ctx.restore();
  const flame = ctx.createRadialGradient(
    x,
    flameBase - flameHeight * 0.25,
    0,
    x,
    flameBase - flameHeight * 0.3,
    flameHeight * 0.75,
  );
  flame.addColorStop(0, "rgba(255, 255, 245, 1)");
  flame.addColorStop(0.3, "rgba(255, 235, 160, 1)");
  flame.addColorStop(0.7, "rgba(255, 160, 60, 0.9)");
  flame.addColorStop(1, "rgba(255, 110, 30, 0)");
  ctx.fillStyle = flame;
  ctx.beginPath();
  ctx.moveTo(x, flameBase);
  ctx.bezierCurveTo(
    x - flameWidth,
    flameBase - flameHeight * 0.1,
    x - flameWidth * 0.7,
    flameBase - flameHeight * 0.6,
    x + lean,
    flameBase - flameHeight,
  );
  ctx.bezierCurveTo(
    x + flameWidth * 0.7,
    flameBase - flameHeight * 0.6,
    x + flameWidth,
    flameBase - flameHeight * 0.1,
    x,
    flameBase,
  );
  ctx.fill();
  ctx.fillStyle = "rgba(90, 120, 255, 0.35)";
  ctx.beginPath();
  ctx.ellipse(x, flameBase - flameHeight * 0.06, flameWidth * 0.35, flameHeight * 0.08, 0, 0, Math.PI * 2);
  ctx.fill();
}
