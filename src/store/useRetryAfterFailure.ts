import { useEffect, useRef } from "react";
import { RETRY_MS } from "./remoteStore";
import { useStoreRead } from "./storeScope";

/**
 * Asks again for what a screen could not get from the computer. `failure` is null while the screen holds what it
 * asked for, and a new value after each request that failed. `retry` then runs after the poll loop's pause, as
 * soon as the app polls (it is in front and paired), so the screen comes right soon after the computer answers
 * again instead of keeping its empty view until the user leaves it.
 */
export function useRetryAfterFailure(failure: object | null, retry: () => void): void {
  const store = useStoreRead();
  const retryNow = useRef(retry);
  retryNow.current = retry;
  useEffect(() => {
    if (failure === null) return undefined;
    const timer = setInterval(() => {
      if (!store.polling) return;
      clearInterval(timer);
      retryNow.current();
    }, RETRY_MS);
    return () => clearInterval(timer);
  }, [failure, store]);
}
