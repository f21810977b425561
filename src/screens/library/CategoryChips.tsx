/*
 * Draws the category chips and reports a tap through `onPick`; the selection stays with the
 * parent, which passes it back as `shown`. When the shown chip's index changes, a layout effect
 * scrolls the row before the browser paints, so the row is not first seen at its old position.
 */
import { useLayoutEffect, useRef } from "react";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { box } from "../../ui/decorations";
import { Press } from "../../ui/Press";
import { rem } from "../../ui/rem";
import { T } from "../../ui/T";
import { LIBRARY_CATEGORIES, type LibraryCategory } from "./libraryCategory";

interface CategoryChipsProps {
  readonly shown: LibraryCategory;
  readonly withTimers: boolean;
  readonly onPick: (category: LibraryCategory) => void;
}

/** The categories in one sideways-scrolling row; the shown one is drawn inverted. */
export function CategoryChips({ shown, withTimers, onPick }: CategoryChipsProps) {
  const offered = LIBRARY_CATEGORIES.filter((category) => withTimers || category.name !== "timer");
  const row = useRef<HTMLDivElement>(null);
  // This is -1 when the shown category is not offered (the timers without `withTimers`); the
  // effect then finds no chip and leaves the scroll alone.
  const shownIndex = offered.findIndex((category) => category.name === shown.name);
  // The shown category is in view, also the last one, which a tab of its own (the timers) opens on.
  useLayoutEffect(() => {
    const element = row.current;
    const chip = element?.children[shownIndex];
    if (element === null || !(chip instanceof HTMLElement)) return;
    const left = chip.offsetLeft - element.offsetLeft;
    // A chip fully in view does not move the row. Otherwise it is centred: in a 360px row at
    // scroll 0, a 100px chip at 500 ends at 600, past 360, so the scroll becomes 500 - 130 = 370.
    if (left < element.scrollLeft || left + chip.offsetWidth > element.scrollLeft + element.clientWidth)
      element.scrollLeft = left - (element.clientWidth - chip.offsetWidth) / 2;
  }, [shownIndex]);
  return (
    <div className="library-chips" ref={row}>
      {offered.map((category) => {
        const current = category.name === shown.name;
        const colour = current ? C.background : C.strong;
        return (
          <Press
            key={category.name}
            className="library-chip"
            current={current}
            onTap={() => onPick(category)}
            style={box(current ? C.strong : C.surface2, 18)}
          >
            <category.Icon size={rem(16)} color={css(colour)} aria-hidden />
            <T size={14} weight={600} color={colour} lines={1}>
              {category.title()}
            </T>
          </Press>
        );
      })}
    </div>
  );
}
