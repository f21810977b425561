import type { ReactNode } from "react";
import { overlays } from "./overlayStack";

/**
 * The class for the root of sheet contents that scroll a part of their own (a list under a fixed head): the root
 * then fits the sheet. Other contents scroll as a whole when taller than the sheet.
 */
export const SHEET_FILL = "kit-sheet-fill";

interface SheetOptions {
  /** ARGB background; the palette's background when left out. */
  readonly background?: number | undefined;
  /** Nearly the whole screen high (the default), or as high as the contents. */
  readonly full?: boolean | undefined;
  /** What a screen reader calls the sheet when its contents show no title (`SheetHeader`) to name it. */
  readonly label?: string | undefined;
}

/**
 * Opens a modal sheet from the bottom with the contents `build` makes; `build` is handed the function that closes
 * the sheet with a result. Gives that result, or null when the sheet is dismissed.
 */
export function showSheet<R>(
  build: (close: (result: R) => void) => ReactNode,
  { background, full = true, label }: SheetOptions = {},
): Promise<R | null> {
  return overlays.show<R | null>({ layout: "sheet", background, full, label }, build, null);
}
