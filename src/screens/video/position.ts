/**
 * Where a video is now, given where it was at `since` (local ms): a playing video moves on with the clock
 * but never past its end. A clock that went back counts as no time passed.
 */
export function extrapolate(
  position: number,
  duration: number,
  playing: boolean,
  since: number,
  now: number,
) {
  if (!playing) return position;
  const elapsed = Math.max(0, Math.trunc(now - since));
  return Math.min(duration, position + elapsed);
}

/** A seek sent to the computer, shown until the computer's next applied answer replaces the position. */
export interface SeekHold {
  readonly ms: number;
  /** The store's `receivedAt` when the seek was sent; a later answer ends the hold. */
  readonly answerAt: number;
  readonly sentAt: number;
}
