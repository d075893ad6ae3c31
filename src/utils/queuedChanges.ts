// What the offline queue still holds, laid over task rows read from the backend: a list read
// before the replay has written a change shows it as the user left it, not as it was before.
import type { Task } from './tasks';

/** What a user reads when an operation made offline could not be stored on the device. */
export const NOT_QUEUED_MESSAGE = "The change couldn't be kept on this device. Please try again.";

/** The parts of a queued operation this reads (the queue's own record has more). */
export type QueuedChange = {
  type: string;
  payload: Record<string, unknown>;
  timestamp: number;
};

type Row = Pick<Task, 'id' | 'parent_task_id' | 'status' | 'updated_at'>;

/** The rows with the queue's completions, updates and deletions applied, in queue order. */
export function applyQueuedChanges<T extends Row>(
  rows: readonly T[],
  queue: readonly QueuedChange[],
): T[] {
  let result = [...rows];
  for (const change of queue) {
    const { taskId, ...fields } = change.payload;
    if (typeof taskId !== 'string') continue;
    switch (change.type) {
      case 'complete_task':
        result = result.map((row) =>
          row.id === taskId && row.status !== 'completed'
            ? // The backend stamps the row when the replay writes it; until then, the tap's time.
              { ...row, status: 'completed', updated_at: new Date(change.timestamp).toISOString() }
            : row,
        );
        break;
      case 'update_task':
        result = result.map((row) => (row.id === taskId ? { ...row, ...fields } : row));
        break;
      case 'delete_task':
        // The database deletes a task's subtasks with it.
        result = result.filter((row) => row.id !== taskId && row.parent_task_id !== taskId);
        break;
    }
  }
  return result;
}
