import type { LucideIcon } from "lucide-react";
import { Press } from "./Press";
import { rem } from "./rem";

interface ArrowButtonProps {
  readonly icon: LucideIcon;
  /** Left out while the arrow may not be used. */
  readonly onTap?: (() => void) | undefined;
  /** Fills the width it is given when left out. */
  readonly width?: number | undefined;
  readonly height: number;
  readonly radius: number;
  readonly iconSize: number;
  readonly label: string;
}

/** The big previous and next buttons of the remotes; blue while held. One tap, one step: holding does not repeat. */
export function ArrowButton({ icon: Icon, onTap, width, height, radius, iconSize, label }: ArrowButtonProps) {
  return (
    <Press
      onTap={onTap}
      label={label}
      className="kit-arrow"
      style={{
        width: width === undefined ? "100%" : rem(width),
        height: rem(height),
        borderRadius: rem(radius),
      }}
    >
      <Icon size={rem(iconSize)} aria-hidden />
    </Press>
  );
}
