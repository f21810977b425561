import { css } from "./colour";
import type { Palette } from "./palette";

/**
 * index.html paints a launch screen before any script has run, so a slow phone shows the app at once rather than
 * a blank page. It reads its colour from this key, so a phone on a light palette does not open on a dark flash.
 * The key lies outside the preferences' own prefix: a plain script in the page reads it, not the app.
 */
export const LAUNCH_BACKGROUND_KEY = "tavrin-remote.launch-background";

/** Keeps the palette's page colour for the next launch; storage that refuses is no loss. */
export function rememberLaunchBackground(
  palette: Palette,
  storage: Pick<Storage, "getItem" | "setItem">,
): void {
  const colour = css(palette.background);
  try {
    if (storage.getItem(LAUNCH_BACKGROUND_KEY) !== colour) storage.setItem(LAUNCH_BACKGROUND_KEY, colour);
  } catch {
    // Storage switched off or full: the next launch opens on the default colour.
  }
}
