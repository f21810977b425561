import { useState } from "react";
import type { RemoteState, VideoState } from "../../models/remoteState";
import { useStore, useStoreRead } from "../../store/storeScope";
import { Ticker } from "../../ui/Ticker";
import { extrapolate, type SeekHold } from "./position";
import { TransportBar } from "./TransportBar";
import { VideoChips } from "./VideoChips";
import { VideoPicture } from "./VideoPicture";
import "./video.css";

export interface VideoPanelProps {
  readonly state: RemoteState;
  /** The state's video record, or a stand-by record when it carried none. */
  readonly video: VideoState;
  /** Whether the state carried a video record. */
  readonly hasVideo: boolean;
}

const TICK_MS = 500;

/** Follows and steers the video on the computer's screen: live picture, progress line, transport, loop, volume. */
export function VideoPanel({ state, video, hasVideo }: VideoPanelProps) {
  // Read at every tick, not at render: an answer with unchanged content moves only the time of arrival.
  const store = useStoreRead();
  const canSteer = useStore((s) => s.canSteer);
  const [drag, setDrag] = useState<number | null>(null);
  const [hold, setHold] = useState<SeekHold | null>(null);
  const enabled = canSteer && hasVideo;

  // Shown from the moment of the seek until the computer answers, so the knob does not jump back meanwhile.
  const heldAt = (now: number): number | null =>
    hold === null || hold.answerAt !== store.receivedAt
      ? null
      : extrapolate(hold.ms, video.duration, video.playing, hold.sentAt, now);

  const onSeek = (position: number, final: boolean) => {
    setDrag(position);
    if (!final) return;
    const ms = Math.round(position);
    store.command("video-seek", { ms });
    setHold({ ms, answerAt: store.receivedAt, sentAt: Date.now() });
    setDrag(null);
  };

  return (
    <div className="remote-panel video-panel" data-panel="video" style={{ opacity: hasVideo ? 1 : 0.6 }}>
      <Ticker
        every={TICK_MS}
        builder={(date) => {
          const now = date.getTime();
          const position =
            heldAt(now) ?? extrapolate(video.position, video.duration, video.playing, store.receivedAt, now);
          return (
            <VideoPicture
              state={state}
              playing={video.playing}
              duration={video.duration}
              position={position}
              shown={drag ?? position}
              onSeek={onSeek}
              enabled={enabled}
            />
          );
        }}
      />
      <TransportBar playing={video.playing} enabled={enabled} />
      <VideoChips video={video} enabled={enabled} />
    </div>
  );
}
