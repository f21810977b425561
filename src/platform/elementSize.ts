import { type RefObject, useLayoutEffect, useState } from "react";

type Axis = "width" | "height";

/**
 * Follows one extent of the content box of the element that `ref` holds for the caller's whole life (padding
 * excluded, so a measured element should carry none). It is read before the first paint and again on every
 * resize; 0 until then.
 */
function useElementExtent(ref: RefObject<Element | null>, axis: Axis): number {
  const [extent, setExtent] = useState(0);

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const report = (value: number) => setExtent(value);
    report(axis === "width" ? element.clientWidth : element.clientHeight);
    if (typeof ResizeObserver !== "function") return undefined;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries)
        report(axis === "width" ? entry.contentRect.width : entry.contentRect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, axis]);

  return extent;
}

/** The element's width, following resizes. */
export function useElementWidth(ref: RefObject<Element | null>): number {
  return useElementExtent(ref, "width");
}

/** The element's height, following resizes. */
export function useElementHeight(ref: RefObject<Element | null>): number {
  return useElementExtent(ref, "height");
}
