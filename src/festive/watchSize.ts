type SizeListener = (width: number, height: number) => void;

// One observer for every decoration: a list of capped cards would otherwise make one each.
const listeners = new Map<Element, SizeListener>();
let observer: ResizeObserver | null = null;

function shared(): ResizeObserver | null {
  if (observer === null && typeof ResizeObserver === "function") {
    observer = new ResizeObserver((entries) => {
      for (const entry of entries)
        listeners.get(entry.target)?.(entry.contentRect.width, entry.contentRect.height);
    });
  }
  return observer;
}

/**
 * Calls `listener` with the element's content size now and after every change of it; gives the function that
 * stops it.
 */
export function watchSize(element: Element, listener: SizeListener): () => void {
  listeners.set(element, listener);
  listener(element.clientWidth, element.clientHeight);
  shared()?.observe(element);
  return () => {
    listeners.delete(element);
    observer?.unobserve(element);
  };
}

export function watchWidth(element: Element, listener: (width: number) => void): () => void {
  let last = Number.NaN;
  return watchSize(element, (width) => {
    if (width === last) return;
    last = width;
    listener(width);
  });
}
