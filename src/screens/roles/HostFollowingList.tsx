import { type ReactNode, useLayoutEffect, useRef } from "react";
import { prefersReducedMotion } from "../../platform/mediaQuery";
import { rem, remScale } from "../../ui/rem";

/** Every item of the list takes exactly this much room across, its gap included. */
export const ITEM_EXTENT = 158;
const MOVE_MS = 250;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Where the list scrolls so that the item at `position` stands in the middle of a viewport `viewport` wide; CSS
 * pixels throughout, with `scale` CSS pixels to a logical one (`remScale()`).
 */
export function followingOffset(position: number, viewport: number, maxScroll: number, scale = 1): number {
  const extent = ITEM_EXTENT * scale;
  const centred = position * extent - viewport / 2 + extent / 2;
  return Math.min(Math.max(centred, 0), Math.max(maxScroll, 0));
}

/** Scrolls `list` across to `to` over a quarter second, easing out; gives a function that stops it. */
function glide(list: HTMLElement, to: number): () => void {
  const from = list.scrollLeft;
  let started: number | null = null;
  let frame = 0;
  const step = (time: number) => {
    started ??= time;
    const t = Math.min(1, (time - started) / MOVE_MS);
    list.scrollLeft = from + (to - from) * easeOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

interface FollowingListProps {
  /** The item kept in view. */
  readonly position: number;
  readonly count: number;
  readonly height: number;
  /** Makes item `i`; it is given `ITEM_EXTENT` across, gap included. */
  readonly item: (i: number) => ReactNode;
}

/**
 * A sideways list that keeps its current item in the middle: it is there from the first frame, and glides along
 * when the current item changes.
 */
function FollowingList({ position, count, height, item }: FollowingListProps) {
  const list = useRef<HTMLDivElement>(null);
  const placed = useRef(false);
  const stop = useRef<(() => void) | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the position; the item count moves the end
  useLayoutEffect(() => {
    const element = list.current;
    // A list not laid out yet (a hidden page) has nowhere to go; it is placed once it has a width.
    if (element === null || element.clientWidth === 0) return;
    const to = followingOffset(
      position,
      element.clientWidth,
      element.scrollWidth - element.clientWidth,
      remScale(),
    );
    stop.current?.();
    stop.current = null;
    if (!placed.current || prefersReducedMotion()) element.scrollLeft = to;
    else stop.current = glide(element, to);
    placed.current = true;
  }, [position, count]);
  useLayoutEffect(() => () => stop.current?.(), []);

  return (
    <div ref={list} className="host-following" style={{ height: rem(height) }}>
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an item stands for a position in the list
        <div key={i} className="host-following-item" style={{ width: rem(ITEM_EXTENT) }}>
          {item(i)}
        </div>
      ))}
    </div>
  );
}

export { FollowingList as _FollowingList };
