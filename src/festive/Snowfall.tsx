import { useEffect, useRef } from "react";
import { prefersReducedMotion } from "../platform/mediaQuery";
import { C } from "../theme/C";
import { fill, prepareCanvas } from "./canvas";
import { followInput, isQuiet } from "./inputQuiet";
import { unseededRandom } from "./seededRandom";
import { flakeCentre, newSnow, type Snow, stepSnow } from "./snowfall";
import { watchSize } from "./watchSize";

const FLAKE = 0xf2ffffff;
const HALO = 0x337a8ca8;

function paintSnow(canvas: HTMLCanvasElement, snow: Snow, width: number, height: number): void {
  const prepared = prepareCanvas(canvas, width, height);
  if (prepared === null) return;
  const g = prepared.context;
  // On a light page a faint halo keeps white flakes visible.
  const halo = C.dark ? null : fill(HALO);
  const flake = fill(FLAKE);
  for (const each of snow.flakes) {
    const { x, y } = flakeCentre(each, snow.phase, width, height);
    if (halo !== null) {
      g.beginPath();
      g.arc(x, y, each.r + 0.9, 0, 2 * Math.PI);
      g.fillStyle = halo;
      g.fill();
    }
    g.beginPath();
    g.arc(x, y, each.r, 0, 2 * Math.PI);
    g.fillStyle = flake;
    g.fill();
  }
}

function SnowCanvas() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    if (element === null) return undefined;
    const snow = newSnow(unseededRandom);
    let width = 0;
    let height = 0;
    const stopWatching = watchSize(element, (w, h) => {
      width = w;
      height = h;
      snow.height = Math.max(1, h);
      paintSnow(element, snow, width, height);
    });
    // The flakes live here, not in React state: a tick repaints this canvas and nothing else.
    let started: number | null = null;
    let frame = 0;
    // Still while the user touches: the first step after it is clamped like any long gap.
    const stopFollowing = followInput();
    const tick = (now: number) => {
      started ??= now;
      if (!isQuiet(now) && stepSnow(snow, now - started, unseededRandom))
        paintSnow(element, snow, width, height);
      frame = requestAnimationFrame(tick);
    };
    // A hidden page takes no steps; back, its first step is clamped, so the flakes do not jump.
    const follow = () => {
      cancelAnimationFrame(frame);
      if (document.visibilityState !== "hidden") frame = requestAnimationFrame(tick);
    };
    follow();
    document.addEventListener("visibilitychange", follow);
    return () => {
      document.removeEventListener("visibilitychange", follow);
      cancelAnimationFrame(frame);
      stopFollowing();
      stopWatching();
    };
  }, []);
  return <canvas ref={canvas} className="festive-snow" aria-hidden />;
}

/** Slow snow behind the content; none at all when the device asks for less motion. */
export function Snowfall() {
  return prefersReducedMotion() ? null : <SnowCanvas />;
}
