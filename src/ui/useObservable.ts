import { useCallback, useSyncExternalStore } from "react";
import type { Observable } from "../observable";

/** Re-renders the calling component whenever `observable` notifies; gives the observable's version. */
export function useObservable(observable: Observable): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      observable.addListener(onChange);
      return () => observable.removeListener(onChange);
    },
    [observable],
  );
  return useSyncExternalStore(subscribe, () => observable.version);
}
