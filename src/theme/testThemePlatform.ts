import type { Palette } from "./palette";
import type { ThemePlatform } from "./themePlatform";

/** A device for tests: a settable date and dark-mode switch, and a record of the palettes shown. */
export function testThemePlatform(date: Date, dark = true) {
  const state = { date, dark };
  const listeners = new Set<() => void>();
  const shown: Palette[] = [];
  const platform: ThemePlatform = {
    now: () => state.date,
    deviceDark: () => state.dark,
    onDeviceDarkChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    applyPalette: (palette) => shown.push(palette),
  };
  return {
    platform,
    shown,
    listeners,
    setDate(next: Date) {
      state.date = next;
    },
    switchDevice(dark: boolean) {
      state.dark = dark;
      for (const listener of [...listeners]) listener();
    },
  };
}
