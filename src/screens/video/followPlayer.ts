/** The part of a media element that following the computer needs. */
export interface FollowedPlayer {
  currentTime: number;
  readonly paused: boolean;
  readonly seekable: TimeRanges;
  play(): Promise<void>;
  pause(): void;
}

/** How far the local picture may stray from the computer before it is moved. */
export const DRIFT_MS = 800;

/** Brings the local player in step with the computer: to its position when it strayed, and to its play state. */
export function followPlayer(player: FollowedPlayer, wantedMs: number, playing: boolean): void {
  const drift = Math.trunc(player.currentTime * 1000) - wantedMs;
  // A stream served without ranges cannot seek; trying would only restart it every tick.
  if (Math.abs(drift) > DRIFT_MS && player.seekable.length > 0)
    player.currentTime = Math.round(wantedMs) / 1000;
  if (playing && player.paused) {
    // Refused playback (autoplay rules, a lost stream) leaves the thumbnail showing; nothing to report.
    player.play().catch(() => {});
  } else if (!playing && !player.paused) {
    player.pause();
  }
}
