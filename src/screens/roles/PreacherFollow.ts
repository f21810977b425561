import { prefersReducedMotion } from "../../platform/mediaQuery";

const SCROLL_MS = 250;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Scrolls `scroller` to its end once the current frame is drawn (so the end includes what that frame added),
 * easing out over a quarter second. Gives a function that stops it. A list no longer on the page is left alone.
 */
export function scrollToEnd(scroller: HTMLElement): () => void {
  let frame = requestAnimationFrame(() => {
    if (!scroller.isConnected) return;
    const end = () => scroller.scrollHeight - scroller.clientHeight;
    if (prefersReducedMotion()) {
      scroller.scrollTop = end();
      return;
    }
    const from = scroller.scrollTop;
    let started: number | null = null;
    const step = (time: number) => {
      if (!scroller.isConnected) return;
      started ??= time;
      const t = Math.min(1, (time - started) / SCROLL_MS);
      // The end is read at every step: pictures and fonts that arrive meanwhile make the list longer.
      scroller.scrollTop = from + (end() - from) * easeOut(t);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(frame);
}
