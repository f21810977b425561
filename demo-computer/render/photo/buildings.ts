import type { SKRSContext2D } from "@napi-rs/canvas";

/** A small church silhouette standing on baseY: a nave, a pitched roof and a tower with a cross. */
export function chapel(ctx: SKRSContext2D, x: number, baseY: number, size: number, fill: string): void {
  const naveWidth = size * 0.75;
  const naveHeight = size * 0.32;
  const towerWidth = size * 0.2;
  const towerHeight = size * 0.62;
  const left = x - naveWidth / 2;
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.rect(left, baseY - naveHeight, naveWidth, naveHeight);
  ctx.moveTo(left - size * 0.03, baseY - naveHeight);
  ctx.lineTo(left + naveWidth * 0.45, baseY - naveHeight - size * 0.2);
  ctx.lineTo(left + naveWidth + size * 0.03, baseY - naveHeight);
  ctx.closePath();
  ctx.rect(left - towerWidth * 0.6, baseY - towerHeight, towerWidth, towerHeight);
  const spireX = left - towerWidth * 0.1;
  ctx.moveTo(left - towerWidth * 0.7, baseY - towerHeight);
  ctx.lineTo(spireX, baseY - towerHeight - size * 0.22);
  ctx.lineTo(left + towerWidth * 0.5, baseY - towerHeight);
  ctx.closePath();
  ctx.fill();
  const crossTop = baseY - towerHeight - size * 0.36;
  const bar = Math.max(0.8, size * 0.018);
  ctx.fillRect(spireX - bar / 2, crossTop, bar, size * 0.15);
  ctx.fillRect(spireX - size * 0.04, crossTop + size * 0.035, size * 0.08, bar);
}
