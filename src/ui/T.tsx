import type { CSSProperties, ReactNode } from "react";
import { C } from "../theme/C";
import { css } from "../theme/colour";
import { rem } from "./rem";

export interface TProps {
  readonly children?: ReactNode | undefined;
  /** Font size in logical pixels (rem at 16 px). */
  readonly size?: number | undefined;
  readonly weight?: number | undefined;
  /** ARGB colour; the palette's `strong` when left out. */
  readonly color?: number | undefined;
  /** The most lines shown; an overflowing text then ends with an ellipsis. Unlimited when left out. */
  readonly lines?: number | undefined;
  readonly align?: CSSProperties["textAlign"] | undefined;
  /** Letter spacing in logical pixels. */
  readonly spacing?: number | undefined;
  /** Line height as a factor of the font size. */
  readonly height?: number | undefined;
  /** Tabular figures, so that clocks and counters do not jump as their digits change. */
  readonly mono?: boolean | undefined;
  readonly tag?: "span" | "div" | "p" | "h1" | "h2" | "h3" | "label" | undefined;
  readonly id?: string | undefined;
  readonly className?: string | undefined;
  readonly style?: CSSProperties | undefined;
}

function lineLimit(lines: number | undefined): CSSProperties {
  if (lines === undefined) return {};
  if (lines <= 1) return { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };
  return {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines,
    overflow: "hidden",
    textOverflow: "ellipsis",
  };
}

/** One line or block of text in the app's type scale. */
export function T({
  children,
  size = 15,
  weight = 400,
  color,
  lines,
  align,
  spacing,
  height,
  mono = false,
  tag: Tag = "span",
  id,
  className,
  style,
}: TProps) {
  const textStyle: CSSProperties = {
    display: "block",
    margin: 0,
    minWidth: 0,
    fontSize: rem(size),
    fontWeight: weight,
    color: css(color ?? C.strong),
    // Texts from the computer carry their own line breaks; long words break rather than overflow.
    whiteSpace: "pre-wrap",
    overflowWrap: "break-word",
    ...(align === undefined ? {} : { textAlign: align }),
    ...(spacing === undefined ? {} : { letterSpacing: rem(spacing) }),
    ...(height === undefined ? {} : { lineHeight: height }),
    ...(mono ? { fontFeatureSettings: '"tnum" 1' } : {}),
    ...lineLimit(lines),
    ...style,
  };
  return (
    <Tag id={id} className={className} style={textStyle}>
      {children}
    </Tag>
  );
}
