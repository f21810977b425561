import { Image } from "lucide-react";
import { memo, useRef } from "react";
import { L } from "../../../l10n/L";
import type { RemoteState, Slide } from "../../../models/remoteState";
import { useAfterPaint } from "../../../platform/afterPaint";
import { useElementWidth } from "../../../platform/elementSize";
import { useStoreRead } from "../../../store/storeScope";
import { C } from "../../../theme/C";
import { css } from "../../../theme/colour";
import { FitLine } from "../../../ui/FitText";
import { Caption, Press, T } from "../../../ui/kit";
import { RemoteImage } from "../../../ui/RemoteImage";
import { ChordLyrics } from "../../roles/ChordLyrics";
import { songKeyLabel } from "../../roles/SongKeyBadge";
import { memoByState } from "../memoByState";
import { type SlideCaptionLook, slideCaption } from "../slideCaption";
import { SLIDE_MARKS, type SlideMark, slideMarkFor } from "../slideMark";
import { slideTileName, type TileLines, tileWords } from "../slideTileName";
import { TileText } from "../TileText";
import { GRID_GAP, gridColumns } from "./gridColumns";
import { SLIDE_TEXT } from "./slideLook";
import "./tabletRemote.css";
import { rem, remScale } from "../../../ui/rem";

// The top of the dark slide gradient the tiles are drawn on, in every palette.
const TILE_GROUND = 0xff2a2230;
// A tile's top line shrinks to fit before its slide number would be cut off.
const TOP_LINE_MIN_SCALE = 0.7;
// The most lines of a slide's words, and of its chords, a tile shows.
const LINES: TileLines = { text: 4, chords: 3 };

interface TileProps {
  readonly slide: Slide;
  readonly i: number;
  readonly mark: SlideMark;
  readonly showChords: boolean;
  /** The song's key, given to the first tile only. */
  readonly songKey: string | null;
  readonly keyMode: string | null;
}

function TileBody({ slide, i, showChords }: Pick<TileProps, "slide" | "i" | "showChords">) {
  const store = useStoreRead();
  if (slide.thumb !== null) {
    return (
      <div className="tablet-tile-picture">
        <RemoteImage
          address={store.thumbUrl(slide.thumb.id, 360, slide.thumb.index)}
          fit="cover"
          priority={false}
          errorView={<Image size={rem(22)} color={css(C.hint)} aria-hidden />}
        />
      </div>
    );
  }
  if (showChords && slide.chords !== null) {
    return (
      <div className="tablet-tile-words">
        <ChordLyrics
          text={slide.chords}
          color={SLIDE_TEXT}
          chordColor={C.legible(C.amber, TILE_GROUND)}
          size={12}
          maxLines={LINES.chords}
        />
      </div>
    );
  }
  return (
    <div className="tablet-tile-words">
      <T size={13} height={1.3} color={SLIDE_TEXT} lines={LINES.text}>
        {slide.text === "" ? L("Слайд %ld", [i + 1]) : <TileText text={slide.text} lines={LINES.text} />}
      </T>
    </div>
  );
}

// A step draws again only the tiles whose mark changed: a long song's grid drawn whole would cost the tap its
// frame on a slow tablet.
const TOP_LINE: SlideCaptionLook = {
  nameSize: 12,
  nameWeight: 700,
  keySize: 10,
  labelSize: 10,
  keyClass: "tablet-tile-key",
};
const TOP_LINE_MARKED: SlideCaptionLook = { ...TOP_LINE, nameWeight: 800 };

const Tile = memo(function Tile({ slide, i, mark: markName, showChords, songKey, keyMode }: TileProps) {
  const store = useStoreRead();
  const mark = SLIDE_MARKS[markName];
  const marked = mark.borderWidth > 1;
  const label = mark.label();
  const name = slide.label === "" ? String(i + 1) : `${i + 1} · ${slide.label}`;
  return (
    <Press
      className="tablet-tile"
      label={slideTileName({
        number: i + 1,
        label: slide.label,
        key: songKeyLabel(songKey, keyMode),
        mark: label,
        words: tileWords(slide, i, showChords, LINES),
      })}
      current={markName === "live"}
      onTap={() => store.send("slide", { index: i })}
      style={{ border: `${mark.borderWidth}px solid ${css(mark.border())}` }}
    >
      <FitLine
        fitKey={`${name}|${label ?? ""}|${marked ? 800 : 700}|${songKey ?? ""}|${keyMode ?? ""}`}
        minScale={TOP_LINE_MIN_SCALE}
        gap={6}
        className="tablet-tile-top"
      >
        {(scale) =>
          slideCaption(
            scale,
            {
              number: i + 1,
              slideLabel: slide.label,
              label,
              first: i === 0,
              songKey,
              keyMode,
              colour: mark.text(TILE_GROUND),
            },
            marked ? TOP_LINE_MARKED : TOP_LINE,
          )
        }
      </FitLine>{" "}
      <TileBody slide={slide} i={i} showChords={showChords} />
    </Press>
  );
});

const DRAWN_FIELDS = [
  "slides",
  "index",
  "hidden",
  "previousIndex",
  "showChords",
  "songKey",
  "keyMode",
] as const;

const Tiles = memoByState(function Tiles({ state }: { readonly state: RemoteState }) {
  const grid = useRef<HTMLDivElement>(null);
  // Columns are counted in logical sizes, so a larger text size gives fewer, wider columns.
  const columns = gridColumns(useElementWidth(grid) / remScale());
  return (
    <div
      ref={grid}
      className="tablet-grid"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: rem(GRID_GAP) }}
    >
      {state.slides.map((slide, i) => (
        <Tile
          // biome-ignore lint/suspicious/noArrayIndexKey: a tile stands for a position in the item, not for a slide
          key={`${i}-${slide.label}`}
          slide={slide}
          i={i}
          mark={slideMarkFor(state, i)}
          showChords={state.showChords}
          songKey={i === 0 ? state.songKey : null}
          keyMode={i === 0 ? state.keyMode : null}
        />
      ))}
    </div>
  );
}, DRAWN_FIELDS);

/**
 * Every slide of the live item, as many columns as the width takes; part of the column's scrolling list, so it
 * never scrolls by itself. The marks move a frame after the header and the preview, so the step's own frame
 * does no work for the grid.
 */
export const TabletSlideGrid = memoByState(
  function TabletSlideGrid({ state }: { readonly state: RemoteState }) {
    return (
      <section className="tablet-grid-section">
        <Caption text={L("ВСЕ СЛАЙДЫ · %ld", [state.count])} />
        <Tiles state={useAfterPaint(state)} />
      </section>
    );
  },
  [...DRAWN_FIELDS, "count"],
);
