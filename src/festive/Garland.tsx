import { useEffect, useRef } from "react";
import { prefersReducedMotion } from "../platform/mediaQuery";
import { withOpacity } from "../theme/colour";
import { rem, remScale } from "../ui/rem";
import { blur, ellipse, fill, mix, polyline, prepareCanvas } from "./canvas";
import {
  type Branch,
  branchShape,
  GARLAND_HEIGHT,
  garlandBranches,
  garlandBulbs,
  WIRE_START,
  wireCurves,
} from "./garlandGeometry";
import { followInput, isQuiet } from "./inputQuiet";
import { watchWidth } from "./watchSize";

const BLINK_MS = 400;
/** The needles reach a little above the garland's slot, the baubles a little below it. */
const ABOVE = 8;
const BELOW = 14;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

function paintBranch(g: CanvasRenderingContext2D, { twig, needles, baubles }: Branch) {
  g.lineCap = "round";
  g.beginPath();
  polyline(g, twig);
  g.lineWidth = 2.4;
  g.strokeStyle = fill(0xff4a3420);
  g.stroke();
  for (const needle of needles) {
    g.beginPath();
    g.moveTo(needle.from.x, needle.from.y);
    g.lineTo(needle.to.x, needle.to.y);
    g.lineWidth = 1.3;
    g.strokeStyle = fill(needle.colour);
    g.stroke();
    g.beginPath();
    g.moveTo(needle.shine.x, needle.shine.y);
    g.lineTo(needle.to.x, needle.to.y);
    g.lineWidth = 0.8;
    g.strokeStyle = fill(0x8078be8c);
    g.stroke();
  }
  for (const { hook, centre, radius, colour } of baubles) {
    g.beginPath();
    g.moveTo(hook.x, hook.y);
    g.lineTo(centre.x, centre.y - radius - 1);
    g.lineWidth = 0.8;
    g.strokeStyle = fill(0xe6c8b482);
    g.stroke();
    const light = { x: centre.x - 0.35 * radius, y: centre.y - 0.4 * radius };
    const shade = g.createRadialGradient(light.x, light.y, 0, light.x, light.y, 1.9 * radius);
    shade.addColorStop(0, fill(mix(colour, WHITE, 0.45)));
    shade.addColorStop(0.45, fill(colour));
    shade.addColorStop(1, fill(mix(colour, BLACK, 0.45)));
    g.beginPath();
    g.arc(centre.x, centre.y, radius, 0, 2 * Math.PI);
    g.fillStyle = shade;
    g.fill();
    g.fillStyle = fill(0xffd4af37);
    g.fillRect(centre.x - 1.5, centre.y - radius - 0.6 - 1.2, 3, 2.4);
    g.beginPath();
    ellipse(g, { x: centre.x - 0.35 * radius, y: centre.y - 0.38 * radius }, 0.25 * radius, 0.18 * radius);
    g.fillStyle = fill(withOpacity(WHITE, 0.7));
    g.fill();
  }
}

/** Paints the garland `width` logical pixels wide, each `scale` CSS pixels. */
function paintGarland(canvas: HTMLCanvasElement, width: number, phase: number, scale: number): void {
  const prepared = prepareCanvas(canvas, width, ABOVE + GARLAND_HEIGHT + BELOW, scale);
  if (prepared === null || width <= 0) return;
  const { context: g, density } = prepared;
  g.translate(0, ABOVE);

  g.beginPath();
  g.moveTo(WIRE_START.x, WIRE_START.y);
  for (const { control, end } of wireCurves(width)) g.quadraticCurveTo(control.x, control.y, end.x, end.y);
  g.lineWidth = 1.6;
  g.strokeStyle = fill(0xff10301f);
  g.stroke();

  for (const { x, y, colour, brightness: k } of garlandBulbs(width, phase)) {
    g.save();
    g.filter = blur(5, density);
    g.beginPath();
    g.arc(x, y, 10, 0, 2 * Math.PI);
    g.fillStyle = fill(withOpacity(colour, 0.45 * k));
    g.fill();
    g.restore();
    g.fillStyle = fill(0xff2c3a30);
    g.fillRect(x - 1.7, y - 5.6 - 1.5, 3.4, 3);
    g.beginPath();
    ellipse(g, { x, y }, 3.8, 5);
    g.fillStyle = fill(mix(withOpacity(colour, 0.5), colour, k));
    g.fill();
    g.beginPath();
    ellipse(g, { x: x - 1.1, y: y - 1.8 }, 1.1, 1.5);
    g.fillStyle = fill(withOpacity(WHITE, 0.4 + 0.35 * k));
    g.fill();
  }

  for (const place of garlandBranches(width)) paintBranch(g, branchShape(place));
}

/**
 * The garland of blinking bulbs with a fir branch at each end. Its blink lives in this effect, not in React
 * state, so a step repaints this canvas and nothing else.
 */
export function Garland() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    if (element === null) return undefined;
    let phase = 0.25;
    let width = 0;
    const paint = () => {
      const scale = remScale();
      paintGarland(element, width / scale, phase, scale);
    };
    const stopWatching = watchWidth(element, (now) => {
      width = now;
      paint();
    });
    // Asked for less motion, the garland stays lit as it is.
    if (prefersReducedMotion()) return stopWatching;
    // A blink that falls while the user touches waits for the next one.
    const stopFollowing = followInput();
    const timer = setInterval(() => {
      if (isQuiet(performance.now())) return;
      phase = (phase + 0.1) % 1;
      if (document.visibilityState !== "hidden") paint();
    }, BLINK_MS);
    return () => {
      clearInterval(timer);
      stopFollowing();
      stopWatching();
    };
  }, []);
  return (
    <canvas
      ref={canvas}
      className="festive-garland"
      style={{ top: rem(-ABOVE), height: rem(ABOVE + GARLAND_HEIGHT + BELOW) }}
      aria-hidden
    />
  );
}
