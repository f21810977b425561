import { useRef } from "react";
import { type RemoteState, VideoState } from "../../../models/remoteState";
import { useElementWidth } from "../../../platform/elementSize";
import { useStore } from "../../../store/storeScope";
import { C } from "../../../theme/C";
import { EmptyState } from "../../../ui/kit";
import { VideoPanel } from "../../video/VideoPanel";
import { LivePreview } from "../LivePreview";
import { usePageTurner } from "../pageTurner";
import { SongParts } from "../SongParts";
import { LiveTimerPanel } from "../timer/LiveTimerPanel";
import { ArrowPanel } from "./ArrowPanel";
import { NextSlideCard } from "./NextSlideCard";
import { ServiceCard } from "./ServiceCard";
import { TabletHeader } from "./TabletHeader";
import { TabletSlideGrid } from "./TabletSlideGrid";
import "./tabletRemote.css";
import { rem, remScale } from "../../../ui/rem";

/** Below this width of its own the section drops the switches' labels and narrows its right column. */
export const NARROW_BELOW = 760;

// What the video panel shows while the computer reports no playback.
const NO_VIDEO = new VideoState(0, 0, false, false, 100, null);

/** What stands in the wide column: a video's or a timer's own panel, or the slides and what steps them. */
function LeftColumn({ state }: { readonly state: RemoteState }) {
  if (state.kind === "video")
    return <VideoPanel state={state} video={state.video ?? NO_VIDEO} hasVideo={state.video !== null} />;
  if (state.kind === "timer" && state.timer !== null)
    return <LiveTimerPanel state={state} timer={state.timer} />;
  return (
    <>
      <LivePreview state={state} />
      <ArrowPanel state={state} />
      {state.sections.length > 0 ? <SongParts state={state} height={40} fill={C.surface2} /> : null}
      {state.count > 1 ? <TabletSlideGrid state={state} /> : null}
    </>
  );
}

/** The remote on a wide screen: the preview, arrows, parts and slides beside the next slide and the service. */
export function TabletRemote() {
  const state = useStore((store) => store.state);
  // The section's own width, not the window's: the shell's sidebar stands beside it.
  const section = useRef<HTMLDivElement>(null);
  const width = useElementWidth(section);
  usePageTurner();

  if (state === null || !state.live) {
    return (
      <div ref={section} className="tablet-remote">
        <EmptyState connecting={state === null} />
      </div>
    );
  }

  const narrow = width / remScale() < NARROW_BELOW;
  // A video or a timer has its own panel in the wide column and no arrows there: they go under the service.
  const ownPanel = state.kind === "video" || (state.kind === "timer" && state.timer !== null);
  return (
    <div ref={section} className="tablet-remote">
      <div className="tablet-remote-body">
        <TabletHeader state={state} narrow={narrow} />
        <div className="tablet-columns">
          <div className="tablet-left">
            <LeftColumn state={state} />
          </div>
          <div className="tablet-right" style={{ width: rem(narrow ? 250 : 300) }}>
            <NextSlideCard state={state} />
            <ServiceCard state={state} />
            {ownPanel ? (
              <div className="tablet-right-arrows">
                <ArrowPanel state={state} />
              </div>
            ) : null}
          </div>
        </div>
      </div>
    </div>
  );
}
