import { type ReactNode, useEffect, useRef, useState } from "react";

/** Milliseconds since 1970; `Date.now` in the app, a fake in tests. */
export type Clock = () => number;

/**
 * Re-renders the caller every `every` ms and returns the current time. The period is the one of the first render:
 * the interval is set up once and a later change of `every` leaves the running interval alone.
 */
function useTicker(every: number, clock: Clock = Date.now): Date {
  const [, setTick] = useState(0);
  const period = useRef(every);
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), period.current);
    return () => clearInterval(timer);
  }, []);
  return new Date(clock());
}

interface TickerProps {
  /** The period in ms. */
  readonly every: number;
  /** Makes the view for the current local time; called on every render. */
  readonly builder: (now: Date) => ReactNode;
  readonly clock?: Clock | undefined;
}

/** Draws a live clock or picture: rebuilt at a fixed period, so only this part of a screen re-renders. */
export function Ticker({ every, builder, clock }: TickerProps) {
  const now = useTicker(every, clock);
  return <>{builder(now)}</>;
}
