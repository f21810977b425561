/**
 * The decorations hold still for a moment while the user touches, scrolls or types: the frames that answer a tap
 * or follow a finger then have the page's thread to themselves. Flakes fall about half a pixel a frame, so a
 * pause this short is not seen.
 */
const QUIET_MS = 300;
const INPUTS = ["pointerdown", "touchstart", "touchmove", "wheel", "keydown"] as const;

let quietUntil = 0;
let listening = 0;

const hush = (event: Event) => {
  quietUntil = event.timeStamp + QUIET_MS;
};

/** Starts following the user's input; gives the function that stops it. */
export function followInput(): () => void {
  if (listening === 0)
    for (const input of INPUTS) window.addEventListener(input, hush, { capture: true, passive: true });
  listening += 1;
  return () => {
    listening -= 1;
    if (listening === 0)
      for (const input of INPUTS) window.removeEventListener(input, hush, { capture: true });
  };
}

/** Whether the decorations should hold still at `now` (the page's clock, as an animation frame gives it). */
export function isQuiet(now: number): boolean {
  return now < quietUntil;
}
