import type { CSSProperties, ReactNode } from "react";
import { C } from "../../theme/C";
import { box } from "../../ui/decorations";

interface GlassCardProps {
  readonly children: ReactNode;
  readonly radius: number;
  /** The inner margin on every side. */
  readonly padding: number;
  /** ARGB colour of a stronger outline, 1.5 wide; the faint usual one when left out. */
  readonly border?: number | undefined;
  readonly className?: string | undefined;
  readonly style?: CSSProperties | undefined;
}

/** A full-width card on the palette's card colour, for the role views' panels. */
export function GlassCard({ children, radius, padding, border, className, style }: GlassCardProps) {
  return (
    <div
      className={className}
      style={{
        ...box(C.card, radius, border === undefined ? { border: C.white(0.07) } : { border, width: 1.5 }),
        width: "100%",
        padding,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
