import { type KeyboardEvent, useEffect, useLayoutEffect, useRef } from "react";
import { remPx } from "../../ui/rem";

export const WHEEL_HEIGHT = 120;
/** A row's height in logical pixels; scroll offsets are CSS pixels, so they go through `remPx`. */
export const WHEEL_ITEM = 36;
// Without a scroll end event, a wheel counts as settled once it has not moved for this long.
const SETTLE_MS = 150;
const PAGE_STEP = 5;

interface WheelProps {
  readonly min: number;
  readonly max: number;
  readonly value: number;
  /** The accessible name. */
  readonly name: string;
  readonly format: (value: number) => string;
  readonly onChange: (value: number) => void;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function reducedMotion(): boolean {
  return (
    typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

/** Turns the items like a drum: the farther from the middle, the more tilted and the fainter. */
function drawTilt(scroller: HTMLElement): void {
  const middle = scroller.scrollTop / remPx(WHEEL_ITEM);
  const items = scroller.querySelectorAll<HTMLElement>("[data-wheel-item]");
  items.forEach((item, index) => {
    const distance = index - middle;
    if (Math.abs(distance) > 4) return;
    item.style.transform = `rotateX(${clamp(-distance * 22, -80, 80)}deg)`;
    item.style.opacity = String(Math.max(0.25, 1 - Math.abs(distance) * 0.35));
  });
}

// The settling of wheels that are still turning, so that closing the editor counts a turn not yet at rest.
const turning = new Set<() => void>();

/** Counts the turn of every wheel still in motion now, as if each had come to rest where it is. */
export function settleTurningWheels(): void {
  for (const settle of [...turning]) settle();
}

/**
 * A wheel of whole numbers from `min` to `max` that snaps to its items, turned by a finger, by a tap on an item or
 * by the arrow keys. A turn counts once the wheel has come to rest, so a fling is one change.
 */
export function Wheel({ min, max, value, name, format, onChange }: WheelProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const shown = clamp(value, min, max);
  // Where the wheel is headed, so that a value it is gliding to does not make it jump there.
  const heading = useRef<number | null>(null);
  const latest = useRef({ shown, min, max, onChange });
  latest.current = { shown, min, max, onChange };

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    if (heading.current !== shown && Math.round(element.scrollTop / remPx(WHEEL_ITEM)) !== shown - min) {
      element.scrollTop = (shown - min) * remPx(WHEEL_ITEM);
    }
    heading.current = shown;
    drawTilt(element);
  }, [shown, min]);

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let frame: number | null = null;
    const settle = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      turning.delete(settle);
      const now = latest.current;
      const picked = clamp(Math.round(element.scrollTop / remPx(WHEEL_ITEM)) + now.min, now.min, now.max);
      heading.current = picked;
      if (picked !== now.shown) now.onChange(picked);
    };
    const onScroll = () => {
      if (frame === null)
        frame = requestAnimationFrame(() => {
          frame = null;
          drawTilt(element);
        });
      if (timer !== null) clearTimeout(timer);
      // Where the browser reports the end of a scroll, that is the moment; the pause is the fallback.
      timer = setTimeout(settle, "onscrollend" in window ? SETTLE_MS * 4 : SETTLE_MS);
      turning.add(settle);
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    element.addEventListener("scrollend", settle);
    return () => {
      element.removeEventListener("scroll", onScroll);
      element.removeEventListener("scrollend", settle);
      // A wheel taken away while still turning (its sheet closed at once) counts the turn where it stopped.
      if (timer !== null) settle();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, []);

  const pick = (next: number) => {
    const target = clamp(next, min, max);
    if (target === shown) return;
    heading.current = target;
    const element = scroller.current;
    const top = (target - min) * remPx(WHEEL_ITEM);
    if (element !== null) {
      if (typeof element.scrollTo === "function")
        element.scrollTo({ top, behavior: reducedMotion() ? "auto" : "smooth" });
      else element.scrollTop = top;
    }
    onChange(target);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = {
      ArrowUp: shown + 1,
      ArrowDown: shown - 1,
      PageUp: shown + PAGE_STEP,
      PageDown: shown - PAGE_STEP,
      Home: min,
      End: max,
    };
    const next = steps[event.key];
    if (next === undefined) return;
    event.preventDefault();
    pick(next);
  };

  const values: number[] = [];
  for (let item = min; item <= max; item += 1) values.push(item);

  return (
    <div className="te-wheel">
      <div className="te-wheel-band" />
      <div
        ref={scroller}
        role="spinbutton"
        tabIndex={0}
        aria-label={name}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={shown}
        aria-valuetext={format(shown)}
        className="te-wheel-scroll"
        onKeyDown={onKeyDown}
      >
        <div className="te-wheel-pad" />
        {values.map((item) => (
          // biome-ignore lint/a11y/noStaticElementInteractions: the wheel itself takes the keys; a tap on an item is a shortcut
          // biome-ignore lint/a11y/useKeyWithClickEvents: as above
          <div
            key={item}
            data-wheel-item=""
            data-value={item}
            className="te-wheel-item"
            aria-current={item === shown ? "true" : undefined}
            onClick={() => pick(item)}
          >
            {format(item)}
          </div>
        ))}
        <div className="te-wheel-pad" />
      </div>
    </div>
  );
}
