import { onDarkSchemeChange, prefersDarkScheme } from "../platform/mediaQuery";
import { pageStorage } from "../platform/preferences";
import { applyPaletteToDocument } from "./applyPaletteToDocument";
import { rememberLaunchBackground } from "./launchScreen";
import type { ThemePlatform } from "./themePlatform";

/** The browser's clock, its colour-scheme setting and the page's root element. */
export const webThemePlatform: ThemePlatform = {
  now: () => new Date(),
  // A browser that cannot tell counts as dark, the app's own default.
  deviceDark: () => prefersDarkScheme(true),
  onDeviceDarkChange: onDarkSchemeChange,
  applyPalette: (palette) => {
    applyPaletteToDocument(palette);
    // A locked-down window refuses even to hand out its storage; the launch screen keeps its default.
    const storage = pageStorage();
    if (storage !== null) rememberLaunchBackground(palette, storage);
  },
};
