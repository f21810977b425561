/**
 * Runs `task` once the next frame is on the screen: a task posted from the frame's callback runs after the
 * frame has been drawn. Work that reads the layout or starts an animation waits so, instead of holding back the
 * frame that shows what the user just did. Gives a function that cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
