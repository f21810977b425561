export type LifecycleChange = "resumed" | "paused";

/** Calls `listener` when the page goes to the background ("paused") or comes back ("resumed"). */
export function onLifecycleChange(listener: (change: LifecycleChange) => void): () => void {
  const handle = () => listener(document.visibilityState === "hidden" ? "paused" : "resumed");
  document.addEventListener("visibilitychange", handle);
  return () => document.removeEventListener("visibilitychange", handle);
}
