import { createContext, useContext } from "react";

interface OverlayScope {
  /** Closes the overlay as dismissed (the close button, Escape, a tap beside it). */
  readonly dismiss: () => void;
  /** The id for the overlay's title element, which names the dialog for screen readers. */
  readonly titleId: string;
}

export const OverlayContext = createContext<OverlayScope | null>(null);

/** The overlay the calling component is shown in, or null on a page. */
export function useOverlay(): OverlayScope | null {
  return useContext(OverlayContext);
}
