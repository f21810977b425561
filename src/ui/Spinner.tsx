import { C } from "../theme/C";
import { css } from "../theme/colour";
import "./kit.css";
import { rem } from "./rem";

const STROKE = 2.5;

interface SpinnerProps {
  readonly size: number;
  /** ARGB colour; the palette's `strong` when left out. */
  readonly color?: number | undefined;
  /** What is awaited, for screen readers; the spinner is left out of the accessibility tree without it. */
  readonly label?: string | undefined;
}

/** A turning ring for work whose length is unknown. */
export function Spinner({ size, color, label }: SpinnerProps) {
  const r = (size - STROKE) / 2;
  const circumference = 2 * Math.PI * r;
  const ring = (
    <svg
      className="kit-spinner"
      width={rem(size)}
      height={rem(size)}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={css(color ?? C.strong)}
        strokeWidth={STROKE}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
  if (label === undefined) return ring;
  return (
    <span role="progressbar" aria-label={label} className="kit-spinner-label">
      {ring}
    </span>
  );
}
