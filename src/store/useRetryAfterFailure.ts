import { useEffect, useRef } from "react";
import { useStoreRead } from "./storeScope";

/**
 * The pause before a screen asks again. Shorter than the poll's pause after a failure: a screen may need two
 * answers in a row to be right again (the Bible's books, then its chapter), and one request every two seconds
 * is no burden to a computer that fails it.
 */
export const BROWSE_RETRY_MS = 2_000;

/**
 * Asks again for what a screen could not get from the computer. `failure` is null while the screen holds what it
 * asked for, and a new value after each request that failed. `retry` then runs after a short pause, as soon as
 * the app polls (it is in front and paired), so the screen comes right soon after the computer answers again
 * instead of keeping its empty view until the user leaves it.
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
    }, BROWSE_RETRY_MS);
    return () => clearInterval(timer);
  }, [failure, store]);
}
