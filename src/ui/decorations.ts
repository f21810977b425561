import type { CSSProperties } from "react";
import { C } from "../theme/C";
import { css, withOpacity } from "../theme/colour";
import { rem } from "./rem";

const BLACK = 0xff000000;

interface BoxOptions {
  /** ARGB colour of an outline; no outline when left out. */
  readonly border?: number | undefined;
  /** A CSS gradient that fills the box instead of the colour. */
  readonly gradient?: string | undefined;
  /** Outline width. */
  readonly width?: number | undefined;
}

/** The standard decoration: a rounded rectangle, filled (or with a gradient), with an optional outline. */
export function box(color: number | null, radius: number, { border, gradient, width = 1 }: BoxOptions = {}) {
  const style: CSSProperties = { boxSizing: "border-box", borderRadius: rem(radius) };
  if (gradient !== undefined) style.backgroundImage = gradient;
  else if (color !== null) style.backgroundColor = css(color);
  if (border !== undefined) style.border = `${width}px solid ${css(border)}`;
  return style;
}

/** The translucent panel of the remote's controls and floating bars. */
export function glassPanel(radius: number): CSSProperties {
  return {
    ...box(withOpacity(C.glass, 0.94), radius, { border: C.white(0.08) }),
    boxShadow: `0 ${rem(6)} ${rem(14)} ${css(withOpacity(BLACK, 0.35))}`,
  };
}

/** A left-to-right gradient between two ARGB colours, for `box` and `WideButton`. */
export function horizontalGradient(from: number, to: number): string {
  return `linear-gradient(90deg, ${css(from)}, ${css(to)})`;
}

/** The opacity of an ARGB colour, 0 to 1. */
export function opacityOf(argb: number): number {
  return ((argb >>> 24) & 0xff) / 0xff;
}
