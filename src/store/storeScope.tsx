import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from "react";
import type { RemoteStore } from "./remoteStore";

const StoreContext = createContext<RemoteStore | null>(null);

/** Makes the one store reachable from every screen below it. */
export function StoreScope({
  store,
  children,
}: {
  readonly store: RemoteStore;
  readonly children: ReactNode;
}) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/** The store, without re-rendering on its changes: for handlers of taps. */
export function useStoreRead(): RemoteStore {
  const store = useContext(StoreContext);
  if (store === null) throw new Error("useStoreRead outside a StoreScope");
  return store;
}

/**
 * One slice of the store, chosen by `select`; the calling view re-renders only when that slice changes (by
 * identity), so a step that moves the slide redraws the views of the slide and not the whole app. `select` must
 * give a value the store already holds, or a primitive: a new object at every call would never settle.
 */
export function useStore<T>(select: (store: RemoteStore) => T): T {
  const store = useStoreRead();
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  const read = () => select(store);
  // The same read serves a first screen drawn ahead of the app, in its build.
  return useSyncExternalStore(subscribe, read, read);
}
