import NoSleep from "nosleep.js";
import type { AwakeVideo } from "./wakeLock";

/**
 * The library's tiny video, played inline and looping. It is left audible on purpose: its sound track is
 * silence, and a browser keeps the screen on for a playing video only while it can be heard (or is large on the
 * screen); a muted one that nobody sees lets the phone sleep.
 */
export function createAwakeVideo(): AwakeVideo {
  const noSleep = new NoSleep();
  // The library loops only its shortest clip itself and keeps the other one going by seeking back while it
  // plays; a browser that slows those updates down would let that one end.
  if ("noSleepVideo" in noSleep && noSleep.noSleepVideo instanceof HTMLVideoElement) {
    noSleep.noSleepVideo.loop = true;
  }
  return {
    play: () => noSleep.enable().then(() => undefined),
    stop: () => noSleep.disable(),
  };
}
