import { useEffect, useState } from "react";

/** "user-visible" for what the user waits to see, "background" for work that can wait. */
type TaskPriority = "user-visible" | "background";

interface TaskScheduler {
  postTask(task: () => void, options: { priority: TaskPriority }): Promise<unknown>;
}

function isTaskScheduler(value: unknown): value is TaskScheduler {
  return typeof value === "object" && value !== null && typeof Reflect.get(value, "postTask") === "function";
}

/** The browser's task scheduler, where it has one. */
function taskScheduler(): TaskScheduler | null {
  const scheduler: unknown = Reflect.get(globalThis, "scheduler");
  return isTaskScheduler(scheduler) ? scheduler : null;
}

/**
 * Runs `task` once the next frame is on the screen: a task posted from the frame's callback runs after the
 * frame has been drawn. Work that reads the layout or starts downloads waits so, instead of holding back the
 * frame that shows what the user just did; by default it is posted at background priority, so that input and
 * whatever else the page has to do come first. Gives a function that cancels it.
 */
export function afterNextPaint(task: () => void, priority: TaskPriority = "background"): () => void {
  // A step schedules and cancels many of these; a flag costs less than an abort signal, whose abort throws
  // into the posted task's promise.
  let cancelled = false;
  const run = () => {
    if (!cancelled) task();
  };
  const frame = requestAnimationFrame(() => {
    const scheduler = taskScheduler();
    if (scheduler === null) setTimeout(run, 0);
    else void scheduler.postTask(run, { priority });
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}

/**
 * `value`, but a change shows only once the frame that shows the rest of the change has been drawn: for views
 * that can follow a frame later (the slide grid after a step), so that frame is drawn sooner.
 */
export function useAfterPaint<T>(value: T): T {
  const [shown, setShown] = useState(value);
  useEffect(() => {
    if (Object.is(shown, value)) return undefined;
    return afterNextPaint(() => setShown(() => value), "user-visible");
  }, [value, shown]);
  return shown;
}
