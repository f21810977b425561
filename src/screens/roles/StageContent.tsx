/*
 * Lays out one live state for the stage: title line, badge row, words, next card and position
 * segments. It keeps no state of its own, so what is drawn follows from the remote state, the
 * chords switch and the screen width handed in. The words of the current and the next slide both
 * pass through stageLyricText, which gets the chords switch, before ChordLyrics draws them. A
 * state without words shows the live preview instead and has no next card.
 */
import { AppLanguage } from "../../l10n/appLanguage";
import { L } from "../../l10n/L";
import type { RemoteState, Slide } from "../../models/remoteState";
import { C } from "../../theme/C";
import { css, withOpacity } from "../../theme/colour";
import { kindTitle } from "../../ui/kinds";
import { T } from "../../ui/T";
import { LivePreview } from "../remote/LivePreview";
import { ChordLyrics } from "./ChordLyrics";
import { SongKeyBadge } from "./SongKeyBadge";
import { StageSegments } from "./StageSegments";
import { stageLyricText } from "./stageChords";

const WHITE = 0xffffffff;
const NEXT_LYRIC = 0xff7b8496;

// Upper-cased in the language shown, so that a German or Turkish label gets its own capitals.
function upper(text: string): string {
  return text.toLocaleUpperCase(AppLanguage.instance.code);
}

function titleLine(state: RemoteState): string {
  // Only a null title falls back to the name of the kind. An empty one stays empty and is filtered
  // out below, so number "5" with title "" reads just "5".
  const title = state.title ?? kindTitle(state.kind);
  return [state.number, title].filter((part) => part !== null && part !== "").join(" · ");
}

function SlideBadge({ state }: { readonly state: RemoteState }) {
  // Hidden output wins over the slide's label; without either, the badge reads the word for now.
  const label = state.hidden
    ? upper(L("Экран скрыт"))
    : upper(state.currentLabel === "" ? L("Сейчас") : state.currentLabel);
  return (
    <span
      className="stage-badge"
      data-hidden={state.hidden ? true : undefined}
      style={{ backgroundColor: css(state.hidden ? C.white(0.08) : C.green) }}
    >
      <T size={12} weight={800} spacing={0.8} lines={1} height={1} color={state.hidden ? C.hint : C.onGreen}>
        {label}
      </T>
    </span>
  );
}

function NextCard({
  state,
  next,
  chordsOn,
  wide,
}: {
  readonly state: RemoteState;
  readonly next: Slide;
  readonly chordsOn: boolean;
  readonly wide: boolean;
}) {
  // The next label is named only when it differs from the current one: "Куплет 1" before "Припев"
  // gives "ДАЛЬШЕ · ПРИПЕВ", while "Припев" before "Припев" gives plain "ДАЛЬШЕ".
  const head =
    next.label !== "" && next.label !== state.currentLabel
      ? `${L("ДАЛЬШЕ")} · ${upper(next.label)}`
      : L("ДАЛЬШЕ");
  return (
    <div className="stage-next" style={{ backgroundColor: css(C.card) }}>
      <T size={11} weight={800} spacing={0.8} color={C.blueLight} lines={1} className="stage-next-head">
        {head}
      </T>
      <ChordLyrics
        text={stageLyricText(next, chordsOn)}
        size={wide ? 26 : 19}
        color={NEXT_LYRIC}
        chordColor={withOpacity(C.amber, 0.55)}
        maxLines={3}
      />
    </div>
  );
}

/** What is live, for the musicians: where it stands, the words of the slide, what comes next. */
export function StageContent({
  state,
  chordsOn,
  wide,
}: {
  readonly state: RemoteState;
  readonly chordsOn: boolean;
  readonly wide: boolean;
}) {
  const index = state.index;
  // Either slide may be undefined: next is on the last slide, and both are when the index lies
  // past the list. With index 7 and three slides the lyrics stay null and the next card is left
  // out.
  const current = state.slides[index];
  const next = state.slides[index + 1];
  const title = titleLine(state);
  let lyrics = null;
  if (!state.hasWords) lyrics = <LivePreview state={state} />;
  else if (current !== undefined)
    lyrics = (
      <ChordLyrics
        text={stageLyricText(current, chordsOn)}
        size={wide ? 46 : 31}
        color={state.hidden ? C.legible(C.dim) : WHITE}
      />
    );
  // The index counts from zero and the counter from one, so index 1 of 3 reads "Слайд 2 из 3". The
  // key is shown on the first slide only. Counter and segments rely on count, not on the length of
  // the slides, and both vanish for a single slide.
  return (
    <div className="stage-content">
      <T size={14} weight={600} color={C.hint} lines={1} className="stage-title">
        {title}
      </T>
      <div className="stage-row">
        <SlideBadge state={state} />
        {index === 0 && state.songKey !== null && state.songKey !== "" ? (
          <SongKeyBadge songKey={state.songKey} keyMode={state.keyMode} size={12.5} />
        ) : null}
        {state.count > 1 ? (
          <T size={12.5} weight={600} color={C.hint} lines={1} className="stage-counter">
            {L("Слайд %ld из %ld", [index + 1, state.count])}
          </T>
        ) : null}
      </div>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take the focus to be scrolled by keys */}
      <div className="stage-lyrics" tabIndex={0}>
        {lyrics}
      </div>
      {state.hasWords && next !== undefined ? (
        <NextCard state={state} next={next} chordsOn={chordsOn} wide={wide} />
      ) : null}
      {state.count > 1 ? <StageSegments index={index} count={state.count} /> : null}
    </div>
  );
}
