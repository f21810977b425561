export type LifecycleChange = "resumed" | "paused";

/** Calls `listener` when the page goes to the background ("paused") or comes back ("resumed"). */
export function onLifecycleChange(listener: (change: LifecycleChange) => void): () => void {
  // Outside a page (a worker, a test in plain Node) nothing ever goes to the background.
  if (typeof document === "undefined") return () => {};
  const handle = () => listener(document.visibilityState === "hidden" ? "paused" : "resumed");
  document.addEventListener("visibilitychange", handle);
  return () => document.removeEventListener("visibilitychange", handle);
}
