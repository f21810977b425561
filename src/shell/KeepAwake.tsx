import { type ReactNode, useEffect, useRef } from "react";
import { Observable } from "../observable";
import type { Preferences } from "../platform/preferences";
import { ScreenWakeLock } from "../platform/wakeLock";
import { useStore } from "../store/storeScope";
import { useObservable } from "../ui/useObservable";

/** The "keep the screen on" setting; on until the user switches it off. */
export function keepAwakeSetting(prefs: Preferences): boolean {
  return prefs.getBool("keepAwake") ?? true;
}

class SettingChanges extends Observable {
  changed(): void {
    this.notify();
  }
}

const settingChanges = new SettingChanges();

/** Stores the setting; a screen kept on now lets go at once, and one that may sleep is kept on at once. */
export async function storeKeepAwake(prefs: Preferences, on: boolean): Promise<void> {
  const stored = prefs.setBool("keepAwake", on);
  settingChanges.changed();
  await stored;
}

/** Keeps the device's screen on while its child is shown, as the setting says; lets it go when removed. */
export function KeepAwake({ children }: { readonly children: ReactNode }) {
  useObservable(settingChanges);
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
