// Orders the Today tab's loads against each other and against the screen's own optimistic
// changes. Loads from focus, foreground and pull overlap; only the newest one's answer is applied,
// and a change the screen made stays on top of any answer read before that change reached the
// backend. No React, no backend: the hook holds one gate for the life of the screen.
import type { Task } from '@/services/tasks';

type Change = {
  taskId: string;
  /** Fields to lay over the loaded row, or null for a row the screen removed. */
  patch: Partial<Task> | null;
  /** The tick at which its write ended; Infinity while in flight. */
  settledAt: number;
};

export type LoadGate = {
  /** Starts a load; the token names it when its answer comes. */
  begin(): number;
  /** Whether the load is still the newest started. */
  isNewest(token: number): boolean;
  /** Records an optimistic change whose write is starting; returns its id. */
  change(taskId: string, patch: Partial<Task> | null): number;
  /** The change's write ended (whatever its result): loads begun from now on see it. */
  settle(changeId: number): void;
  /** The change was put back on the screen: it no longer applies. */
  drop(changeId: number): void;
  /**
   * The rows to show for the load's answer, or null when a newer load has begun. Changes whose
   * write had not ended when the load began are laid over the rows, in the order they were made.
   */
  apply(token: number, rows: readonly Task[]): Task[] | null;
};

export function createLoadGate(): LoadGate {
  let tick = 0;
  let newest = 0;
  let nextChangeId = 0;
  const changes = new Map<number, Change>();

  return {
    begin() {
      tick += 1;
      newest = tick;
      return tick;
    },
    isNewest(token) {
      return token === newest;
    },
    change(taskId, patch) {
      nextChangeId += 1;
      changes.set(nextChangeId, { taskId, patch, settledAt: Infinity });
      return nextChangeId;
    },
    settle(changeId) {
      const entry = changes.get(changeId);
      if (!entry) return;
      tick += 1;
      entry.settledAt = tick;
    },
    drop(changeId) {
      changes.delete(changeId);
    },
    apply(token, rows) {
      if (token !== newest) return null;
      const pending: Change[] = [];
      for (const [id, entry] of changes) {
        // Settled before this load began: the answer already holds it, and no older load can
        // still be applied, so it is no longer needed.
        if (entry.settledAt < token) changes.delete(id);
        else pending.push(entry);
      }
      if (pending.length === 0) return [...rows];
      const removed = new Set<string>();
      const patches = new Map<string, Partial<Task>>();
      for (const entry of pending) {
        if (entry.patch === null) removed.add(entry.taskId);
        else patches.set(entry.taskId, { ...patches.get(entry.taskId), ...entry.patch });
      }
      return rows
        .filter((row) => !removed.has(row.id))
        .map((row) => {
          const patch = patches.get(row.id);
          return patch ? { ...row, ...patch } : row;
        });
    },
  };
}
