import { useEffect, useState } from "react";
import type { RemoteStore } from "../../store/remoteStore";
import { HttpCall } from "../../store/transport";
import { TimersAnswer } from "../../timer_models/timersAnswer";

/** The list is asked for again this often. */
export const REFRESH_MS = 1_000;
/** A refresh still open this long gets a second one beside it: it may have been lost on its way. */
export const SECOND_TRY_MS = 2_000;
/** At most this many refreshes are open at once. */
export const MOST_OPEN = 2;
/**
 * With as many open, the oldest is given up for a new one once it is this many times older than the last
 * answer took, and at least `GIVE_UP_MS` old. Before any answer has come, none is given up: the computer may
 * simply be slow.
 */
export const GIVE_UP_FACTOR = 4;
export const GIVE_UP_MS = 4_000;

export interface TimersView {
  /** The last answer that arrived; null until one has. */
  readonly answer: TimersAnswer | null;
  /** Grows after every refresh, answered or not: the previews' `t`, so that each refresh fetches them anew. */
  readonly refreshes: number;
}

/**
 * Asks the computer for its timer screens at once and then every second while the screen is shown. A tick that
 * finds a refresh still open is skipped: against a slow computer the requests would otherwise pile up, each
 * holding one of the few connections a browser opens to it, and the steering commands would wait behind them.
 * A refresh open for two seconds may have been lost, so the next goes beside it; with two open, the oldest is
 * given up for a new one only when it is far older than answers have taken. So a lost request holds the list for
 * about two seconds, not its whole limit, while a computer slow to answer still gets to. An answer gives up the
 * requests sent before it, whose answers would be older; a failed request keeps the last answer and still moves
 * the counter.
 */
export function useTimersRefresh(store: RemoteStore): TimersView {
  const [view, setView] = useState<TimersView>({ answer: null, refreshes: 0 });
  useEffect(() => {
    let shown = true;
    // Oldest first, with when each was sent.
    const open: { readonly call: HttpCall; readonly sentAt: number }[] = [];
    const timers = new Set<ReturnType<typeof setTimeout>>();
    let lastSent = Number.NEGATIVE_INFINITY;
    // How long the last answer took; null before any.
    let lastTook: number | null = null;
    // Asks when the last request is a tick old and none is open, or the newest open one is taken as lost.
    const pump = () => {
      const now = performance.now();
      if (!shown || now - lastSent < REFRESH_MS) return;
      const newest = open.at(-1);
      if (newest !== undefined && now - newest.sentAt < SECOND_TRY_MS) return;
      const oldest = open[0];
      if (open.length >= MOST_OPEN && oldest !== undefined) {
        const lost =
          lastTook !== null && now - oldest.sentAt >= Math.max(GIVE_UP_MS, GIVE_UP_FACTOR * lastTook);
        if (!lost) return;
        open.shift();
        oldest.call.cancel();
      }
      void refresh(now);
    };
    const refresh = async (now: number) => {
      const call = new HttpCall();
      open.push({ call, sentAt: now });
      lastSent = now;
      const secondTry = setTimeout(() => {
        timers.delete(secondTry);
        pump();
      }, SECOND_TRY_MS);
      timers.add(secondTry);
      const map = await store.tryFetch("timers", [], call);
      clearTimeout(secondTry);
      timers.delete(secondTry);
      if (map !== null) lastTook = performance.now() - now;
      const index = open.findIndex((entry) => entry.call === call);
      // What an older request still brings would be older than this: it is given up.
      if (index >= 0) for (const older of open.splice(0, map === null ? 0 : index)) older.call.cancel();
      const left = open.findIndex((entry) => entry.call === call);
      if (left >= 0) open.splice(left, 1);
      if (!shown || call.cancelled) return;
      setView((view) => ({
        answer: map === null ? view.answer : TimersAnswer.fromJson(map),
        refreshes: view.refreshes + 1,
      }));
    };
    void refresh(performance.now());
    const ticker = setInterval(pump, REFRESH_MS);
    return () => {
      shown = false;
      clearInterval(ticker);
      for (const timer of timers) clearTimeout(timer);
      for (const { call } of open.splice(0)) call.cancel();
    };
  }, [store]);
  return view;
}
