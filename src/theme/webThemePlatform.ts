import { applyPaletteToDocument } from "./applyPaletteToDocument";
import { rememberLaunchBackground } from "./launchScreen";
import type { ThemePlatform } from "./themePlatform";

const DARK_QUERY = "(prefers-color-scheme: dark)";

function darkQuery(): MediaQueryList | null {
  return typeof window.matchMedia === "function" ? window.matchMedia(DARK_QUERY) : null;
}

/** The browser's clock, its colour-scheme media query and the page's root element. */
export const webThemePlatform: ThemePlatform = {
  now: () => new Date(),
  // A browser that cannot tell counts as dark, the app's own default.
  deviceDark: () => darkQuery()?.matches ?? true,
  onDeviceDarkChange: (listener) => {
    const query = darkQuery();
    if (query === null) return () => {};
    query.addEventListener("change", listener);
    return () => query.removeEventListener("change", listener);
  },
  applyPalette: (palette) => {
    applyPaletteToDocument(palette);
    try {
      rememberLaunchBackground(palette, window.localStorage);
    } catch {
      // A locked-down window refuses even to hand out its storage; the launch screen keeps its default.
    }
  },
};
