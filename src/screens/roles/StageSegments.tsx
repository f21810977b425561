import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { rem } from "../../ui/rem";

// Gaps of 4 between segments, but together never more than half the row: a deck of a hundred slides would
// otherwise need more than a phone's width for its gaps alone.
const GAP = 4;
const MOST_FOR_GAPS = 50;

/** Where the current slide stands in the item: one segment per slide, the current one green. */
export function StageSegments({ index, count }: { readonly index: number; readonly count: number }) {
  const gap = `min(${rem(GAP)}, ${MOST_FOR_GAPS / Math.max(1, count - 1)}%)`;
  const earlier = css(C.white(0.28));
  const later = css(C.white(0.1));
  const current = css(C.green);
  return (
    <div className="stage-segments" aria-hidden style={{ columnGap: gap }}>
      {Array.from({ length: count }, (_, position) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: a segment is its position
          key={position}
          className="stage-segment"
          data-current={position === index ? true : undefined}
          style={{
            backgroundColor: position === index ? current : position < index ? earlier : later,
          }}
        />
      ))}
    </div>
  );
}
