import { Image } from "lucide-react";
import { memo, useEffect, useLayoutEffect, useRef } from "react";
import { L } from "../../l10n/L";
import type { RemoteState, Slide } from "../../models/remoteState";
import { afterNextPaint, useAfterPaint } from "../../platform/afterPaint";
import { useElementWidth } from "../../platform/elementSize";
import { prefersReducedMotion } from "../../platform/mediaQuery";
import { useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { FitLine } from "../../ui/FitText";
import { Caption, Press, T } from "../../ui/kit";
import { RemoteImage } from "../../ui/RemoteImage";
import { ChordLyrics } from "../roles/ChordLyrics";
import { songKeyLabel } from "../roles/SongKeyBadge";
import { followOffset, INITIAL_ROW_PITCH, slideGridGeometry } from "./follow";
import { memoByState } from "./memoByState";
import { type SlideCaptionLook, slideCaption } from "./slideCaption";
import { SLIDE_MARKS, type SlideMark, slideMarkFor } from "./slideMark";
import { slideTileName, type TileLines, tileWords } from "./slideTileName";
import { TileText } from "./TileText";
import "./remote.css";
import { rem, remScale } from "../../ui/rem";

const TILE_TEXT = 0xffe6e9f0;
// The top of the dark gradient the tiles' words are drawn on, in every palette.
const TILE_GROUND = 0xff2a2230;
// A tile's caption shrinks to fit before its slide number would be cut off.
const CAPTION_MIN_SCALE = 0.65;
// The most lines of a slide's words, and of its chords, a tile shows.
const LINES: TileLines = { text: 5, chords: 3 };

interface TileProps {
  readonly slide: Slide;
  readonly i: number;
  readonly mark: SlideMark;
  readonly pictureHeight: number;
  readonly showChords: boolean;
  /** The song's key, shown on the first tile only. */
  readonly songKey: string | null;
  readonly keyMode: string | null;
}

// A step redraws only the tiles whose mark changed: with a long grid, redrawing every tile would cost the tap
// its frame on a slow phone.
const CAPTION: SlideCaptionLook = {
  nameSize: 11,
  nameWeight: 400,
  keySize: 9,
  labelSize: 9.5,
  keyClass: "slide-caption-key",
};
const CAPTION_MARKED: SlideCaptionLook = { ...CAPTION, nameWeight: 700 };

const Tile = memo(function Tile({
  slide,
  i,
  mark: markName,
  pictureHeight,
  showChords,
  songKey,
  keyMode,
}: TileProps) {
  const store = useStoreRead();
  const mark = SLIDE_MARKS[markName];
  const marked = mark.borderWidth > 1;
  const label = mark.label();
  const caption = slide.label === "" ? String(i + 1) : `${i + 1} · ${slide.label}`;
  const picture =
    slide.thumb !== null ? (
      <RemoteImage
        address={store.thumbUrl(slide.thumb.id, 360, slide.thumb.index)}
        fit="cover"
        priority={false}
        errorView={<Image size={rem(20)} color={css(C.hint)} aria-hidden />}
      />
    ) : showChords && slide.chords !== null ? (
      <div className="tile-words">
        <ChordLyrics
          text={slide.chords}
          color={TILE_TEXT}
          chordColor={C.legible(C.amber, TILE_GROUND)}
          size={10}
          maxLines={LINES.chords}
        />
      </div>
    ) : (
      <div className="tile-words tile-words-center">
        <T size={10} color={TILE_TEXT} lines={LINES.text} align="center">
          {slide.text === "" ? L("Слайд %ld", [i + 1]) : <TileText text={slide.text} lines={LINES.text} />}
        </T>
      </div>
    );
  const name = slideTileName({
    number: i + 1,
    label: slide.label,
    key: songKeyLabel(songKey, keyMode),
    mark: label,
    words: tileWords(slide, i, showChords, LINES),
  });
  // The caption comes first, though it is drawn under the picture: the tile is read as its name begins.
  return (
    <Press
      className="slide-tile"
      label={name}
      current={markName === "live"}
      onTap={() => store.send("slide", { index: i })}
    >
      <FitLine
        fitKey={`${caption}|${label ?? ""}|${marked ? 700 : 400}|${songKey ?? ""}|${keyMode ?? ""}`}
        minScale={CAPTION_MIN_SCALE}
        gap={6}
        className="slide-caption"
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
              colour: mark.text(),
            },
            marked ? CAPTION_MARKED : CAPTION,
          )
        }
      </FitLine>{" "}
      <div
        className="slide-picture"
        style={{ height: pictureHeight, border: `${mark.borderWidth}px solid ${css(mark.border())}` }}
      >
        {picture}
      </div>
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
  "count",
] as const;

const Tiles = memoByState(function Tiles({ state }: { readonly state: RemoteState }) {
  const scroller = useRef<HTMLDivElement>(null);
  const width = useElementWidth(scroller);
  const followed = useRef<number | null>(null);
  const scale = remScale();
  const geometry = slideGridGeometry(width, scale);
  const pitch = width === 0 ? INITIAL_ROW_PITCH * scale : geometry.pitch;

  const follow = (element: HTMLDivElement) => {
    const first = followed.current === null;
    followed.current = state.index;
    const top = followOffset(
      state.index,
      pitch,
      element.clientHeight,
      element.scrollHeight - element.clientHeight,
    );
    element.scrollTo({ top, behavior: first || prefersReducedMotion() ? "auto" : "smooth" });
  };

  // The first jump to the live slide happens before the grid is painted, so it never shows at the top first.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the live slide whenever it or the geometry changes
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element !== null && width !== 0 && followed.current === null) follow(element);
  }, [state.index, width, pitch]);

  // Later steps scroll once the step's frame is drawn: measuring the grid inside the step would hold the tap's
  // new slide back (a tap's effects run before the browser paints).
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the live slide whenever it or the geometry changes
  useEffect(() => {
    const element = scroller.current;
    if (element === null || width === 0 || followed.current === state.index) return undefined;
    return afterNextPaint(() => follow(element));
  }, [state.index, width, pitch]);

  return (
    <section className="slide-grid-section">
      <Caption text={L("ВСЕ СЛАЙДЫ · %ld", [state.count])} />
      <div ref={scroller} className="slide-grid">
        {state.slides.map((slide, i) => (
          <Tile
            // biome-ignore lint/suspicious/noArrayIndexKey: a tile stands for a position in the item, not for a slide
            key={`${i}-${slide.label}`}
            slide={slide}
            i={i}
            mark={slideMarkFor(state, i)}
            pictureHeight={geometry.picture}
            showChords={state.showChords}
            songKey={i === 0 ? state.songKey : null}
            keyMode={i === 0 ? state.keyMode : null}
          />
        ))}
      </div>
    </section>
  );
}, DRAWN_FIELDS);

/**
 * Every slide of the live item in two columns, following the slide on the screen. The tiles' marks move a frame
 * after the header and the preview: the step's own frame does no work for the grid at all.
 */
export const SlideGrid = memoByState(function SlideGrid({ state }: { readonly state: RemoteState }) {
  return <Tiles state={useAfterPaint(state)} />;
}, DRAWN_FIELDS);
