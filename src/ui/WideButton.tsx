import type { LucideIcon } from "lucide-react";
import { C } from "../theme/C";
import { css, withOpacity } from "../theme/colour";
import { opacityOf } from "./decorations";
import { Press } from "./Press";
import { rem } from "./rem";
import { _capped } from "./snowCap";
import { T } from "./T";
import { labelSize } from "./titleSize";

const WHITE = 0xffffffff;

interface WideButtonProps {
  readonly label: string;
  readonly onTap?: (() => void) | undefined;
  /** ARGB colour of the label, subtitle and icon. */
  readonly color?: number | undefined;
  readonly enabled?: boolean | undefined;
  /** ARGB fill; the palette's `blue` when left out. */
  readonly fill?: number | undefined;
  /** A CSS gradient that fills the button instead of `fill`. */
  readonly gradient?: string | undefined;
  /** The least height. */
  readonly height?: number | undefined;
  readonly icon?: LucideIcon | undefined;
  readonly radius?: number | undefined;
  readonly shadow?: boolean | undefined;
  /** Label size. */
  readonly size?: number | undefined;
  readonly subtitle?: string | undefined;
}

/** The full-width main button of a screen or a sheet. */
export function WideButton({
  label,
  onTap,
  color = WHITE,
  enabled = true,
  fill,
  gradient,
  height = 52,
  icon: Icon,
  radius = 16,
  shadow = false,
  size = 16,
  subtitle,
}: WideButtonProps) {
  const fillColour = fill ?? C.blue;
  const solid = gradient !== undefined || opacityOf(fillColour) > 0.5;
  const button = (
    <Press
      onTap={onTap}
      enabled={enabled}
      className="kit-wide"
      style={{
        minHeight: rem(height),
        borderRadius: rem(radius),
        ...(gradient === undefined ? { backgroundColor: css(fillColour) } : { backgroundImage: gradient }),
        ...(shadow ? { boxShadow: `0 ${rem(8)} ${rem(12)} ${css(withOpacity(C.blue, 0.35))}` } : {}),
        ...(enabled ? {} : { opacity: 0.45 }),
      }}
    >
      <span className="kit-wide-row">
        {Icon === undefined ? null : <Icon size={rem(size + 3)} color={css(color)} aria-hidden />}
        {/* A label too long for one line (a long language on a small phone) takes a second, never "…". */}
        <T
          size={size}
          weight={700}
          color={color}
          lines={2}
          height={1.15}
          align="center"
          style={labelSize(size)}
        >
          {label}
        </T>
      </span>
      {subtitle === undefined ? null : (
        <T size={12} weight={500} color={withOpacity(color, 0.85 * opacityOf(color))} lines={1}>
          {subtitle}
        </T>
      )}
    </Press>
  );
  return _capped(solid, label.length, button, radius);
}
