import { type RefObject, useLayoutEffect, useRef, useState } from "react";

type Axis = "width" | "height";

/**
 * Follows one extent of the content box of the element that `ref` holds for the caller's whole life (padding
 * excluded, so a measured element should carry none). It is read before the first paint and again on every
 * resize; 0 until then.
 */
function useElementExtent(
  ref: RefObject<Element | null>,
  axis: Axis,
  onChange?: (extent: number) => void,
): number {
  const [extent, setExtent] = useState(0);
  const listener = useRef(onChange);
  listener.current = onChange;

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const report = (value: number) => {
      listener.current?.(value);
      setExtent(value);
    };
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

/**
 * The element's width, following resizes. `onChange` hears each measurement as it is taken, before the
 * re-render it causes: for work that must start with the width already known.
 */
export function useElementWidth(ref: RefObject<Element | null>, onChange?: (width: number) => void): number {
  return useElementExtent(ref, "width", onChange);
}

/** The element's height, following resizes. */
export function useElementHeight(ref: RefObject<Element | null>): number {
  return useElementExtent(ref, "height");
}
