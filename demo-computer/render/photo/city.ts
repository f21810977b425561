import type { SKRSContext2D } from "@napi-rs/canvas";
import { hsl } from "../color.ts";
import { glow } from "../effects.ts";
import type { SeededRandom } from "../random.ts";
import { fillBand, type Stops } from "./nature.ts";

interface Tower {
  readonly x: number;
  readonly width: number;
  readonly height: number;
  readonly spire: boolean;
  /** Lit windows by their place in the grid and the tone of their light. */
  readonly windows: readonly { column: number; row: number; tone: number }[];
  readonly columns: number;
  readonly rows: number;
}

/** A skyline at dusk or at night with lit windows, often mirrored in a river. */
export function drawCity(ctx: SKRSContext2D, width: number, height: number, random: SeededRandom): void {
  const night = random.chance(0.5);
  const river = random.chance(0.6);
  const street = height * (river ? random.range(0.66, 0.72) : random.range(0.8, 0.86));
  const sky: Stops = night
    ? [
        [0, hsl(230, 55, 7)],
        [0.7, hsl(225, 45, 18)],
        [1, hsl(215, 40, 30)],
      ]
    : [
        [0, hsl(232, 45, 22)],
        [0.45, hsl(270, 30, 38)],
        [0.8, hsl(15, 65, 58)],
        [1, hsl(35, 85, 68)],
      ];
  fillBand(ctx, width, 0, street, sky);
  if (night) stars(ctx, random, width, street);
  const moonX = width * random.range(0.1, 0.9);
  if (night) moon(ctx, moonX, height * random.range(0.1, 0.22), width * 0.022);

  const far = skyline(random, width, height, 0.7, 0.28);
  const near = skyline(random, width, height, 1.1, 0.5);
  const layers = [
    { towers: far, body: night ? hsl(225, 30, 16) : hsl(250, 22, 30), lit: 0.55 },
    { towers: near, body: night ? hsl(225, 35, 8) : hsl(245, 30, 14), lit: 0.95 },
  ];
  for (const layer of layers) drawSkyline(ctx, layer.towers, street, layer.body, layer.lit);

  if (river) {
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, street, width, height - street);
    ctx.clip();
    ctx.translate(0, street * 2);
    ctx.scale(1, -1);
    fillBand(ctx, width, 0, street, sky);
    for (const layer of layers) drawSkyline(ctx, layer.towers, street, layer.body, layer.lit * 0.7);
    ctx.restore();
    fillBand(ctx, width, street, height, [
      [0, night ? "rgba(10, 20, 45, 0.45)" : "rgba(40, 30, 70, 0.4)"],
      [1, night ? "rgba(5, 10, 25, 0.85)" : "rgba(20, 15, 40, 0.8)"],
    ]);
    ripples(ctx, random, width, height, street);
  } else {
    fillBand(ctx, width, street, height, [
      [0, hsl(230, 20, 14)],
      [1, hsl(230, 20, 6)],
    ]);
    streetLights(ctx, random, width, height, street);
  }
}

function skyline(
  random: SeededRandom,
  width: number,
  height: number,
  scale: number,
  tallest: number,
): Tower[] {
  const towers: Tower[] = [];
  let x = -width * 0.02;
  while (x < width) {
    const towerWidth = width * random.range(0.035, 0.08) * scale;
    const towerHeight = height * random.range(0.08, tallest) * (random.chance(0.15) ? 1.3 : 1);
    const columns = Math.max(2, Math.round(towerWidth / (width * 0.012)));
    const rows = Math.max(3, Math.round(towerHeight / (height * 0.022)));
    const windows: { column: number; row: number; tone: number }[] = [];
    const share = random.range(0.15, 0.5);
    for (let row = 1; row < rows; row++) {
      for (let column = 0; column < columns; column++) {
        if (random.chance(share)) windows.push({ column, row, tone: random.int(0, WINDOW_TONES.length - 1) });
      }
    }
    const spire = random.chance(0.12);
    towers.push({ x, width: towerWidth, height: towerHeight, spire, windows, columns, rows });
    x += towerWidth * random.range(0.85, 1.05);
  }
  return towers;
}

// A few shared tones, so that all windows of one tone are filled at once instead of one by one.
const WINDOW_TONES = [
  "rgba(255, 205, 130, 1)",
  "rgba(255, 205, 130, 0.8)",
  "rgba(255, 190, 110, 0.6)",
  "rgba(255, 220, 160, 0.9)",
  "rgba(190, 215, 255, 0.85)",
  "rgba(190, 215, 255, 0.6)",
];

function drawSkyline(
  ctx: SKRSContext2D,
  towers: readonly Tower[],
  street: number,
  body: string,
  lit: number,
) {
  ctx.fillStyle = body;
  ctx.beginPath();
  for (const tower of towers) {
    const top = street - tower.height;
    ctx.rect(tower.x, top, tower.width, tower.height);
    if (tower.spire) {
      ctx.rect(
        tower.x + tower.width * 0.48,
        top - tower.height * 0.18,
        Math.max(1, tower.width * 0.04),
        tower.height * 0.18,
      );
    }
  }
  ctx.fill();
  ctx.globalAlpha = lit;
  ctx.fillStyle = "rgba(255, 70, 60, 1)";
  ctx.beginPath();
  for (const tower of towers) {
    if (!tower.spire) continue;
    const tipY = street - tower.height * 1.18;
    ctx.moveTo(tower.x + tower.width * 0.5, tipY);
    ctx.arc(tower.x + tower.width * 0.5, tipY, Math.max(1, tower.width * 0.04), 0, Math.PI * 2);
  }
  ctx.fill();
  WINDOW_TONES.forEach((tone, index) => {
    ctx.beginPath();
    for (const tower of towers) {
      const top = street - tower.height;
      const cellWidth = tower.width / tower.columns;
      const cellHeight = tower.height / tower.rows;
      for (const pane of tower.windows) {
        if (pane.tone !== index) continue;
        const paneX = tower.x + pane.column * cellWidth + cellWidth * 0.25;
        ctx.rect(paneX, top + pane.row * cellHeight - cellHeight * 0.3, cellWidth * 0.5, cellHeight * 0.5);
      }
    }
    ctx.fillStyle = tone;
    ctx.fill();
  });
  ctx.globalAlpha = 1;
}

function stars(ctx: SKRSContext2D, random: SeededRandom, width: number, bottom: number): void {
  for (let i = 0; i < 140; i++) {
    ctx.fillStyle = `rgba(255, 255, 255, ${random.range(0.2, 0.85).toFixed(3)})`;
    ctx.beginPath();
    ctx.arc(
      width * random.next(),
      bottom * 0.75 * random.next() ** 1.3,
      Math.max(0.4, width * random.range(0.0004, 0.0012)),
      0,
      Math.PI * 2,
    );
    ctx.fill();
  }
}

function moon(ctx: SKRSContext2D, x: number, y: number, radius: number): void {
  glow(ctx, x, y, radius * 6, "200, 215, 255", 0.35);
  ctx.fillStyle = "rgba(245, 245, 235, 1)";
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = "rgba(200, 200, 190, 0.35)";
  ctx.beginPath();
  ctx.arc(x - radius * 0.3, y - radius * 0.2, radius * 0.25, 0, Math.PI * 2);
  ctx.arc(x + radius * 0.35, y + radius * 0.3, radius * 0.18, 0, Math.PI * 2);
  ctx.fill();
}

function ripples(
  ctx: SKRSContext2D,
  random: SeededRandom,
  width: number,
  height: number,
  street: number,
): void {
  for (let i = 0; i < 90; i++) {
    const depth = random.next();
    const y = street + (height - street) * depth ** 1.3;
    ctx.fillStyle = `rgba(10, 15, 30, ${random.range(0.3, 0.6).toFixed(3)})`;
    ctx.fillRect(
      width * random.next(),
      y,
      width * random.range(0.05, 0.25),
      Math.max(0.6, height * 0.003 * (0.3 + depth)),
    );
  }
}

function streetLights(
  ctx: SKRSContext2D,
  random: SeededRandom,
  width: number,
  height: number,
  street: number,
): void {
  const count = random.int(6, 10);
  for (let i = 0; i < count; i++) {
    const x = (width * (i + 0.5)) / count;
    const y = street + (height - street) * 0.25;
    glow(ctx, x, y, width * 0.05, "255, 190, 110", 0.55);
  }
}
