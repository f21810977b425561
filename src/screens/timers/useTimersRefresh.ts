import { useEffect, useState } from "react";
import type { RemoteStore } from "../../store/remoteStore";
import { TimersAnswer } from "../../timer_models/timersAnswer";

/** The list is asked for again this often. */
export const REFRESH_MS = 1_000;
/**
 * A refresh not answered by then is given up. The list is small and asked for every second, so an answer this
 * late is one that was lost; waiting longer would hold the list still for as long.
 */
export const REFRESH_LIMIT_MS = 2_500;

export interface TimersView {
  /** The last answer that arrived; null until one has. */
  readonly answer: TimersAnswer | null;
  /** Grows after every refresh, answered or not: the previews' `t`, so that each refresh fetches them anew. */
  readonly refreshes: number;
}

/**
 * Asks the computer for its timer screens at once and then every second while the screen is shown. A tick that
 * finds the previous request still open is skipped: against a slow computer the requests would otherwise pile
 * up, each holding one of the few connections a browser opens to it, and the steering commands would wait
 * behind them. A refresh that outlasted a tick is followed by the next at once, so a lost one costs no more than
 * its limit. A failed request keeps the last answer and still moves the counter.
 */
export function useTimersRefresh(store: RemoteStore): TimersView {
  const [view, setView] = useState<TimersView>({ answer: null, refreshes: 0 });
  useEffect(() => {
    let shown = true;
    let open = false;
    const refresh = async () => {
      if (open) return;
      open = true;
      const started = performance.now();
      const map = await store.tryFetch("timers", [], REFRESH_LIMIT_MS);
      open = false;
      if (!shown) return;
      setView((now) => ({
        answer: map === null ? now.answer : TimersAnswer.fromJson(map),
        refreshes: now.refreshes + 1,
      }));
      if (performance.now() - started >= REFRESH_MS) void refresh();
    };
    void refresh();
    const timer = setInterval(() => void refresh(), REFRESH_MS);
    return () => {
      shown = false;
      clearInterval(timer);
    };
  }, [store]);
  return view;
}
