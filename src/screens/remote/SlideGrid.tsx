import { Image } from "lucide-react";
import { useLayoutEffect, useRef, useState } from "react";
import { L } from "../../l10n/L";
import type { RemoteState } from "../../models/remoteState";
import { useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { Caption, Press, T } from "../../ui/kit";
import { RemoteImage } from "../../ui/RemoteImage";
import { ChordLyrics } from "../roles/ChordLyrics";
import { SongKeyBadge } from "../roles/SongKeyBadge";
import { followOffset, INITIAL_ROW_PITCH, slideGridGeometry } from "./follow";
import { SLIDE_MARKS, slideMarkFor } from "./slideMark";
import "./remote.css";

const TILE_TEXT = 0xffe6e9f0;

function Tile({
  state,
  i,
  pictureHeight,
}: {
  readonly state: RemoteState;
  readonly i: number;
  readonly pictureHeight: number;
}) {
  const store = useStoreRead();
  const slide = state.slides[i];
  const mark = SLIDE_MARKS[slideMarkFor(state, i)];
  const marked = mark.borderWidth > 1;
  const label = mark.label();
  if (slide === undefined) return null;
  const picture =
    slide.thumb !== null ? (
      <RemoteImage
        address={store.thumbUrl(slide.thumb.id, 360, slide.thumb.index)}
        fit="cover"
        priority={false}
        errorView={<Image size={20} color={css(C.hint)} aria-hidden />}
      />
    ) : state.showChords && slide.chords !== null ? (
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
      onTap={() => store.send("slide", [], i)}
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
        {i === 0 ? <SongKeyBadge songKey={state.songKey} keyMode={state.keyMode} size={9} /> : null}
        {label === null ? null : (
          <T size={9.5} weight={800} spacing={0.4} color={mark.text()} lines={1}>
            {label}
          </T>
        )}
      </div>
    </Press>
  );
}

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

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null || width === 0 || followed.current === state.index) return;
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
  }, [state.index, width, pitch]);

  return (
    <section className="slide-grid-section">
      <Caption text={L("ВСЕ СЛАЙДЫ · %ld", [state.count])} />
      <div ref={scroller} className="slide-grid">
        {state.slides.map((slide, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a tile stands for a position in the item, not for a slide
          <Tile key={`${i}-${slide.label}`} state={state} i={i} pictureHeight={geometry.picture} />
        ))}
      </div>
    </section>
  );
}
