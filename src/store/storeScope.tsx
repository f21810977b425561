import { createContext, type ReactNode, useContext } from "react";
import { useObservable } from "../ui/useObservable";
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

/** The store; the calling screen re-renders whenever it notifies. */
export function useStore(): RemoteStore {
  const store = useStoreRead();
  useObservable(store);
  return store;
}
