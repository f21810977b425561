import { useSyncExternalStore } from "react";

export const WIDE_MIN_WIDTH = 700;

const query = () => window.matchMedia(`(min-width: ${WIDE_MIN_WIDTH}px)`);

function subscribe(onChange: () => void): () => void {
  const media = query();
  media.addEventListener("change", onChange);
  return () => media.removeEventListener("change", onChange);
}

/** Whether the screen is wide enough for the tablet layouts; follows rotation and window resizing at once. */
export function useIsWide(): boolean {
  return useSyncExternalStore(subscribe, () => query().matches);
}
