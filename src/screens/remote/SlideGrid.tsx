import { Image } from "lucide-react";
import { memo, useEffect, useLayoutEffect, useRef, useState } from "react";
import { L } from "../../l10n/L";
import type { RemoteState, Slide } from "../../models/remoteState";
import { useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { Caption, Press, T } from "../../ui/kit";
import { RemoteImage } from "../../ui/RemoteImage";
import { ChordLyrics } from "../roles/ChordLyrics";
import { SongKeyBadge } from "../roles/SongKeyBadge";
import { followOffset, INITIAL_ROW_PITCH, slideGridGeometry } from "./follow";
import { SLIDE_MARKS, type SlideMark, slideMarkFor } from "./slideMark";
import "./remote.css";

const TILE_TEXT = 0xffe6e9f0;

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
  const picture =
    slide.thumb !== null ? (
      <RemoteImage
        address={store.thumbUrl(slide.thumb.id, 360, slide.thumb.index)}
        fit="cover"
        priority={false}
        errorView={<Image size={20} color={css(C.hint)} aria-hidden />}
      />
    ) : showChords && slide.chords !== null ? (
      <div className="tile-words">
        <ChordLyrics text={slide.chords} color={TILE_TEXT} size={10} maxLines={3} />
      </div>
    ) : (
      <div className="tile-words tile-words-center">
        <T size={10} color={TILE_TEXT} lines={5} align="center">
          {slide.text === "" ? L("Слайд %ld", [i + 1]) : slide.text}
        </T>
      </div>
    );
  return (
    <Press
      className="slide-tile"
      label={`${i + 1}${slide.label === "" ? "" : ` · ${slide.label}`}`}
      current={marked && mark === SLIDE_MARKS.live}
      onTap={() => store.send("slide", { index: i })}
    >
      <div
        className="slide-picture"
        style={{ height: pictureHeight, border: `${mark.borderWidth}px solid ${css(mark.border())}` }}
      >
        {picture}
      </div>
      <div className="slide-caption">
        <T size={11} weight={marked ? 700 : 400} color={mark.text()} lines={1} style={{ flex: 1 }}>
          {slide.label === "" ? String(i + 1) : `${i + 1} · ${slide.label}`}
        </T>
        {i === 0 ? <SongKeyBadge songKey={songKey} keyMode={keyMode} size={9} /> : null}
        {label === null ? null : (
          <T size={9.5} weight={800} spacing={0.4} color={mark.text()} lines={1}>
            {label}
          </T>
        )}
      </div>
    </Press>
  );
});

/** Every slide of the live item in two columns, following the slide on the screen. */
export function SlideGrid({ state }: { readonly state: RemoteState }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const followed = useRef<number | null>(null);
  const geometry = slideGridGeometry(width);
  const pitch = width === 0 ? INITIAL_ROW_PITCH : geometry.pitch;

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const follow = (element: HTMLDivElement) => {
    const first = followed.current === null;
    followed.current = state.index;
    const top = followOffset(
      state.index,
      pitch,
      element.clientHeight,
      element.scrollHeight - element.clientHeight,
    );
    const reduced = window.matchMedia("(prefers-reduced-motion: reduce)").matches;
    element.scrollTo({ top, behavior: first || reduced ? "auto" : "smooth" });
  };

  // The first jump to the live slide happens before the grid is painted, so it never shows at the top first.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the live slide whenever it or the geometry changes
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element !== null && width !== 0 && followed.current === null) follow(element);
  }, [state.index, width, pitch]);

  // Later steps scroll after the paint: measuring the grid inside the step would hold the tap's new slide back.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the live slide whenever it or the geometry changes
  useEffect(() => {
    const element = scroller.current;
    if (element !== null && width !== 0 && followed.current !== state.index) follow(element);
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
}
