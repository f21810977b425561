import { useEffect, useRef, useState } from "react";
import { OverlayHistory } from "../../ui/overlays/overlayHistory";

/**
 * Gives a full-screen page drawn over a screen its own entry in the browser's history while `open`: the
 * browser's back button then calls `onBack` instead of leaving the app, and a page closed any other way takes
 * its entry back, so no stale step is left behind.
 */
export function useHistoryPage(open: boolean, onBack: () => void): void {
  const latestOnBack = useRef(onBack);
  latestOnBack.current = onBack;
  // What the history helper must see right after a back: the page is gone, before React has drawn that.
  const openNow = useRef(open);
  const [entry] = useState(
    () =>
      new OverlayHistory(window.history, () => {
        openNow.current = false;
        latestOnBack.current();
      }),
  );

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => entry.popped(event.state, () => (openNow.current ? 1 : 0));
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, [entry]);

  useEffect(() => {
    openNow.current = open;
    entry.sync(open ? 1 : 0);
  }, [entry, open]);

  // A screen removed with its page open (a pairing that succeeded meanwhile) takes the entry back too.
  useEffect(() => () => entry.sync(0), [entry]);
}
