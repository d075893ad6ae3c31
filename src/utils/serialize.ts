const tails = new Map<string, Promise<unknown>>();

/**
 * Runs `task` after every earlier task queued under the same key has settled, so read-change-write
 * cycles of one stored value never interleave at their awaits.
 */
export function runExclusive<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const result = previous.then(task, task);
  const tail = result.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return result;
}
