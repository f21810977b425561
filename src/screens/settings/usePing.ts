import { useEffect, useState } from "react";
import type { RemoteStore } from "../../store/remoteStore";
import { HttpCall } from "../../store/transport";

/** How often the response time is measured again while the screen is shown. */
export const PING_EVERY_MS = 5000;

/**
 * The computer's response time in milliseconds, measured at once and then every 5 seconds while the calling
 * screen is shown; null until measured and after a failed measurement.
 */
export function usePing(store: RemoteStore): number | null {
  const [ping, setPing] = useState<number | null>(null);

  useEffect(() => {
    let shown = true;
    let started = 0;
    // A slow probe may come back after a newer one: the newest result that arrived is what stands.
    let newestArrived = 0;
    const open = new Set<HttpCall>();
    const measure = () => {
      started += 1;
      const probe = started;
      const call = new HttpCall();
      open.add(call);
      void store.measurePing(call).then((ms) => {
        open.delete(call);
        if (!shown || probe < newestArrived) return;
        newestArrived = probe;
        setPing(ms);
      });
    };
    measure();
    const timer = setInterval(measure, PING_EVERY_MS);
    return () => {
      shown = false;
      clearInterval(timer);
      for (const call of open) call.cancel();
    };
  }, [store]);

  return ping;
}
