import { prefersReducedMotion } from "../../platform/mediaQuery";
import type { OverlayLayout } from "./overlayEntry";

interface Motion {
  readonly enterMs: number;
  readonly exitMs: number;
  readonly panelIn: string;
  readonly panelOut: string;
  readonly easeIn: string;
  readonly easeOut: string;
}

// Keyframes live in kit.css; the durations live here, so that an overlay is removed just as its exit ends.
const MOTIONS: Record<OverlayLayout, Motion> = {
  sheet: {
    enterMs: 250,
    exitMs: 200,
    panelIn: "kit-slide-up",
    panelOut: "kit-slide-down",
    easeIn: "cubic-bezier(0.2, 0, 0, 1)",
    easeOut: "cubic-bezier(0.3, 0, 1, 1)",
  },
  confirm: {
    enterMs: 260,
    exitMs: 160,
    panelIn: "kit-grow-in",
    panelOut: "kit-shrink-out",
    // Overshoots a little past full size before settling.
    easeIn: "cubic-bezier(0.34, 1.56, 0.64, 1)",
    easeOut: "ease-in",
  },
  dialog: {
    enterMs: 180,
    exitMs: 140,
    panelIn: "kit-dialog-in",
    panelOut: "kit-fade-out",
    easeIn: "cubic-bezier(0.2, 0, 0, 1)",
    easeOut: "ease-in",
  },
  page: {
    enterMs: 280,
    exitMs: 220,
    panelIn: "kit-page-in",
    panelOut: "kit-page-out",
    easeIn: "cubic-bezier(0.2, 0, 0, 1)",
    easeOut: "cubic-bezier(0.3, 0, 1, 1)",
  },
};

/** How long an overlay takes to go; nothing when the device asks for reduced motion. */
export function exitMs(layout: OverlayLayout): number {
  return prefersReducedMotion() ? 0 : MOTIONS[layout].exitMs;
}

export type OverlayPhase = "entering" | "shown" | "closing";

/**
 * The CSS animations of an overlay's panel and of the dimmed page behind it, for its phase; none when the device
 * asks for reduced motion, so overlays then appear and go at once.
 */
export function overlayAnimations(layout: OverlayLayout, phase: OverlayPhase) {
  const motion = MOTIONS[layout];
  if (prefersReducedMotion() || phase === "shown") return { panel: undefined, scrim: undefined };
  if (phase === "entering")
    return {
      panel: `${motion.panelIn} ${motion.enterMs}ms ${motion.easeIn} both`,
      scrim: `kit-fade-in ${motion.enterMs}ms ease-out both`,
    };
  return {
    panel: `${motion.panelOut} ${motion.exitMs}ms ${motion.easeOut} forwards`,
    scrim: `kit-fade-out ${motion.exitMs}ms ease-in forwards`,
  };
}
