import type { CSSProperties, ReactNode } from "react";
import { C } from "../theme/C";
import { css, withOpacity } from "../theme/colour";
import { rem } from "./rem";

const GOLD = 0xffeab308;
const VIOLET = 0xff7c3aed;
const FIR_GREEN = 0xff16a34a;

interface Glow {
  readonly colour: number;
  readonly width: number;
  readonly height: number;
  readonly place: CSSProperties;
}

function glows(): Glow[] {
  const festive = C.festive;
  const dark = C.dark;
  const accent: Glow = {
    colour: withOpacity(C.blue, festive ? 0.16 : dark ? 0.4 : 0.12),
    width: 420,
    height: 380,
    place: { left: rem(-130), top: rem(-70) },
  };
  const second: Glow = {
    colour: festive ? withOpacity(GOLD, 0.22) : withOpacity(VIOLET, dark ? 0.27 : 0.08),
    width: 340,
    height: 320,
    place: { right: rem(-120), top: rem(120) },
  };
  if (!festive) return [accent, second];
  const third: Glow = {
    colour: withOpacity(FIR_GREEN, 0.12),
    width: 380,
    height: 340,
    place: { left: rem(-80), bottom: rem(-60) },
  };
  return [accent, second, third];
}

/** The connect screen's page: its background with soft coloured glows, and the page's contents above them. */
export function _Backdrop({ children }: { readonly children?: ReactNode }) {
  // A festive palette leaves the page transparent so the festive frame shows through.
  const background = C.festive ? "transparent" : css(C.background);
  return (
    <div className="kit-backdrop" style={{ background }}>
      {glows().map(({ colour, width, height, place }) => (
        <div
          key={`${width}x${height}`}
          className="kit-glow"
          aria-hidden
          style={{
            ...place,
            width: rem(width),
            height: rem(height),
            // Fading to the glow's own colour at no opacity keeps the edge from greying.
            background: `radial-gradient(closest-side, ${css(colour)}, ${css(withOpacity(colour, 0))})`,
          }}
        />
      ))}
      <div className="kit-backdrop-content">{children}</div>
    </div>
  );
}
