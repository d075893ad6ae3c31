// Tells the screens that show tasks that a write made elsewhere has landed. The add-task tab goes
// back before its booking is saved, so the screen it returns to has already loaded by then.
type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` after each reported change; returns the unsubscribe function. */
export function subscribeToTaskChanges(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyTasksChanged(): void {
  for (const listener of [...listeners]) listener();
}
