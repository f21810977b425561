import type { ReactNode } from "react";

/** A sheet from the bottom, a dialog or a confirmation in the middle, or a whole page pushed over the screen. */
export type OverlayLayout = "sheet" | "dialog" | "confirm" | "page";

export interface OverlayLook {
  readonly layout: OverlayLayout;
  /** Sheets only: the ARGB background; the palette's background when left out. */
  readonly background?: number | undefined;
  /** Sheets only: nearly the whole screen high, rather than as high as the contents. */
  readonly full?: boolean | undefined;
  /** The name a screen reader gives it, for contents that show no title of their own to be named by. */
  readonly label?: string | undefined;
}

/** One open (or closing) sheet, dialog or page. */
export class OverlayEntry {
  closing = false;
  /** Set once it has been on screen, so that a rebuild does not play its entrance again. */
  shown = false;

  constructor(
    readonly id: number,
    readonly look: OverlayLook,
    /** Builds the contents; called on every rebuild. */
    readonly content: () => ReactNode,
    /** Closes it with the dismissed result. */
    readonly dismiss: () => void,
    /** What had the focus when it opened, to be given the focus back when it closes. */
    readonly returnFocusTo: HTMLElement | null,
  ) {}

  get titleId(): string {
    return `kit-overlay-title-${this.id}`;
  }
}
