import { L } from "../../l10n/L";
import type { RemoteState } from "../../models/remoteState";
import { C } from "../../theme/C";

/** How a slide tile is marked in the grids. */
export type SlideMark = "live" | "previous" | "stopped" | "next" | "none";

interface SlideMarkLook {
  /** The tile's label, or null for none. */
  readonly label: () => string | null;
  /** ARGB colour of the tile's border. */
  readonly border: () => number;
  /** ARGB colour of the tile's label and caption, on `ground` (the page's grounds when none is given). */
  readonly text: (ground?: number) => number;
  readonly borderWidth: number;
}

/** A text colour of the palette as it is, or in the shade that can be read on another `ground`. */
const onGround = (colour: number, ground?: number) =>
  ground === undefined ? colour : C.legible(colour, ground);

// The marks' colours in the shade that can be told and read where they are drawn: on a light palette the
// previous slide's amber and a stopped slide's green are darkened, on the dark tiles the captions lightened.
export const SLIDE_MARKS: Readonly<Record<SlideMark, SlideMarkLook>> = {
  live: {
    label: () => L("НА ЭКРАНЕ"),
    border: () => C.legibleMark(C.blue),
    text: (ground) => onGround(C.blueLight, ground),
    borderWidth: 2.5,
  },
  previous: {
    label: () => L("ПРЕДЫДУЩИЙ"),
    border: () => C.legibleMark(0xfff59e0b),
    text: (ground) => C.legible(0xfffbbf24, ground),
    borderWidth: 2.5,
  },
  stopped: {
    label: () => L("ОСТАНОВИЛИСЬ"),
    border: () => C.legibleMark(C.green),
    text: (ground) => C.legible(C.green, ground),
    borderWidth: 2.5,
  },
  next: {
    label: () => L("ДАЛЬШЕ"),
    border: () => C.white(0.3),
    text: (ground) => onGround(C.soft, ground),
    borderWidth: 1,
  },
  none: {
    label: () => null,
    border: () => C.white(0.07),
    text: (ground) => onGround(C.hint, ground),
    borderWidth: 1,
  },
};

/** The mark of tile `i` in the slide grid of the live item. */
export function slideMarkFor(state: RemoteState, i: number): SlideMark {
  if (i === state.index) return state.hidden ? "stopped" : "live";
  if (state.previousIndex !== null && state.previousIndex >= 0 && state.previousIndex === i)
    return "previous";
  if (i === state.index + 1 && !state.hidden) return "next";
  return "none";
}
