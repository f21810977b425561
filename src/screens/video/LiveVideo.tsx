import { useEffect, useRef, useState } from "react";
import { followPlayer } from "./followPlayer";

export interface LiveVideoProps {
  readonly address: string;
  readonly playing: boolean;
  /** Where the computer is, in ms. */
  readonly position: number;
}

function LivePlayer({ address, playing, position }: LiveVideoProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    // The computer plays the sound; the preview never does. Muted, not just volume 0, is what autoplay allows.
    element.muted = true;
    element.volume = 0;
    return () => {
      // A dropped element can keep its connection open, and the poll loop needs the sockets.
      element.pause();
      element.removeAttribute("src");
      element.load();
    };
  }, []);

  useEffect(() => {
    const element = video.current;
    if (ready && element !== null) followPlayer(element, position, playing);
  });

  return (
    <video
      ref={video}
      className={ready ? "video-live video-live-ready" : "video-live"}
      src={address}
      muted
      playsInline
      preload="auto"
      // A stream that cannot be opened never becomes ready, so the thumbnail stays; a new address tries again.
      onLoadedMetadata={() => setReady(true)}
      data-testid="live-video"
    />
  );
}

/**
 * The computer's video, played silently here and kept in step with it. Each address gets a player of its own,
 * so a late start of the previous video can never show in place of the new one.
 */
export function LiveVideo({ address, playing, position }: LiveVideoProps) {
  return <LivePlayer key={address} address={address} playing={playing} position={position} />;
}
