import type { LucideIcon } from "lucide-react";
import { C } from "../theme/C";
import { css } from "../theme/colour";
import { opacityOf } from "./decorations";
import { Press } from "./Press";
import { rem } from "./rem";
import { _capped } from "./snowCap";
import { T } from "./T";

const WHITE = 0xffffffff;

interface PillProps {
  readonly label: string;
  readonly icon: LucideIcon;
  readonly onTap?: (() => void) | undefined;
  readonly enabled?: boolean | undefined;
  readonly height?: number | undefined;
  /** ARGB fill; the palette's `blue` when left out. */
  readonly fill?: number | undefined;
}

/** A compact rounded button with an icon and a short label, for headers and toolbars. */
export function Pill({ label, icon: Icon, onTap, enabled = true, height = 38, fill }: PillProps) {
  const fillColour = fill ?? C.blue;
  const radius = height / 2;
  const pill = (
    <Press
      onTap={onTap}
      enabled={enabled}
      className="kit-pill"
      style={{
        height: rem(height),
        borderRadius: rem(radius),
        backgroundColor: css(fillColour),
        ...(enabled ? {} : { opacity: 0.4 }),
      }}
    >
      <Icon size={rem(17)} color={css(WHITE)} aria-hidden />
      <T size={14} weight={700} color={WHITE} lines={1}>
        {label}
      </T>
    </Press>
  );
  return _capped(opacityOf(fillColour) > 0.5, label.length + 3, pill, radius);
}
