/*
 * Lays out the operator's screen from the store's state: an empty view until something is live,
 * then the header, a middle part chosen by the item's kind, and the control bar. A video or a
 * running timer gets its own panel; other items get the preview, with song parts and the slide
 * grid where there are any. The measured height of the body decides between the roomy and the
 * compact layout.
 */
import { useRef } from "react";
import { VideoState } from "../../models/remoteState";
import { useElementHeight } from "../../platform/elementSize";
import { useStore } from "../../store/storeScope";
import { C } from "../../theme/C";
import { EmptyState } from "../../ui/kit";
import { VideoPanel } from "../video/VideoPanel";
import { ControlBar } from "./ControlBar";
import { LivePreview } from "./LivePreview";
import { usePageTurner } from "./pageTurner";
import { RemoteHeader } from "./RemoteHeader";
import { SlideGrid } from "./SlideGrid";
import { SongParts } from "./SongParts";
import { LiveTimerPanel } from "./timer/LiveTimerPanel";
import "./remote.css";
import { rem, remScale } from "../../ui/rem";

const COMPACT_BELOW = 640;

// What the video panel shows while the computer reports no playback.
const NO_VIDEO = new VideoState(0, 0, false, false, 100, null);

/** The operator's remote: what is on the screen, its slides and parts, and the controls that steer it. */
export function RemoteScreen() {
  const state = useStore((store) => store.state);
  // The body above the control bar stays while the screen does, so its height is followed throughout.
  const body = useRef<HTMLDivElement>(null);
  // The hooks stay above the early return, so their order is the same whether or not something is
  // live; both branches attach `body`.
  const height = useElementHeight(body);
  usePageTurner();

  if (state === null || !state.live) {
    return (
      <div className="remote-screen">
        <div ref={body} className="remote-body">
          <EmptyState connecting={state === null} />
        </div>
      </div>
    );
  }

  // A timer item without timer data is no panel and falls through to the preview, whereas a video
  // without playback data keeps its panel and uses `NO_VIDEO`.
  const panel = state.kind === "video" || (state.kind === "timer" && state.timer !== null);
  // Dividing by the scale compares in unscaled units: 700 px at scale 1.25 is 560, so compact; at
  // scale 1 it is not.
  const compact = height / remScale() < COMPACT_BELOW;
  // A single slide without words gets no grid, only the filler.
  const showGrid = state.count > 1 || (state.count === 1 && state.hasWords);
  return (
    <div className="remote-screen">
      <div ref={body} className="remote-body" style={{ gap: rem(compact ? 10 : 16) }}>
        <RemoteHeader state={state} compact={panel ? false : compact} />
        {panel && state.timer !== null && state.kind === "timer" ? (
          <div className="remote-panel">
            <LiveTimerPanel state={state} timer={state.timer} />
          </div>
        ) : panel ? (
          <VideoPanel state={state} video={state.video ?? NO_VIDEO} hasVideo={state.video !== null} />
        ) : (
          <>
            <div className="remote-preview">
              <LivePreview
                state={state}
                {...(state.count > 1 ? { maxHeight: height * (compact ? 0.34 : 0.4) } : {})}
              />
            </div>
            {state.sections.length > 0 ? (
              <SongParts state={state} height={compact ? 38 : 44} fill={C.surface2} />
            ) : null}
            {showGrid ? <SlideGrid state={state} /> : <div className="remote-rest" />}
          </>
        )}
      </div>
      <ControlBar state={state} />
    </div>
  );
}
