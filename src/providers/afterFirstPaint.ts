/**
 * Runs `task` once the screen on show has been painted: after the next frame, in a task of its
 * own, so start-up work that no screen waits for stays out of the first one. Returns the cancel.
 */
export function afterFirstPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
