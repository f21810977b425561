import { css } from "../theme/colour";
import type { Point } from "./garlandGeometry";

/**
 * Sizes `canvas` to `width` × `height` drawing units at the screen's pixel density (so the drawing stays sharp)
 * and gives its context, scaled to those units and cleared; null where the browser cannot draw. A unit is
 * `scale` CSS pixels: 1 draws in CSS pixels, `remScale()` in logical pixels that grow with the text size.
 * `density` is device pixels per unit.
 */
export function prepareCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  scale = 1,
): { readonly context: CanvasRenderingContext2D; readonly density: number } | null {
  const density = (window.devicePixelRatio || 1) * scale;
  const pixelWidth = Math.max(1, Math.round(width * density));
  const pixelHeight = Math.max(1, Math.round(height * density));
  // Setting the size clears the canvas even when it does not change; only a new size is set.
  if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
  if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
  const context = canvas.getContext("2d");
  if (context === null) return null;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, pixelWidth, pixelHeight);
  context.setTransform(density, 0, 0, density, 0, 0);
  return { context, density };
}

/** A blur of standard deviation `sigma` drawing units: a canvas filter's length ignores the scale. */
export function blur(sigma: number, density: number): string {
  return `blur(${sigma * density}px)`;
}

/** `from` moved fraction `t` of the way to `to`, each channel (alpha too). */
export function mix(from: number, to: number, t: number): number {
  const channel = (shift: number) => {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    return Math.round(a + (b - a) * t) << shift;
  };
  return (channel(24) | channel(16) | channel(8) | channel(0)) >>> 0;
}

export const fill = (argb: number) => css(argb);

export function ellipse(
  context: CanvasRenderingContext2D,
  centre: Point,
  halfWidth: number,
  halfHeight: number,
) {
  context.ellipse(centre.x, centre.y, halfWidth, halfHeight, 0, 0, 2 * Math.PI);
}

/** Adds a polyline through `points` to the current path. */
export function polyline(context: CanvasRenderingContext2D, points: readonly Point[]) {
  for (const [i, point] of points.entries()) {
    if (i === 0) context.moveTo(point.x, point.y);
    else context.lineTo(point.x, point.y);
  }
}
