import { Film, Pause } from "lucide-react";
import { L } from "../../l10n/L";
import type { RemoteState } from "../../models/remoteState";
import { useStoreRead } from "../../store/storeScope";
import { C } from "../../theme/C";
import { css } from "../../theme/colour";
import { T } from "../../ui/kit";
import { RemoteImage } from "../../ui/RemoteImage";
import { rem } from "../../ui/rem";
import { ThinTimeline } from "../../ui/ThinTimeline";
import { OnAirBadge } from "../remote/OnAirBadge";
import { clockText } from "./clockText";
import { LiveVideo } from "./LiveVideo";

const WHITE = 0xffffffff;
const TIME_COLOUR = 0xccffffff;
const SEEK_KEY_STEP_MS = 5000;

export interface VideoPictureProps {
  readonly state: RemoteState;
  readonly playing: boolean;
  readonly duration: number;
  /** Where the computer is now, extrapolated. */
  readonly position: number;
  /** What the line and the left time show: the finger's position during a drag, else `position`. */
  readonly shown: number;
  readonly onSeek: (position: number, final: boolean) => void;
  readonly enabled: boolean;
}

/** The live picture of the video with its badge, progress line and times. */
export function VideoPicture({
  state,
  playing,
  duration,
  position,
  shown,
  onSeek,
  enabled,
}: VideoPictureProps) {
  const store = useStoreRead();
  const thumb = state.itemId === null ? null : store.thumbUrl(state.itemId, 720);
  const live = store.liveVideoUrl(state.itemId ?? 0);
  return (
    <div className="video-frame" style={{ borderColor: css(state.hidden ? C.border : C.green) }}>
      {thumb === null ? null : (
        <RemoteImage
          address={thumb}
          fit="cover"
          className="video-fill"
          errorView={<Film size={rem(36)} color={css(C.hint)} aria-hidden />}
        />
      )}
      {live === null ? null : <LiveVideo address={live} playing={playing} position={position} />}
      <div className="video-shade" />
      {playing ? null : (
        <div className="video-paused" data-testid="video-paused">
          <Pause size={rem(30)} color={css(WHITE)} aria-hidden />
        </div>
      )}
      <OnAirBadge hidden={state.hidden} />
      <div className="video-bottom">
        <ThinTimeline
          value={shown}
          max={Math.max(duration, 1)}
          onSeek={onSeek}
          enabled={enabled}
          step={SEEK_KEY_STEP_MS}
          label={L("Позиция видео")}
          valueText={clockText(shown)}
        />
        <div className="video-times">
          <T size={11} weight={700} color={TIME_COLOUR} mono lines={1}>
            {clockText(shown)}
          </T>
          <T size={11} weight={700} color={TIME_COLOUR} mono lines={1}>
            {clockText(duration)}
          </T>
        </div>
      </div>
    </div>
  );
}
