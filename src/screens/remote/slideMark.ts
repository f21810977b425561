import { L } from "../../l10n/L";
import type { RemoteState } from "../../models/remoteState";
import { C } from "../../theme/C";

/** How a slide tile is marked in the grids. */
export type SlideMark = "live" | "previous" | "stopped" | "next" | "none";

interface SlideMarkLook {
  /** The tile's label, or null for none. */
  readonly label: () => string | null;
  /** ARGB colours of the tile's border and of its label and caption. */
  readonly border: () => number;
  readonly text: () => number;
  readonly borderWidth: number;
}

export const SLIDE_MARKS: Readonly<Record<SlideMark, SlideMarkLook>> = {
  live: { label: () => L("НА ЭКРАНЕ"), border: () => C.blue, text: () => C.blueLight, borderWidth: 2.5 },
  previous: {
    label: () => L("ПРЕДЫДУЩИЙ"),
    border: () => 0xfff59e0b,
    text: () => 0xfffbbf24,
    borderWidth: 2.5,
  },
  stopped: { label: () => L("ОСТАНОВИЛИСЬ"), border: () => C.green, text: () => C.green, borderWidth: 2.5 },
  next: { label: () => L("ДАЛЬШЕ"), border: () => C.white(0.3), text: () => C.soft, borderWidth: 1 },
  none: { label: () => null, border: () => C.white(0.07), text: () => C.hint, borderWidth: 1 },
};

/** The mark of tile `i` in the slide grid of the live item. */
export function slideMarkFor(state: RemoteState, i: number): SlideMark {
  if (i === state.index) return state.hidden ? "stopped" : "live";
  if (state.previousIndex !== null && state.previousIndex >= 0 && state.previousIndex === i)
    return "previous";
  if (i === state.index + 1 && !state.hidden) return "next";
  return "none";
}
