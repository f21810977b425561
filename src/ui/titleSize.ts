import type { CSSProperties } from "react";
import { rem } from "./rem";

/**
 * The font size of a screen's title: `size` logical pixels, but never more than a tenth of the screen's width,
 * so that where the text is large a one-word title stays whole, smaller, instead of being cut or broken. On every
 * phone at the usual text size a tenth of the width is more than the size.
 */
export function titleSize(size: number): CSSProperties {
  return { fontSize: `min(${rem(size)}, 10vw)` };
}
