import { type ReactNode, useEffect, useRef } from "react";
import type { Preferences } from "../platform/preferences";
import { ScreenWakeLock } from "../platform/wakeLock";
import { useStore } from "../store/storeScope";

/** The "keep the screen on" setting; on until the user switches it off. */
export function keepAwakeSetting(prefs: Preferences): boolean {
  return prefs.getBool("keepAwake") ?? true;
}

/** Keeps the device's screen on while its child is shown, as the setting says; lets it go when removed. */
export function KeepAwake({ children }: { readonly children: ReactNode }) {
  const on = useStore((store) => keepAwakeSetting(store.prefs));
  const lock = useRef<ScreenWakeLock | null>(null);

  useEffect(() => {
    const created = new ScreenWakeLock();
    lock.current = created;
    return () => {
      created.dispose();
      lock.current = null;
    };
  }, []);

  useEffect(() => {
    lock.current?.set(on);
  });

  return children;
}
