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

/**
 * The font size of a button's or a row's label: `size` logical pixels, but never more than `share` % of the
 * screen's width, so that where the text is large a long word ("Подключиться") keeps to one line of its box
 * instead of being broken inside. A row with an icon and a mark beside its label takes a smaller share. On every
 * phone at the usual text size (320 wide and up) the share is more than a label's size.
 */
export function labelSize(size: number, share: 5 | 6 = 6): CSSProperties {
  return { fontSize: `min(${rem(size)}, ${share}vw)` };
}
