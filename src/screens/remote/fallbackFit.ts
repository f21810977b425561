import { rememberNewest } from "../../platform/rememberNewest";

/**
 * The scale at which a slide's words fit the preview, kept per words: the words are sized in step with the box,
 * so a slide seen before, or measured ahead while the phone was idle, is drawn at its scale in its first frame
 * without reading the layout, whichever view draws it.
 */
const scales = new Map<string, number>();
const REMEMBERED = 500;

export function fitKey(text: string, caption: string): string {
  return JSON.stringify([caption, text]);
}

export function rememberedScale(key: string): number | undefined {
  return scales.get(key);
}

export function rememberScale(key: string, scale: number): void {
  rememberNewest(scales, key, scale, REMEMBERED);
}

/** The scale (at most 1) at which `words`, drawn unscaled, fit 92 % of the height of `box`. */
export function measureScale(box: HTMLElement, words: HTMLElement): number {
  const room = box.clientHeight * 0.92;
  const needed = words.scrollHeight;
  return needed > room && needed > 0 ? room / needed : 1;
}

/**
 * Measures `text` as `words` would show it, with a hidden copy of `words` in the same place: for slides not on the
 * screen yet. The copy keeps the caption; only the slide's own words differ between the slides of an item.
 */
export function measureOtherText(box: HTMLElement, words: HTMLElement, text: string): number {
  const copy = words.cloneNode(true);
  if (!(copy instanceof HTMLElement)) return 1;
  const line = copy.querySelector("p");
  if (line === null) return 1;
  line.textContent = text;
  copy.style.position = "absolute";
  copy.style.visibility = "hidden";
  copy.style.transform = "none";
  copy.setAttribute("aria-hidden", "true");
  words.after(copy);
  try {
    return measureScale(box, copy);
  } finally {
    copy.remove();
  }
}

/** Runs `task` when the page is idle (soon, where the browser cannot tell); gives a function that cancels it. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(task, { timeout: 1_000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 50);
  return () => clearTimeout(timer);
}
