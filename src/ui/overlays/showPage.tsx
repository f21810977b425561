import type { ReactNode } from "react";
import { overlays } from "./overlayStack";

/**
 * Pushes a page over the whole screen, sliding in from the side, with the contents `build` makes; `build` is
 * handed the function that closes the page with a result. The back button and Escape close it too, as they do a
 * sheet; inside it, `useOverlay()` gives the way back. Gives the result, or null when the page was left otherwise.
 */
export function showPage<R>(build: (close: (result: R) => void) => ReactNode): Promise<R | null> {
  return overlays.show<R | null>({ layout: "page" }, build, null);
}
