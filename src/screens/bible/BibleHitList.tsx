/*
 * Draws search results as a virtualized list of tappable cards, or a spinner while `hits` is null.
 * The scrolling element is held in state, not in a ref, so mounting it causes a redraw in which
 * the virtualizer gets its element. Rows are first placed by an estimated height and then measured
 * as they mount, which corrects the offsets and the total height. Tapping a card hands its whole
 * hit to `onOpen`.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useEffect, useState } from "react";
import { L } from "../../l10n/L";
import { viewportSize } from "../../platform/viewport";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { Press } from "../../ui/Press";
import { rem, remPx } from "../../ui/rem";
import { Spinner } from "../../ui/Spinner";
import { SnowCapSlot } from "../../ui/snowCap";
import { T } from "../../ui/T";
import type { BibleHit } from "./bibleHits";

/**
 * Only a first guess: 92 plus the gap of 6 makes 98, converted by `remPx`, until a row has been
 * measured.
 */
const CARD_ESTIMATE = 92;
/**
 * Applied as bottom padding inside the measured slot, so a measured height includes the gap just
 * as the estimate does.
 */
const CARD_GAP = 6;

interface BibleHitListProps {
  /** Null while the answer is awaited. */
  readonly hits: readonly BibleHit[] | null;
  readonly onOpen: (hit: BibleHit) => void;
}

/**
 * Scrolling redraws the list, but a memoized card is skipped while its `hit` and `onOpen` keep
 * their identity. An `onOpen` made anew on each render would defeat this.
 */
const HitCard = memo(function HitCard({
  hit,
  onOpen,
}: {
  readonly hit: BibleHit;
  readonly onOpen: (hit: BibleHit) => void;
}) {
  return (
    <SnowCapSlot radius={14} seed={hit.chapter * 1000 + hit.verse} depth={6}>
      <Press
        className="bible-hit"
        onTap={() => onOpen(hit)}
        style={{ backgroundColor: css(C.surface), border: `1px solid ${css(C.border)}` }}
      >
        <T size={14} weight={700} color={C.blueLight} lines={1}>
          {hit.place}
        </T>
        <T size={14} color={C.text} lines={3}>
          {hit.text}
        </T>
      </Press>
    </SnowCapSlot>
  );
});

/** What a full-text search found, drawn near the visible part only: a common word finds many verses. */
export function BibleHitList({ hits, onOpen }: BibleHitListProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The hooks below must run on every render, so null becomes an empty list here and the spinner's
  // early return comes after them.
  const list = hits ?? [];
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scroller,
    estimateSize: () => remPx(CARD_ESTIMATE + CARD_GAP),
    overscan: 4,
    initialRect: viewportSize(),
  });
  // The hits of a new search start from the top, not where the last search's list was left.
  useEffect(() => {
    if (scroller !== null && hits !== null) scroller.scrollTop = 0;
  }, [scroller, hits]);
  if (hits === null) {
    return (
      <div className="bible-center">
        <Spinner size={28} label={L("Загрузка")} />
      </div>
    );
  }
  return (
    <div className="bible-hits">
      <T size={13} weight={700} color={C.hint} className="bible-hits-caption">
        {hits.length === 0 ? L("Ничего не найдено") : L("Найдено: %ld", [hits.length])}
      </T>
      <div ref={setScroller} className="bible-scroll" data-testid="bible-hits">
        <div className="bible-hit-rows" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const hit = list[item.index];
            return hit === undefined ? null : (
              <div
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                className="bible-hit-slot"
                style={{ transform: `translateY(${item.start}px)`, paddingBottom: rem(CARD_GAP) }}
              >
                <HitCard hit={hit} onOpen={onOpen} />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
