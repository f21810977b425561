import { type ReactNode, useRef } from "react";
import { useElementWidth } from "../../platform/elementSize";
import "./mediaGrid.css";
import { remScale } from "../../ui/rem";

/** The space between two columns of media cards; rows stand 18 apart (mediaGrid.css). */
const COLUMN_GAP = 16;

/** The fewest columns, at least one, that keep every column of a grid `width` wide at most `widest` wide. */
export function mediaColumns(width: number, widest: number): number {
  return Math.max(1, Math.ceil((width + COLUMN_GAP) / (widest + COLUMN_GAP)));
}

/**
 * The wide screens' grid of media cards: as many columns as keep each one at most `widest` wide, every cell
 * 1.45 times as wide as high. It does not scroll itself: it grows inside the library's scrolling content, whose
 * scrolling also fetches the further pages.
 */
export function MediaGrid({ widest, children }: { readonly widest: number; readonly children: ReactNode }) {
  const grid = useRef<HTMLDivElement>(null);
  // Column widths are logical sizes: at a larger text size the same width holds fewer columns.
  const columns = mediaColumns(useElementWidth(grid) / remScale(), widest);
  return (
    <div
      ref={grid}
      className="media-grid"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {children}
    </div>
  );
}
