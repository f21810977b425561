import { type KeyboardEvent, type PointerEvent, useRef } from "react";
import { C } from "../theme/C";
import { css } from "../theme/colour";
import "./thinTimeline.css";
import { rem } from "./rem";

interface ThinTimelineProps {
  readonly value: number;
  /** The length; at least 1. */
  readonly max: number;
  /** A position chosen by a drag (`final` false while it goes on) or by a tap, key or drag end (`final` true). */
  readonly onSeek: (position: number, final: boolean) => void;
  readonly enabled?: boolean | undefined;
  /** How far an arrow key moves. */
  readonly step: number;
  readonly label: string;
  /** The value as read out, such as a clock. */
  readonly valueText: string;
}

function clamp(x: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, x));
}

/** A thin progress line with a knob; drag it, tap it or use the arrow keys to choose a position. */
export function ThinTimeline({
  value,
  max,
  onSeek,
  enabled = true,
  step,
  label,
  valueText,
}: ThinTimelineProps) {
  const strip = useRef<HTMLDivElement>(null);
  const drag = useRef<{ readonly pointer: number; position: number; moved: boolean } | null>(null);
  const f = clamp(value / max, 0, 1);

  const at = (clientX: number): number => {
    const box = strip.current?.getBoundingClientRect();
    if (box === undefined || box.width <= 0) return 0;
    return max * clamp((clientX - box.left) / box.width, 0, 1);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!enabled || event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointer: event.pointerId, position: at(event.clientX), moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointer !== event.pointerId) return;
    current.position = at(event.clientX);
    current.moved = true;
    onSeek(current.position, false);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointer !== event.pointerId) return;
    drag.current = null;
    onSeek(at(event.clientX), true);
  };
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointer !== event.pointerId) return;
    drag.current = null;
    // A drag the system took away still ends where the finger last was, so the line is not left mid-drag.
    if (current.moved) onSeek(current.position, true);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!enabled) return;
    const target =
      event.key === "ArrowLeft" || event.key === "ArrowDown"
        ? value - step
        : event.key === "ArrowRight" || event.key === "ArrowUp"
          ? value + step
          : event.key === "Home"
            ? 0
            : event.key === "End"
              ? max
              : null;
    if (target === null) return;
    event.preventDefault();
    onSeek(clamp(target, 0, max), true);
  };

  return (
    <div
      ref={strip}
      className="thin-timeline"
      role="slider"
      tabIndex={enabled ? 0 : -1}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={clamp(value, 0, max)}
      aria-valuetext={valueText}
      aria-disabled={enabled ? undefined : true}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
    >
      <div className="thin-timeline-track" style={{ backgroundColor: css(C.white(0.25)) }} />
      <div className="thin-timeline-fill" style={{ width: `${f * 100}%` }} />
      <div
        className="thin-timeline-knob"
        style={{ left: `clamp(0px, calc(${f * 100}% - ${rem(6)}), calc(100% - ${rem(12)}))` }}
      />
    </div>
  );
}
