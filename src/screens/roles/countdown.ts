import type { Countdown } from "../../models/remoteState";

/** The last stretch of a countdown, in ms, during which it is drawn as a warning. */
export const COUNTDOWN_WARNING_MS = 300_000;

/**
 * Milliseconds left on the countdown at the local time `now`, negative when over time. A running countdown is
 * counted on the computer's clock: its end less the computer's time of the answer, less the local time passed
 * since that answer was applied (`receivedAt`, on the same local clock as `now`). So it keeps running between
 * answers, whatever the device's clock is set to.
 */
export function countdownRemaining(countdown: Countdown, now: number, receivedAt: number): number {
  if (!countdown.running || countdown.endsAt === null) return countdown.remainingMs ?? 0;
  const sinceAnswer = Math.trunc(now - receivedAt);
  return countdown.endsAt - (countdown.now + sinceAnswer);
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

/**
 * A remaining time as "m:ss", or "h:mm:ss" from an hour on, rounded up to the whole second (the last second
 * shows as 0:01, not 0:00); over time it gets a leading "+".
 */
export function countdownText(ms: number): string {
  const seconds = Math.ceil(Math.abs(ms) / 1000);
  const sign = ms < 0 && seconds > 0 ? "+" : "";
  const s = twoDigits(seconds % 60);
  if (seconds < 3600) return `${sign}${Math.trunc(seconds / 60)}:${s}`;
  return `${sign}${Math.trunc(seconds / 3600)}:${twoDigits(Math.trunc(seconds / 60) % 60)}:${s}`;
}

/** How a remaining time is drawn: over time, in its last five minutes, or plainly. */
export type CountdownTone = "over" | "warning" | "normal";

export function countdownTone(remaining: number): CountdownTone {
  if (remaining < 0) return "over";
  return remaining < COUNTDOWN_WARNING_MS ? "warning" : "normal";
}
