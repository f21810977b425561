import { Tv } from "lucide-react";
import { memo, useCallback } from "react";
import { L } from "../../l10n/L";
import type { ItemDetail, LibraryItem } from "../../models/content";
import type { RemoteState, Slide } from "../../models/remoteState";
import { useStore, useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { Press, T } from "../../ui/kit";
import { useOverlay } from "../../ui/overlays/overlayContext";
import { Spinner } from "../../ui/Spinner";
import { SnowCapSlot } from "../../ui/snowCap";
import { GoLiveBar } from "../remote/GoLiveBar";
import { SLIDE_MARKS, type SlideMark, slideMarkFor } from "../remote/slideMark";
import { ChordLyrics } from "../roles/ChordLyrics";
import { SongKeyBadge } from "../roles/SongKeyBadge";
import { DetailPage } from "./DetailPage";
import { useItemDetail } from "./useItemDetail";
import "./detail.css";
import { rem } from "../../ui/rem";

const CARD_RADIUS = 18;

/**
 * The facts of the state that mark this song's cards, as one text: the page redraws when they change, not on
 * every answer of the computer. Empty while the song is not on the screen.
 */
function liveKey(state: RemoteState | null, id: number): string {
  if (state?.live !== true || state.itemId !== id) return "";
  return `${state.index}|${state.hidden}|${state.previousIndex ?? ""}`;
}

/** How card `i` is marked: by the screen while the song is on it, else where the song was left last time. */
function _mark(state: RemoteState | null, id: number, detail: ItemDetail, i: number): SlideMark {
  if (state?.live === true && state.itemId === id) return slideMarkFor(state, i);
  const stopped = detail.stopped;
  return stopped !== null && stopped >= 0 && stopped === i ? "stopped" : "none";
}

function kickerOf(item: LibraryItem, detail: ItemDetail | null): string {
  const parts: string[] = [];
  if (item.number !== "") parts.push(L("ПЕСНЯ %@", [item.number]));
  if (item.collection !== "") parts.push(item.collection);
  if (detail !== null) parts.push(L("СЛАЙДОВ: %ld", [detail.slides.length]));
  return parts.join(" · ").toUpperCase();
}

interface CardProps {
  readonly slide: Slide;
  readonly i: number;
  readonly mark: SlideMark;
  readonly showChords: boolean;
  /** The song's key, given to the first card only. */
  readonly songKey: string | null;
  readonly keyMode: string | null;
  readonly onTap: ((i: number) => void) | undefined;
}

const SlideCard = memo(function SlideCard({
  slide,
  i,
  mark: markName,
  showChords,
  songKey,
  keyMode,
  onTap,
}: CardProps) {
  const mark = SLIDE_MARKS[markName];
  const marked = markName === "live" || markName === "previous" || markName === "stopped";
  const label = slide.label === "" ? L("Слайд") : slide.label;
  const chorus = label.startsWith(L("Припев"));
  const markLabel = mark.label();
  const chords = showChords && slide.chords !== null && slide.chords !== "" ? slide.chords : null;
  return (
    <SnowCapSlot radius={16} seed={i + 7} depth={6}>
      <Press
        className="song-card"
        current={markName === "live"}
        onTap={onTap === undefined ? undefined : () => onTap(i)}
        style={{
          borderRadius: rem(CARD_RADIUS),
          backgroundColor: css(C.surface),
          border: marked ? `2px solid ${css(mark.border())}` : `1px solid ${css(C.border)}`,
          // The wider border would move the contents; the padding gives back what it takes.
          padding: rem(marked ? 13 : 14),
        }}
      >
        <div className="song-card-head">
          <span className="song-card-number" style={{ backgroundColor: css(C.surface2) }}>
            <T size={12} weight={800} color={C.soft}>
              {i + 1}
            </T>
          </span>
          <T
            size={13}
            weight={800}
            color={chorus ? C.legible(C.amber) : C.blueLight}
            lines={1}
            className="song-card-label"
          >
            {label}
          </T>
          {i === 0 && songKey !== null && songKey !== "" ? (
            <SongKeyBadge songKey={songKey} keyMode={keyMode} size={11} />
          ) : null}
          <span className="song-card-mark">
            {markLabel === null ? (
              <Tv size={rem(15)} color={css(C.hint)} aria-hidden />
            ) : (
              <T size={10.5} weight={800} spacing={0.4} color={mark.text()} lines={1}>
                {markLabel}
              </T>
            )}
          </span>
        </div>
        <div className="song-card-words">
          {chords === null ? (
            <T size={17} color={C.text} height={1.35} style={{ whiteSpace: "pre-line" }}>
              {slide.text}
            </T>
          ) : (
            <ChordLyrics text={chords} size={17} color={C.text} chordColor={C.legible(C.amber)} />
          )}
        </div>
      </Press>
    </SnowCapSlot>
  );
});

/** A song's page: its slides as cards of words; a tap on one puts the song on the screen from there. */
export function SongDetail({ item, embedded }: { readonly item: LibraryItem; readonly embedded: boolean }) {
  const store = useStoreRead();
  const detail = useItemDetail(item.id);
  const canSteer = useStore((s) => s.canSteer);
  // Read for its changes only: the marks below read the state itself.
  useStore((s) => liveKey(s.state, item.id));
  const titleId = useOverlay()?.titleId;
  const goLive = useCallback((index: number) => store.send("live", { id: item.id, index }), [store, item.id]);

  const body = (
    <div className="detail-list">
      <div className="detail-head">
        <T size={11.5} weight={700} spacing={0.6} color={C.hint} lines={2}>
          {kickerOf(item, detail)}
        </T>
        <T tag="h1" id={titleId} size={28} weight={800} color={C.strong}>
          {item.title}
        </T>
        <T size={14} color={C.hint} height={1.35}>
          {L("Нажмите на слайд, чтобы сразу вывести именно его")}
        </T>
      </div>
      {detail === null ? (
        <div className="detail-waiting">
          <Spinner size={28} color={C.hint} />
        </div>
      ) : (
        <div className="song-cards">
          {detail.slides.map((slide, i) => (
            <SlideCard
              // biome-ignore lint/suspicious/noArrayIndexKey: a card is its slide's place in the song
              key={i}
              slide={slide}
              i={i}
              mark={_mark(store.state, item.id, detail, i)}
              showChords={detail.showChords}
              songKey={i === 0 ? detail.songKey : null}
              keyMode={i === 0 ? detail.keyMode : null}
              onTap={canSteer ? goLive : undefined}
            />
          ))}
        </div>
      )}
    </div>
  );
  return (
    <DetailPage
      embedded={embedded}
      body={body}
      bar={<GoLiveBar title={L("На экран с начала")} onGo={() => goLive(0)} />}
    />
  );
}
