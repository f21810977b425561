import { memo, useEffect, useRef } from "react";
import { afterNextPaint } from "../platform/afterPaint";
import { rem, remScale } from "../ui/rem";
import type { SnowCapLayerProps } from "../ui/snowCap";
import { blur, fill, polyline, prepareCanvas } from "./canvas";
import { type CapPlace, capLayerHeight, capRise, capShape } from "./snowCapGeometry";
import { watchWidth } from "./watchSize";

/** Paints the cap for a place given in logical pixels, each `scale` CSS pixels. */
function paintCap(canvas: HTMLCanvasElement, place: CapPlace, scale: number): void {
  const prepared = prepareCanvas(canvas, place.width, capLayerHeight(place.depth), scale);
  const shape = capShape(place);
  if (prepared === null || shape === null) return;
  const { context: g, density } = prepared;
  const lumps = new Path2D();
  for (const { centre, halfWidth, halfHeight } of shape.lumps) {
    lumps.moveTo(centre.x + halfWidth, centre.y);
    lumps.ellipse(centre.x, centre.y, halfWidth, halfHeight, 0, 0, 2 * Math.PI);
  }

  g.save();
  g.beginPath();
  polyline(g, shape.clip);
  g.closePath();
  g.clip();
  g.save();
  g.translate(0, 1.4);
  g.filter = blur(1.4, density);
  g.fillStyle = fill(0x40142846);
  g.fill(lumps);
  g.restore();
  g.save();
  g.filter = blur(1.2, density);
  g.fillStyle = fill(0x995f7daf);
  g.fill(lumps);
  g.restore();
  const snow = g.createLinearGradient(0, shape.gradient.top, 0, shape.gradient.bottom);
  snow.addColorStop(0, "#ffffff");
  snow.addColorStop(0.5, fill(0xfff6f9fe));
  snow.addColorStop(1, fill(0xffd2dff0));
  g.fillStyle = snow;
  g.fill(lumps);
  g.fillStyle = "#ffffff";
  for (const sparkle of shape.sparkles) {
    g.beginPath();
    g.arc(sparkle.x, sparkle.y, 0.6, 0, 2 * Math.PI);
    g.fill();
  }
  g.restore();

  g.fillStyle = fill(0xeef2f7fe);
  for (const { x, y, length, halfWidth } of shape.icicles) {
    g.beginPath();
    g.moveTo(x - halfWidth, y);
    g.bezierCurveTo(x - halfWidth, y + 0.55 * length, x - 0.4, y + length, x, y + length);
    g.bezierCurveTo(x + 0.4, y + length, x + halfWidth, y + 0.55 * length, x + halfWidth, y);
    g.closePath();
    g.fill();
  }
}

/** The snow's own canvas over the top of the capped box; drawn again only for a new size, radius, seed or depth. */
export const SnowCapLayer = memo(function SnowCapLayer({ radius, seed, depth }: SnowCapLayerProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    // The capped box itself, whose margins may put its edge away from the wrapper's.
    const box = element?.parentElement?.firstElementChild;
    if (element === null || box === null || box === undefined || !(box instanceof HTMLElement))
      return undefined;
    // Measured and painted once the frame that shows the box has been drawn: a list of capped rows opens at
    // its own speed, and its caps follow a moment later.
    let stopWatching = () => {};
    let pendingPaint = () => {};
    const cancelStart = afterNextPaint(() => {
      stopWatching = watchWidth(box, () => {
        pendingPaint();
        pendingPaint = afterNextPaint(() => {
          const scale = remScale();
          element.style.left = `${box.offsetLeft}px`;
          element.style.top = `${box.offsetTop - capRise(depth) * scale}px`;
          element.style.width = `${box.offsetWidth}px`;
          paintCap(element, { width: box.offsetWidth / scale, radius, seed, depth }, scale);
        });
      });
    });
    return () => {
      cancelStart();
      pendingPaint();
      stopWatching();
    };
  }, [radius, seed, depth]);
  return (
    <canvas
      ref={canvas}
      className="snow-cap-layer"
      style={{ top: rem(-capRise(depth)), height: rem(capLayerHeight(depth)) }}
      aria-hidden
    />
  );
});
