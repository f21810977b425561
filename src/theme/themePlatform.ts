import type { Palette } from "./palette";

/** What the theme controller needs from the device, so that tests can give their own. */
export interface ThemePlatform {
  /** The present moment, for the season. */
  readonly now: () => Date;
  /** Whether the device is set to dark mode. */
  readonly deviceDark: () => boolean;
  /** Calls `listener` whenever the device switches between light and dark; gives the function that stops it. */
  readonly onDeviceDarkChange: (listener: () => void) => () => void;
  /** Shows the effective palette (in the browser: on the page's custom properties). */
  readonly applyPalette: (palette: Palette) => void;
}
