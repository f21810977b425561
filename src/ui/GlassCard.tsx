import type { ReactNode } from "react";
import { C } from "../theme/C";
import { box } from "./decorations";

export interface GlassCardProps {
  readonly children?: ReactNode | undefined;
  readonly radius: number;
  /** Inner spacing on all sides. */
  readonly padding: number;
  /** ARGB outline colour, drawn heavier than the faint default outline. */
  readonly border?: number | undefined;
}

/** A full-width card on the card colour. */
export function GlassCard({ children, radius, padding, border }: GlassCardProps) {
  const outline = border === undefined ? { border: C.white(0.07), width: 1 } : { border, width: 1.5 };
  return <div style={{ ...box(C.card, radius, outline), width: "100%", padding }}>{children}</div>;
}
