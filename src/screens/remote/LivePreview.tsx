import { EyeOff, MonitorPlay, RadioTower, Timer } from "lucide-react";
import { useMemo } from "react";
import { L } from "../../l10n/L";
import type { RemoteState } from "../../models/remoteState";
import { viewportSize } from "../../platform/viewport";
import { useStore, useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { kindTitle, T } from "../../ui/kit";
import { RemoteImage } from "../../ui/RemoteImage";
import { FallbackText } from "./FallbackText";
import "./remote.css";
import { rem } from "../../ui/rem";

// The preview is black in every palette, like the output it shows.
const PREVIEW_GROUND = 0xff000000;
const PAUSE_TEXT = 0xff2a1e00;
const STREAM_TEXT = 0xff2a1600;

function Content({ state }: { readonly state: RemoteState }) {
  const store = useStoreRead();
  // A state the phone predicted after a command has no pictures of its own yet: show what the phone knows.
  const predicted = useStore((s) => s.state?.raw === "");
  const slide = state.slides[state.index];
  const { slides, index } = state;
  // A step goes mostly to a neighbouring slide: their words are measured ahead, so the step draws at once.
  const upcoming = useMemo(
    () => [slides[index + 1]?.text, slides[index - 1]?.text].filter((text) => text !== undefined),
    [slides, index],
  );
  if (state.hidden) {
    return (
      <div className="preview-center">
        <EyeOff size={rem(28)} color={css(C.legible(C.hint, PREVIEW_GROUND))} aria-hidden />
        <T size={14} weight={600} color={C.legible(C.hint, PREVIEW_GROUND)}>
          {L("Экран скрыт")}
        </T>
      </div>
    );
  }
  if (state.kind === "photo" || state.kind === "presentation") {
    const thumb = slide?.thumb ?? null;
    const placeholder =
      thumb === null ? null : (
        <RemoteImage address={store.thumbUrl(thumb.id, 360, thumb.index)} fit="contain" priority={false} />
      );
    return (
      <RemoteImage
        address={predicted ? null : store.imageUrl("photo")}
        fit="contain"
        priority
        placeholder={placeholder}
        errorView={placeholder}
      />
    );
  }
  if (state.kind === "video" || state.kind === "timer") {
    const Icon = state.kind === "video" ? MonitorPlay : Timer;
    return (
      <div className="preview-center preview-row">
        <Icon size={rem(26)} color="#FFFFFF" aria-hidden />
        <T size={16} weight={700} color={0xffffffff}>
          {kindTitle(state.kind)}
        </T>
      </div>
    );
  }
  const fallback = (
    <FallbackText
      text={slide?.text ?? ""}
      caption={state.kind === "bible" ? (state.title ?? "") : undefined}
      upcoming={upcoming}
    />
  );
  const { width, ratio } = viewportSize();
  return (
    <>
      <RemoteImage address={store.backgroundUrl()} fit="cover" priority />
      <div className="preview-layer">
        {state.kind === "song" || state.kind === "bible" ? (
          <RemoteImage
            address={predicted ? null : store._textLayerUrl(width, ratio)}
            fit="contain"
            priority
            placeholder={fallback}
            errorView={fallback}
            keepPlaceholder
          />
        ) : (
          fallback
        )}
      </div>
    </>
  );
}

/** What the projector shows now, as the computer renders it, with the output's state at its corners. */
export function LivePreview({
  state,
  maxHeight,
}: {
  readonly state: RemoteState;
  readonly maxHeight?: number;
}) {
  // Without an answer from the computer, what the phone shows (its own guess after a tap, or the last answer)
  // may no longer be what the audience sees: it must not look live.
  const unconfirmed = useStore((store) => store.status.kind === "offline");
  const border = unconfirmed
    ? `2px dashed ${css(C.hint)}`
    : state.hidden
      ? `1px solid ${css(C.border)}`
      : `2px solid ${css(state.frozen ? C.amber : C.green)}`;
  const badge = unconfirmed
    ? { label: L("НЕ ПОДТВЕРЖДЕНО"), fill: C.surface3, text: C.text }
    : state.hidden
      ? { label: L("СКРЫТО"), fill: C.surface3, text: C.text }
      : state.frozen
        ? { label: L("ПАУЗА"), fill: C.fillUnder(PAUSE_TEXT, C.amber), text: PAUSE_TEXT }
        : { label: L("В ЭФИРЕ"), fill: C.fillUnder(C.onGreen, C.green), text: C.onGreen };
  return (
    <div
      className="live-preview"
      style={{ border, ...(maxHeight === undefined ? {} : { maxHeight, maxWidth: (maxHeight * 16) / 9 }) }}
    >
      <Content state={state} />
      <span
        className="preview-badge preview-badge-left"
        style={{ background: css(badge.fill), color: css(badge.text) }}
      >
        <span className="preview-dot" style={{ background: css(badge.text) }} />
        {badge.label}
      </span>
      {state.streamHidden === true ? (
        <span
          className="preview-badge preview-badge-right"
          style={{ background: css(C.fillUnder(STREAM_TEXT, C.stream)), color: css(STREAM_TEXT) }}
        >
          <RadioTower size={rem(12)} aria-hidden />
          {L("OBS СКРЫТ")}
        </span>
      ) : null}
    </div>
  );
}
