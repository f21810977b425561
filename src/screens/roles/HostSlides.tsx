import { memo, useRef } from "react";
import { L } from "../../l10n/L";
import type { RemoteState, Slide } from "../../models/remoteState";
import { useElementWidth } from "../../platform/elementSize";
import { useStoreRead } from "../../store/storeScope";
import { css } from "../../theme/colour";
import { Caption, Press, T } from "../../ui/kit";
import { SLIDE_MARKS, type SlideMark, slideMarkFor } from "../remote/slideMark";
import { cutText, readWords, slideTileName } from "../remote/slideTileName";
import { TileText } from "../remote/TileText";
import { _FollowingList, ITEM_EXTENT } from "./HostFollowingList";
import "./host.css";
import { rem, remScale } from "../../ui/rem";

// The tiles are dark in every palette, like the output they stand for.
const TILE_GRADIENT = "linear-gradient(180deg, #1E2233, #10131C)";
const TILE_TEXT = 0xffe6e9f0;
const TILE_GROUND = 0xff1e2233;
const STRIP_HEIGHT = 96;
const STRIP_GAP = 8;
const GRID_HEIGHT = 118;
const GRID_GAP = 10;
const GRID_MAX_COLUMN = 220;
// The most lines of a slide's words a tile shows.
const TEXT_LINES = 4;

/** The word after the number in the head line of a tile: the mark's word, or else the slide's own label. */
function headWord(mark: SlideMark, slide: Slide): string {
  return SLIDE_MARKS[mark].label() ?? slide.label;
}

/** The head line of tile `i`: its number, then the mark's word or else the slide's own label. */
export function tileHead(i: number, mark: SlideMark, slide: Slide): string {
  const word = headWord(mark, slide);
  return word === "" ? String(i + 1) : `${i + 1} · ${word}`;
}

interface TileProps {
  readonly slide: Slide;
  readonly i: number;
  readonly mark: SlideMark;
  readonly height: number;
}

// A step redraws only the tiles whose mark changed.
const HostSlideTile = memo(function HostSlideTile({ slide, i, mark, height }: TileProps) {
  const store = useStoreRead();
  const look = SLIDE_MARKS[mark];
  const head = tileHead(i, mark, slide);
  const name = slideTileName({
    number: i + 1,
    label: headWord(mark, slide),
    words: readWords(cutText(slide.text, TEXT_LINES).shown),
  });
  return (
    <Press
      className="host-tile"
      label={name}
      current={mark === "live"}
      onTap={() => store.send("slide", { index: i })}
      style={{
        height: rem(height),
        backgroundImage: TILE_GRADIENT,
        border: `${look.borderWidth}px solid ${css(look.border())}`,
      }}
    >
      <T size={10.5} weight={700} color={look.text(TILE_GROUND)} lines={1} className="host-tile-head">
        {head}
      </T>{" "}
      <T size={11.5} weight={600} color={TILE_TEXT} lines={TEXT_LINES} className="host-tile-text">
        <TileText text={slide.text} lines={TEXT_LINES} />
      </T>
    </Press>
  );
});

function SlidesCaption({ state }: { readonly state: RemoteState }) {
  return (
    <>
      <Caption text={L("СЛАЙДЫ")} trailing={`${state.index + 1} / ${state.count}`} />
      <div className="host-caption-gap" />
    </>
  );
}

/** Every slide of the live item in one sideways row that keeps the slide on the screen in the middle. */
export function HostSlideStrip({ state }: { readonly state: RemoteState }) {
  return (
    <section className="host-slides" data-part="slides">
      <SlidesCaption state={state} />
      <_FollowingList
        position={state.index}
        count={state.slides.length}
        height={STRIP_HEIGHT}
        item={(i) => {
          const slide = state.slides[i];
          return slide === undefined ? null : (
            <div style={{ width: rem(ITEM_EXTENT - STRIP_GAP) }}>
              <HostSlideTile slide={slide} i={i} mark={slideMarkFor(state, i)} height={STRIP_HEIGHT} />
            </div>
          );
        }}
      />
    </section>
  );
}

/** How many columns of at most `GRID_MAX_COLUMN` fill `width`, with the gaps between them. */
export function gridColumns(width: number): number {
  return Math.max(1, Math.ceil((width + GRID_GAP) / (GRID_MAX_COLUMN + GRID_GAP)));
}

/** Every slide of the live item in a grid laid out in full, for the wide layout's page. */
export function HostSlideGrid({ state }: { readonly state: RemoteState }) {
  const grid = useRef<HTMLDivElement>(null);
  // Columns are counted in logical sizes, so a larger text size gives fewer, wider columns.
  const columns = gridColumns(useElementWidth(grid) / remScale());
  return (
    <section className="host-slides" data-part="slides">
      <SlidesCaption state={state} />
      <div
        ref={grid}
        className="host-slide-grid"
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: rem(GRID_GAP) }}
      >
        {state.slides.map((slide, i) => (
          <HostSlideTile
            // biome-ignore lint/suspicious/noArrayIndexKey: a tile stands for a position in the item
            key={i}
            slide={slide}
            i={i}
            mark={slideMarkFor(state, i)}
            height={GRID_HEIGHT}
          />
        ))}
      </div>
    </section>
  );
}
