import type { LucideIcon } from "lucide-react";
import { C } from "../theme/C";
import { css } from "../theme/colour";
import { Press } from "./Press";
import { rem } from "./rem";

interface CircleIconProps {
  readonly icon: LucideIcon;
  readonly onTap?: (() => void) | undefined;
  /** A red dot on the top-right edge, for something new behind the button. */
  readonly badge?: boolean | undefined;
  readonly enabled?: boolean | undefined;
  /** ARGB fill; a faint tint when left out. */
  readonly fill?: number | undefined;
  /** The accessible name; an icon alone says nothing to a screen reader. */
  readonly label: string;
  /** Diameter. */
  readonly size?: number | undefined;
  /** ARGB colour of the icon; the palette's `soft` when left out. */
  readonly tint?: number | undefined;
}

/** A round icon button: close, settings, edit and the like. */
export function CircleIcon({
  icon: Icon,
  onTap,
  badge = false,
  enabled = true,
  fill,
  label,
  size = 38,
  tint,
}: CircleIconProps) {
  return (
    <Press
      onTap={onTap}
      enabled={enabled}
      label={label}
      className="kit-circle"
      style={{
        width: rem(size),
        height: rem(size),
        backgroundColor: css(fill ?? C.white(0.06)),
        border: `1px solid ${css(C.white(0.08))}`,
        ...(enabled ? {} : { opacity: 0.4 }),
      }}
    >
      <Icon size={rem(size * 0.45)} color={css(tint ?? C.soft)} aria-hidden />
      {badge ? <span className="kit-circle-badge" /> : null}
    </Press>
  );
}
