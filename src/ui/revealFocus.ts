interface ScrollPlace {
  readonly scroller: Element;
  readonly left: number;
  readonly top: number;
}

// Where the scrollers around the focused control stood when Tab went down: the browser centres the control that
// Tab moves to before the focus event comes, which this takes back.
let beforeTab: readonly ScrollPlace[] = [];
let watching = false;

function scrollersAround(element: Element): ScrollPlace[] {
  const places: ScrollPlace[] = [];
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    if (node.scrollWidth > node.clientWidth || node.scrollHeight > node.clientHeight)
      places.push({ scroller: node, left: node.scrollLeft, top: node.scrollTop });
  }
  return places;
}

function watchTab(): void {
  if (watching) return;
  watching = true;
  document.addEventListener(
    "keydown",
    (event) => {
      const active = document.activeElement;
      if (event.key !== "Tab" || active === null) return;
      beforeTab = scrollersAround(active);
      // The focus moves while the key's event is handled; what is kept is only for that move.
      setTimeout(() => {
        beforeTab = [];
      }, 0);
    },
    { capture: true },
  );
}

/**
 * Brings a control that the keyboard moved to fully into view, each scroller moving by the least: the next chip
 * of a sideways row comes in at the row's edge, a cell under the edge of its list just above it. Left alone, the
 * browser keeps a control that shows a sliver where it is, and centres one out of sight, which jumps. A tap,
 * which focuses nothing visibly, moves nothing.
 */
export function revealKeyboardFocus(element: HTMLElement): void {
  watchTab();
  if (!element.matches(":focus-visible")) return;
  for (const { scroller, left, top } of beforeTab) {
    if (scroller.contains(element)) scroller.scrollTo({ left, top, behavior: "instant" });
  }
  beforeTab = [];
  element.scrollIntoView({ block: "nearest", inline: "nearest", behavior: "instant" });
}
